/*
 * Runs the vitals and patient medical repositories against a local test backend and checks what
 * their live lists deliver. Each test writes raw documents straight into `backend.store`,
 * subscribes through `platform.database` with the `watch` helper, and waits on the recorder,
 * because deliveries arrive asynchronously. The session is started anew before each test and
 * stopped after it, so documents from one test do not reach the next.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { Vital } from '../models/vital';
import type { Platform } from '../platform/platform';
import { onDebugLine } from '../utils/debugLog';
import { FirestorePatientMedicalRepository } from './patientMedicalRepository';
import type { LiveList } from './liveList';
import { FirestoreVitalRepository } from './vitalRepository';

const vitals = 'facilities/f1/vitals';
const medical = 'facilities/f1/patients/p1';

/**
 * `fields` is spread last, so it can replace a default: `{ pulse: 88 }` wins over 70. A null
 * `recordedAt` is allowed here to build a record that the reader refuses.
 */
function vital(id: string, recordedAt: string | null, fields: Record<string, unknown> = {}) {
  return {
    id,
    facilityId: 'f1',
    patientId: 'p1',
    recordedAt,
    recordedByUid: 'staff1',
    pulse: 70,
    ...fields,
  };
}

let backend: TestBackend;
let platform: Platform;

beforeEach(async () => {
  ({ backend, platform } = await startLinkedSession());
});

afterEach(() => stopSession({ backend, platform }));

/**
 * Subscribes at once and puts `stop` beside the recorder's own members. The spread copies
 * references, so tests see later deliveries in `values` only while the recorder keeps appending to
 * the same array. The error cast is for the type checker and converts nothing.
 */
function watch<T>(list: LiveList<T>) {
  const recorder = liveRecorder<T[]>();
  const stop = list(recorder.onNext, (error) => recorder.onError(error as Error));
  return { ...recorder, stop };
}

const ids = (list: readonly { id: string }[]) => list.map((v) => v.id);

describe('FirestoreVitalRepository', () => {
  it("delivers the patient's records newest first, leaving out and logging one that does not read", async () => {
    const logged: string[] = [];
    const stopLog = onDebugLine((line) => logged.push(line));
    backend.store.batch(() => {
      backend.store.set(`${vitals}/morning`, vital('morning', '2026-12-16T03:30:00.000Z'));
      backend.store.set(`${vitals}/evening`, vital('evening', '2026-12-16T11:30:00.000Z'));
      backend.store.set(`${vitals}/older`, vital('older', '2026-11-02T05:00:00.000Z'));
      backend.store.set(`${vitals}/undated`, vital('undated', null));
      // Dated later than the rest but owned by p2, so it would come first if the patient filter
      // were lost.
      backend.store.set(`${vitals}/other`, {
        ...vital('other', '2026-12-17T05:00:00.000Z'),
        patientId: 'p2',
      });
    });
    const repository = new FirestoreVitalRepository(platform.database);
    const live = watch<Vital>(repository.watchPatientVitals('f1', 'p1'));
    await live.waitFor(() => live.values.length > 0);
    // Evening (11:30) precedes morning (03:30) on the same day, and November comes last.
    expect(ids(live.values.at(-1)!)).toEqual(['evening', 'morning', 'older']);
    expect(logged).toContainEqual(
      expect.stringMatching(/^Left out facilities\/f1\/vitals\/undated: RecordReadError: /),
    );

    backend.store.set(`${vitals}/new`, vital('new', '2026-12-18T05:00:00.000Z', { pulse: 88 }));
    // Three readable records plus the new one make 4; `undated` still does not count.
    await live.waitFor(() => live.values.at(-1)?.length === 4);
    expect(live.values.at(-1)![0]).toMatchObject({ id: 'new', pulse: 88 });
    expect(live.errors).toEqual([]);
    live.stop();
    stopLog();
  });

  it('fails the sequence for a facility id that would name another collection', async () => {
    const repository = new FirestoreVitalRepository(platform.database);
    // The slash makes the id invalid. The error has to come through the `fail` callback: a throw
    // from the repository call or the subscription would end the test before the wait.
    const live = watch<Vital>(repository.watchPatientVitals('f1/patients', 'p1'));
    await live.waitFor(() => live.errors.length > 0);
    expect(live.values).toEqual([]);
  });
});

describe('FirestorePatientMedicalRepository', () => {
  it('delivers each list live, leaving out a document that does not read', async () => {
    backend.store.batch(() => {
      backend.store.set(`${medical}/allergies/a1`, {
        id: 'a1',
        patientId: 'p1',
        allergyName: 'Penicillin',
        severity: 'severe',
      });
      backend.store.set(`${medical}/medicalHistory/m1`, {
        id: 'm1',
        patientId: 'p1',
        condition: 'Asthma',
        status: 'resolved',
      });
    });
    const repository = new FirestorePatientMedicalRepository(platform.database);
    const allergies = watch(repository.watchAllergies('f1', 'p1'));
    const history = watch(repository.watchMedicalHistory('f1', 'p1'));
    // Nothing is stored for this list, so the wait below proves that an empty collection still
    // delivers, as `[]`, instead of staying silent.
    const family = watch(repository.watchFamilyHistory('f1', 'p1'));
    await allergies.waitFor(() => allergies.values.length > 0);
    await history.waitFor(() => history.values.length > 0);
    await family.waitFor(() => family.values.length > 0);
    expect(allergies.values.at(-1)!.map((a) => [a.allergyName, a.severity])).toEqual([
      ['Penicillin', 'severe'],
    ]);
    expect(history.values.at(-1)!.map((m) => m.status)).toEqual(['resolved']);
    expect(family.values.at(-1)).toEqual([]);

    // `a2` has no `allergyName` and must be dropped, while `a3` lacks only `severity` and must
    // still read. That gives two entries, a1 and a3.
    backend.store.batch(() => {
      backend.store.set(`${medical}/allergies/a2`, { id: 'a2', patientId: 'p1' });
      backend.store.set(`${medical}/allergies/a3`, {
        id: 'a3',
        patientId: 'p1',
        allergyName: 'Dust',
      });
    });
    await allergies.waitFor(() => allergies.values.at(-1)?.length === 2);
    expect(allergies.values.at(-1)!.map((a) => a.id)).toEqual(['a1', 'a3']);
    expect(allergies.errors).toEqual([]);
    for (const live of [allergies, history, family]) live.stop();
  });
});
