/*
 * Checks which of a patient's events reach the app, in what order and how failures show, for both
 * the live watch and the one-off reads. Tests write event documents straight into backend.store
 * and read them back through the repository of a session linked to facility f1. Debug lines are
 * collected alongside, because a skipped document or a swallowed error leaves its trace there and
 * not in the result.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { CareEvent } from '../models/careEvent';
import type { Platform } from '../platform/platform';
import { onDebugLine } from '../utils/debugLog';
import { FirestoreEventRepository } from './eventRepository';

const facility = 'f1';
const events = `facilities/${facility}/events`;

/** An event document of patient p1; `n` orders them in time (larger is later). */
function eventData(n: number, overrides: Record<string, unknown> = {}) {
  // Each step of n is one hour: 0 gives 2026-12-01T08:00Z and 50 gives 2026-12-03T10:00Z.
  const at = new Date(Date.UTC(2026, 11, 1, 8) + n * 3_600_000).toISOString();
  // The stored eventId deliberately differs from the document ids used by the tests, so a result
  // shows which of the two was taken. Overrides come last and can also make a document unreadable,
  // as with a null idempotencyKey.
  return {
    eventId: `stored-${n}`,
    facilityId: facility,
    patientId: 'p1',
    type: 'OPD_VISIT_STARTED',
    timestamp: at,
    createdAtDevice: at.replace('Z', ''),
    createdByUid: 'staff1',
    visibility: 'PATIENT_VISIBLE',
    payload: {},
    idempotencyKey: `idem-${n}`,
    ...overrides,
  };
}

let backend: TestBackend;
let platform: Platform;
let repository: FirestoreEventRepository;
let logged: string[];
let stopLog: () => void;

beforeEach(async () => {
  ({ backend, platform } = await startLinkedSession({}, { facilityId: facility }));
  repository = new FirestoreEventRepository(platform.database);
  logged = [];
  // The listener outlives the test unless stopLog is called, so the teardown below removes it even
  // when a test fails.
  stopLog = onDebugLine((line) => logged.push(line));
});

afterEach(async () => {
  stopLog();
  await stopSession({ backend, platform });
});

/**
 * Ids are padded to three digits, so event 7 is e007, and a higher number means a later event.
 */
function seed(count: number, id = (n: number) => `e${String(n).padStart(3, '0')}`) {
  backend.store.batch(() => {
    for (let n = 0; n < count; n++) backend.store.set(`${events}/${id(n)}`, eventData(n));
  });
}

/**
 * Subscribes for patient p1 at the linked facility; errors are recorded rather than thrown, so
 * tests can assert that there were none.
 */
function watch() {
  const recorder = liveRecorder<CareEvent[]>();
  const stop = repository.watchPatientEvents(
    facility,
    'p1',
    'patientVisible',
  )(recorder.onNext, (error) => recorder.onError(error as Error));
  return { ...recorder, stop };
}

const ids = (list: readonly CareEvent[]) => list.map((e) => e.eventId);

