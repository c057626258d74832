/*
 * Feeds hand-made timeline events through a fake event repository and checks the televisit list
 * derived from them. Each test listens to the provider first, lets the subscription settle, then
 * delivers events and reads the list again. The listener matters as much as the deliveries: while
 * it is there the provider is held, and once it stops the provider is dropped.
 */
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { ProviderContainer, override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { eventRepositoryProvider } from '@halda/shared-core/providers/timelineProviders';
import type { EventRepository } from '@halda/shared-core/repositories/eventRepository';
import { onDebugLine } from '@halda/shared-core/utils/debugLog';
import { _patientTelevisitsProvider } from './televisitsProvider';

const event = (id: string, type: string, payload: Record<string, unknown>) =>
  CareEvent.fromJson({
    eventId: id,
    facilityId: 'f1',
    patientId: 'p1',
    type,
    timestamp: '2026-12-20T10:00:00.000',
    createdAtDevice: '2026-12-20T10:00:00.000',
    createdByUid: 'staff',
    visibility: 'PATIENT_VISIBLE',
    payload,
    idempotencyKey: id,
  });

/**
 * The upper-case type is the stored form. The provider filters on the model's 'televisitCreated',
 * so these events also go through that conversion.
 */
const televisit = (id: string) =>
  event(id, 'TELEVISIT_CREATED', {
    visitId: `v-${id}`,
    televisitId: id,
    providerName: 'Dr Rao',
    startAt: '2026-12-22T18:00:00.000',
    meetingUrl: 'https://meet.example.org/x',
    status: 'scheduled',
  });

/** A timeline whose deliveries the test makes. */
function timeline() {
  // Does nothing until the provider subscribes, when watchPatientEvents puts the real receiver
  // here.
  let deliver: (events: CareEvent[]) => void = () => {};
  const repository = {
    watchPatientEvents: () => (next: (events: CareEvent[]) => void) => {
      deliver = next;
      return () => {};
    },
  } as unknown as EventRepository;
  const container = new ProviderContainer({
    overrides: [
      override(eventRepositoryProvider, repository),
      override(patientFacilityIdProvider, 'f1'),
      override(patientIdProvider, 'p1'),
    ],
  });
  // The wrapper looks the variable up at each call. Returning deliver directly would hand out the
  // initial empty function for good.
  return { container, deliver: (events: CareEvent[]) => deliver(events) };
}

/**
 * Resolves in a microtask, so work already queued before the call runs first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('_patientTelevisitsProvider', () => {
  it("follows the timeline's televisits in its order, and is dropped when unwatched", async () => {
    const { container, deliver } = timeline();
    const member = _patientTelevisitsProvider(undefined);
    const seen: string[][] = [];
    const stop = container.listen(member, (list) => seen.push(list.map((t) => t.televisitId)));
    expect(container.read(member)).toEqual([]);
    await flush();
    // The lab event between the two televisits must vanish without disturbing their order.
    deliver([televisit('b'), event('x', 'LAB_ORDERED', {}), televisit('a')]);
    await flush();
    expect(container.read(member).map((t) => t.televisitId)).toEqual(['b', 'a']);
    expect(container.heldMembersOf(member)).toBe(1);
    stop();
    await flush();
    expect(container.heldMembersOf(member)).toBe(0);
    expect(seen.at(-1)).toEqual(['b', 'a']);
  });

  it('leaves out a televisit that cannot be read, logging it once while it stays so', async () => {
    const logged: string[] = [];
    const stopLog = onDebugLine((line) => logged.push(line));
    const { container, deliver } = timeline();
    const member = _patientTelevisitsProvider(undefined);
    const stop = container.listen(member, () => {});
    await flush();
    // The payload has no televisitId, which is the field the logged error has to name.
    const bad = event('bad', 'TELEVISIT_CREATED', { visitId: 'v' });
    deliver([televisit('a'), bad]);
    await flush();
    expect(container.read(member).map((t) => t.televisitId)).toEqual(['a']);
    // The same unreadable event arrives a second time in a changed timeline, yet the log below
    // must still hold a single line.
    deliver([televisit('b'), televisit('a'), bad]);
    await flush();
    expect(container.read(member).map((t) => t.televisitId)).toEqual(['b', 'a']);
    expect(logged).toEqual([
      expect.stringMatching(
        /^Left out facilities\/f1\/events\/bad: RecordReadError: .*televisitId/,
      ),
    ]);
    stop();
    stopLog();
  });
});
