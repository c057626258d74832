/*
 * Tests the add-event and visit commands through the readers a patient's app relies on. Events are
 * read back with the CareEvent model, and visits through getMyVisitStatus as the signed-in
 * account, so a wrong wire name or field shows up as a wrong reading. The visit tests run several
 * commands in a row on one stored visit, and their order matters because each run builds on what
 * the last one left.
 */
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { getMyVisitStatus } from '@halda/backend-functions/callables/visitStatus';
import { sqliteFunctionStore } from '../store/functionStore';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  backend.store.set('facilities/f1', { name: 'Halda Demo Clinic', timezone: 'Asia/Kolkata' });
  // This link ties account u1 to patient p1; visits() asks as u1 and sees p1's visit through it.
  backend.store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
});
afterEach(() => backend.close());

const run = (name: string, args: string[], options: StaffOptions = {}) =>
  staffCommands[name].run(backend.admin, args, new Set(), options);

/**
 * The document's own id is put in as eventId, so a lookup by eventId also proves which path was
 * written.
 */
const storedEvents = () =>
  backend.store
    .query({ collection: 'facilities/f1/events' })
    .map((doc) => CareEvent.fromJson({ ...doc.data, eventId: doc.id }));

async function visits() {
  const result = (await getMyVisitStatus(
    {},
    { uid: 'u1', store: sqliteFunctionStore(backend.store), now: () => new Date() },
  )) as { visits: Record<string, unknown>[] };
  return result.visits;
}

describe('staff add-event', () => {
  it('adds a readable patient-visible event of any type with its payload', async () => {
    // One type is given as a wire name and the other as a declared name; both must come back as
    // declared names.
    await run('add-event', ['f1', 'p1', 'LAB_ORDERED'], { payload: '{"bundles":["CBC"]}' });
    await run('add-event', ['f1', 'p1', 'prescriptionIssued'], {
      timestamp: '2026-12-16T08:00:00.000Z',
      id: 'rx-1',
    });
    const events = storedEvents();
    expect(events.map((e) => [e.type, e.visibility])).toEqual(
      expect.arrayContaining([
        ['labOrdered', 'patientVisible'],
        ['prescriptionIssued', 'patientVisible'],
      ]),
    );
    expect(events.find((e) => e.type === 'labOrdered')!.payload).toEqual({ bundles: ['CBC'] });
    expect(events.find((e) => e.eventId === 'rx-1')!.timestamp.toIso()).toBe(
      '2026-12-16T08:00:00.000Z',
    );
  });

  it('adds an internal event when asked', async () => {
    await run('add-event', ['f1', 'p1', 'NURSING_NOTE'], { visibility: 'INTERNAL_ONLY' });
    expect(storedEvents()[0].visibility).toBe('internalOnly');
  });

  // Each row breaks a different check in add-event, and all of those checks run before its single
  // write.
  it.each<[string, string[], StaffOptions]>([
    ['a payload that is not an object', ['f1', 'p1', 'LAB_ORDERED'], { payload: '[1]' }],
    ['a timestamp that is not ISO text', ['f1', 'p1', 'LAB_ORDERED'], { timestamp: 'yesterday' }],
    ['an unknown visibility', ['f1', 'p1', 'LAB_ORDERED'], { visibility: 'PUBLIC' }],
    ['a facility id with a slash', ['f1/events/x', 'p1', 'LAB_ORDERED'], {}],
    ['no type', ['f1', 'p1'], {}],
  ])('refuses %s and writes nothing', async (_name, args, options) => {
    await expect(run('add-event', args, options)).rejects.toThrow();
    expect(backend.store.query({ collection: 'facilities/f1/events' })).toEqual([]);
  });
});

describe('staff visit', () => {
  it("moves today's visit along until it is finished", async () => {
    await run('visit', ['f1', 'p1'], { stage: 'doctor', position: '3', wait: '12', token: 'A-17' });
    expect(await visits()).toEqual([
      expect.objectContaining({
        facilityName: 'Halda Demo Clinic',
        tokenDisplay: 'A-17',
        currentStage: 'doctor',
        position: 3,
        etaMinutes: 12,
        finished: false,
        steps: [
          { stage: 'registered', state: 'done' },
          { stage: 'doctor', state: 'current' },
          { stage: 'lab', state: 'upcoming' },
          { stage: 'pharmacy', state: 'upcoming' },
          { stage: 'billing', state: 'upcoming' },
        ],
      }),
    ]);

    // Stage and token are left out here and must carry over from the stored visit. Position 0 has
    // to be stored as a number, not taken for a missing option.
    await run('visit', ['f1', 'p1'], { position: '0', 'called-to': 'Room 4' });
    expect(await visits()).toEqual([
      expect.objectContaining({
        currentStage: 'doctor',
        position: 0,
        calledToCounter: 'Room 4',
        tokenDisplay: 'A-17',
      }),
    ]);

    // xray is not among the default steps, so it is added at the end as the current one. Moving to
    // another stage also drops the call to Room 4.
    await run('visit', ['f1', 'p1'], { stage: 'xray', position: '2' });
    const [moved] = await visits();
    expect(moved).toMatchObject({ currentStage: 'xray', position: 2 });
    expect(moved.calledToCounter).toBeUndefined();
    expect((moved.steps as { stage: string }[]).at(-1)).toEqual({
      stage: 'xray',
      state: 'current',
    });

    // No stage is given, so the visit finishes where it stands.
    await run('visit', ['f1', 'p1'], { finished: true });
    expect(await visits()).toEqual([expect.objectContaining({ finished: true })]);
  });

  it("tells the patient's devices the counter the desk calls them to, and nothing for a blank one", async () => {
    // The push is addressed to patient p1, while the device is registered under the linked account
    // u1.
    backend.store.set('users/u1/fcmTokens/t1', { token: 'device-1', authUid: 'u1' });
    const pushes = () =>
      backend.store.query({ collection: 'users/u1/pushMessages' }).map((doc) => doc.data);

    // Blank text still counts as a given option and is stored, but it must not lead to a push.
    await expect(run('visit', ['f1', 'p1'], { 'called-to': '  ' })).resolves.not.toMatch(/told/);
    expect(pushes()).toEqual([]);

    await expect(run('visit', ['f1', 'p1'], { 'called-to': 'Room 4' })).resolves.toMatch(
      /told 1 device$/,
    );
    expect(pushes()).toEqual([
      expect.objectContaining({
        token: 'device-1',
        title: "It's your turn",
        body: 'Please go to Room 4.',
        // Whose turn it is, so a family phone opens on that person.
        data: { deepLink: '/home', kind: 'visitCalled', facilityId: 'f1', patientId: 'p1' },
      }),
    ]);

    // As on Firebase, where a trigger on the visit decides: only a change of counter calls.
    await expect(run('visit', ['f1', 'p1'], { 'called-to': 'Room 4' })).resolves.not.toMatch(
      /told/,
    );
    await expect(run('visit', ['f1', 'p1'], { 'called-to': 'Room 5' })).resolves.toMatch(
      /told 1 device$/,
    );
    // Room 4 and Room 5 account for the two; the repeated Room 4 added none.
    expect(pushes()).toHaveLength(2);
  });

  // 'three' becomes NaN and '-5' is an integer below zero, so the two rows cover both halves of
  // the same check.
  it.each<[string, StaffOptions]>([
    ['a position that is not a whole number', { position: 'three' }],
    ['a negative wait', { wait: '-5' }],
  ])('refuses %s', async (_name, options) => {
    await expect(run('visit', ['f1', 'p1'], options)).rejects.toThrow(/whole number/);
  });
});
