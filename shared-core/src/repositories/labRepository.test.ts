/*
 * Checks the lab repository against a local test backend: the live order list, the results of one
 * order and the patient's latest results. Documents are written raw into `backend.store`, and the
 * repository reads them back through the platform's database as the linked patient p1. Reads for
 * p2 are therefore refused by the backend, which two of the tests rely on. Session and repository
 * are rebuilt before each test.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { LabOrder } from '../models/labOrder';
import type { Platform } from '../platform/platform';
import { onDebugLine } from '../utils/debugLog';
import { FirestoreLabRepository } from './labRepository';

const orders = 'facilities/f1/labOrders';
const results = 'facilities/f1/labResults';

/**
 * `overrides` comes last, so a test can swap the patient, set a status or plant a value that does
 * not read.
 */
const order = (id: string, orderedAt: string, overrides: Record<string, unknown> = {}) => ({
  orderId: id,
  facilityId: 'f1',
  patientId: 'p1',
  orderedByUid: 'doc1',
  orderedAt,
  ...overrides,
});

/**
 * By default results share the order `o1` and one `enteredAt`, so a test that varies only
 * `testName` cannot get its order from the time.
 */
const result = (id: string, testName: string, overrides: Record<string, unknown> = {}) => ({
  resultId: id,
  facilityId: 'f1',
  patientId: 'p1',
  orderId: 'o1',
  testName,
  enteredByUid: 'lab1',
  enteredAt: '2026-12-16T10:00:00.000',
  ...overrides,
});

let backend: TestBackend;
let platform: Platform;
let repository: FirestoreLabRepository;

beforeEach(async () => {
  ({ backend, platform } = await startLinkedSession());
  repository = new FirestoreLabRepository(platform.database);
});

afterEach(() => stopSession({ backend, platform }));

/**
 * Uses the `repository` of the running test, so it may be called only after `beforeEach` has set
 * it. The facility stays f1; only the patient can vary.
 */
function watch(patientId = 'p1') {
  const recorder = liveRecorder<LabOrder[]>();
  const stop = repository.watchPatientLabOrders('f1', patientId)(recorder.onNext, (error) =>
    recorder.onError(error as Error),
  );
  return { ...recorder, stop };
}

describe('FirestoreLabRepository', () => {
  it('delivers orders newest first, leaving out an unreadable one with a diagnostic line', async () => {
    const logged: string[] = [];
    const stopLog = onDebugLine((line) => logged.push(line));
    backend.store.batch(() => {
      backend.store.set(`${orders}/a`, order('a', '2026-12-16T09:00:00.000'));
      backend.store.set(`${orders}/b`, order('b', '2026-12-16T11:00:00.000'));
      backend.store.set(`${orders}/c`, order('c', '2026-12-15T18:00:00.000'));
      // A fractional `totalTests` makes this order unreadable. Its date is the newest among p1's
      // orders, so it would head the list if it were let through.
      backend.store.set(
        `${orders}/bad`,
        order('bad', '2026-12-17T09:00:00.000', { totalTests: 3.5 }),
      );
      backend.store.set(
        `${orders}/other`,
        order('other', '2026-12-17T09:00:00.000', { patientId: 'p2' }),
      );
    });
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    // The query for orders sets no `orderBy`; this sequence comes from `newestFirst`, which sorts
    // after reading: 11:00, then 09:00, then the day before.
    expect(live.values.at(-1)!.map((o) => o.orderId)).toEqual(['b', 'a', 'c']);
    expect(logged.filter((line) => line.includes(`${orders}/bad`))).toEqual([
      expect.stringMatching(/^Left out facilities\/f1\/labOrders\/bad: RecordReadError: /),
    ]);

    backend.store.set(
      `${orders}/d`,
      order('d', '2026-12-18T08:00:00.000', { status: 'resultReady' }),
    );
    // The new order causes a second delivery in which `bad` is read again. `liveQuery` keeps one
    // `LeftOutDocuments` per subscription, which is why the log count below can stay at 1.
    await live.waitFor(() => live.values.at(-1)?.length === 4);
    expect(live.values.at(-1)![0]).toMatchObject({ orderId: 'd', status: 'resultReady' });
    // Still left out, but not logged again with every delivery.
    expect(logged.filter((line) => line.includes(`${orders}/bad`))).toHaveLength(1);
    live.stop();
    stopLog();
  });

  it("fails the live list for another patient's orders", async () => {
    const live = watch('p2');
    // The refusal arrives as an error of the list, not as an empty list that would look like a
    // patient without orders.
    await live.waitFor(() => live.errors.length > 0);
    expect(String(live.errors[0])).toMatch(/permission-denied/);
    live.stop();
  });

  it("returns an order's results by test name, upper case first, and only that patient's", async () => {
    backend.store.batch(() => {
      // Written out of order on purpose: code units put "C" (67) before "L" (76) before "h" (104),
      // so `byTestName` has to move all three names.
      for (const [id, name] of [
        ['r1', 'hba1c'],
        ['r2', 'Lipid Profile'],
        ['r3', 'CBC'],
      ]) {
        backend.store.set(`${results}/${id}`, result(id, name));
      }
      // Same patient but another order, so only the `orderId` filter keeps it out.
      backend.store.set(`${results}/r4`, result('r4', 'TSH', { orderId: 'o2' }));
    });
    const fetched = await repository.getResultsForOrder('f1', 'o1', 'p1');
    expect(fetched.map((r) => r.testName)).toEqual(['CBC', 'Lipid Profile', 'hba1c']);
    await expect(repository.getResultsForOrder('f1', 'o1', 'p2')).rejects.toThrow(
      /permission-denied/,
    );
  });

  it('leaves out a result that does not read, keeping the rest of the order', async () => {
    backend.store.set(`${results}/r1`, result('r1', 'CBC'));
    // A number where `enteredAt` should be text spoils this one result; the call must still
    // resolve with `r1`.
    backend.store.set(`${results}/r2`, result('r2', 'TSH', { enteredAt: 17 }));
    const fetched = await repository.getResultsForOrder('f1', 'o1', 'p1');
    expect(fetched.map((r) => r.resultId)).toEqual(['r1']);
  });

  it("gives the patient's latest results across orders, newest first, up to the limit", async () => {
    backend.store.batch(() => {
      // Gives days 11 to 15, one order each. The date template needs a single-digit `n`.
      for (let n = 1; n <= 5; n++) {
        backend.store.set(
          `${results}/r${n}`,
          result(`r${n}`, 'CBC', { orderId: `o${n}`, enteredAt: `2026-12-1${n}T10:00:00.000` }),
        );
      }
    });
    // The limit belongs to the query, together with the descending `enteredAt` order, so 3 keeps
    // days 15, 14 and 13 and not the first three written.
    const latest = await repository.getPatientResults('f1', 'p1', 3);
    expect(latest.map((r) => r.orderId)).toEqual(['o5', 'o4', 'o3']);
  });
});