describe('FirestoreEventRepository', () => {
  it('delivers the newest 100 live and fetches the newest 50 once, newest first', async () => {
    // Events e000 to e129 exist. The newest 100 run from e129 down to e030, and the 50 fetched
    // once must be the first half of that same list.
    seed(130);
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    const delivered = live.values.at(-1)!;
    expect(delivered).toHaveLength(100);
    expect(delivered[0].eventId).toBe('e129');
    expect(delivered.at(-1)!.eventId).toBe('e030');
    const fetched = await repository.getPatientEvents(facility, 'p1', 'patientVisible');
    expect(fetched).toHaveLength(50);
    expect(ids(fetched)).toEqual(ids(delivered).slice(0, 50));
    live.stop();
  });

  it('never delivers internal events or events of another patient, whatever visibility is asked', async () => {
    seed(3);
    // The three extra events are later than the seeded ones, so any that slipped through would
    // head the list. The second differs from the accepted visibility only in letter case.
    backend.store.set(`${events}/internal`, eventData(10, { visibility: 'INTERNAL_ONLY' }));
    backend.store.set(`${events}/lower`, eventData(11, { visibility: 'patient_visible' }));
    backend.store.set(`${events}/other`, eventData(12, { patientId: 'p2' }));
    // Asking for internal events must give the same three visible ones, so the argument cannot
    // widen what is read.
    const fetched = await repository.getPatientEvents(facility, 'p1', 'internalOnly');
    expect(ids(fetched)).toEqual(['e002', 'e001', 'e000']);
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    expect(ids(live.values.at(-1)!)).toEqual(['e002', 'e001', 'e000']);
    live.stop();
  });

  it('replaces a stored eventId with the document id', async () => {
    backend.store.set(`${events}/doc-id`, eventData(1, { eventId: 'something-else' }));
    const [event] = await repository.getPatientEvents(facility, 'p1', 'patientVisible');
    expect(event.eventId).toBe('doc-id');
  });

  it('delivers a change live without asking again', async () => {
    seed(2);
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    // At n = 50 this event is later than both seeded ones, so it must arrive at the front. Its
    // stored type also has to come out in the model's spelling.
    backend.store.set(`${events}/new`, eventData(50, { type: 'LAB_RESULT_READY' }));
    await live.waitFor(() => live.values.at(-1)?.length === 3);
    expect(live.values.at(-1)![0]).toMatchObject({ eventId: 'new', type: 'labResultReady' });
    live.stop();
  });

  it('leaves a malformed document out of live and one-off reads, and takes it back once it reads', async () => {
    seed(20);
    // The null key makes this one document unreadable, leaving 19 of the 20 without failing the
    // whole list.
    backend.store.set(`${events}/e007`, eventData(7, { idempotencyKey: null }));
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    expect(live.values.at(-1)).toHaveLength(19);
    expect(ids(live.values.at(-1)!)).not.toContain('e007');
    expect(live.errors).toEqual([]);

    const fetched = await repository.getPatientEvents(facility, 'p1', 'patientVisible');
    expect(fetched).toHaveLength(19);
    expect(ids(fetched)).not.toContain('e007');
    // Two lines are expected, one from the live delivery and one from the fetch, so this count has
    // to be taken before the document is written again.
    expect(logged.filter((line) => line.startsWith(`Left out ${events}/e007: `))).toHaveLength(2);

    // The repaired document must reach the existing subscription, without a new watch.
    backend.store.set(`${events}/e007`, eventData(7));
    await live.waitFor(() => live.values.at(-1)?.length === 20);
    live.stop();
  });

  it('passes a refused live query on as an error, and answers a refused fetch with an empty list', async () => {
    // The repository is an ordinary one; the refusal comes from asking for f2, a facility the
    // session is not linked to.
    const refused = new FirestoreEventRepository(platform.database);
    const recorder = liveRecorder<CareEvent[]>();
    const stop = refused.watchPatientEvents(
      'f2',
      'p1',
      'patientVisible',
    )(recorder.onNext, (e) => recorder.onError(e as Error));
    await recorder.waitFor(() => recorder.errors.length > 0);
    expect(recorder.errors[0].message).toContain('permission-denied');
    stop();
    // The two one-off reads differ on failure: getPatientEvents logs the error and gives an empty
    // list, while fetchPatientEvents rejects. A caller that must tell "no events" from "not
    // allowed" needs the latter.
    await expect(refused.getPatientEvents('f2', 'p1', 'patientVisible')).resolves.toEqual([]);
    expect(logged.some((l) => l.startsWith('Error fetching facility events: '))).toBe(true);
    await expect(refused.fetchPatientEvents('f2', 'p1')).rejects.toThrow(/permission-denied/);
  });

  it('refuses a facility id that would name another collection', async () => {
    const recorder = liveRecorder<CareEvent[]>();
    repository.watchPatientEvents(
      'f1/events/x/y',
      'p1',
      'patientVisible',
    )(recorder.onNext, (e) => recorder.onError(e as Error));
    // There is no wait before this check, so the error has to reach the listener during the
    // subscribing call itself.
    expect(recorder.errors).toHaveLength(1);
    // A malformed id is treated like a refused fetch here, giving an empty list and no exception.
    await expect(repository.getPatientEvents('f1/x', 'p1', 'patientVisible')).resolves.toEqual([]);
  });
});
