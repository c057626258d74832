/*
 * Checks how a patient's messages are ordered, watched and marked read, and how notification
 * preferences are read and saved. The ordering test works on plain data without a backend. The
 * others seed and inspect documents through backend.admin but act through repositories on
 * platform.database, so the signed-in session's rights apply to the calls under test and not to
 * the setup. Each of those tests runs in its own linked session.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { Communication } from '../models/communication';
import { NotificationPreference } from '../models/communication';
import type { Platform } from '../platform/platform';
import { FirestoreCommunicationRepository, _communicationsOf } from './communicationRepository';
import { FirestoreNotificationPreferenceRepository } from './notificationPreferenceRepository';

const messages = 'facilities/f1/communications';
const preferencePath = 'facilities/f1/notificationPreferences/p1';
/**
 * The later spread wins, so a test can replace a default, such as patientId for another patient's
 * message, or add status or sentAt, which are absent here.
 */
const message = (id: string, fields: Record<string, unknown> = {}) => ({
  communicationId: id,
  facilityId: 'f1',
  patientId: 'p1',
  message: `Message ${id}`,
  ...fields,
});

describe('reading a list of messages', () => {
  it('leaves out unreadable ones and puts the newest first, an absent sentAt newest of all', () => {
    // The input order differs from the expected one, so only sorting can pass. "bad" has neither a
    // communicationId nor a message text. The two dated entries lie five months apart, so the
    // missing zone on "old" cannot change their order.
    const list = _communicationsOf(messages, [
      { id: 'old', data: message('old', { sentAt: '2025-01-01T09:00:00.000' }) },
      { id: 'bad', data: { facilityId: 'f1', patientId: 'p1' } },
      { id: 'none', data: message('none') },
      { id: 'new', data: message('new', { sentAt: '2025-06-01T09:00:00Z' }) },
    ]);
    expect(list.map((m) => m.communicationId)).toEqual(['none', 'new', 'old']);
  });
});

describe('the message and preference repositories', () => {
  let backend: TestBackend;
  let platform: Platform;

  beforeEach(async () => {
    ({ backend, platform } = await startLinkedSession());
  });

  afterEach(() => stopSession({ backend, platform }));

  it('watches the patient’s messages live and marks one read by its readAt alone', async () => {
    await backend.admin.set(`${messages}/c1`, message('c1', { status: 'DELIVERED' }));
    // This message belongs to p2 and must stay out of the watched list; it is used again below for
    // a refused update.
    await backend.admin.set(`${messages}/c2`, message('c2', { patientId: 'p2' }));
    const repository = new FirestoreCommunicationRepository(platform.database);
    const live = liveRecorder<Communication[]>();
    const stop = repository.watchCommunicationsByPatient('f1', 'p1')(live.onNext, (e) =>
      live.onError(e as Error),
    );
    await live.waitFor(() => live.values.length === 1);
    expect(live.values[0].map((m) => m.communicationId)).toEqual(['c1']);

    await repository.markAsRead('f1', 'c1');
    await live.waitFor(() => live.values.at(-1)?.[0].readAt !== undefined);
    const stored = await backend.admin.get(`${messages}/c1`);
    // The time of marking is not known in advance, so readAt is copied from the stored document.
    // The comparison therefore proves that the other fields are unchanged, and the next line
    // checks readAt itself.
    expect(stored).toEqual({ ...message('c1', { status: 'DELIVERED' }), readAt: stored?.readAt });
    // The pattern ends after three or six fractional digits, so a time with a trailing Z would
    // fail.
    expect(stored?.readAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    stop();

    // An update of a missing document may be reported either way, so both answers pass. The
    // message c2 exists, so for it only the denial is accepted.
    await expect(repository.markAsRead('f1', 'missing')).rejects.toThrow(
      /not-found|permission-denied/,
    );
    await expect(repository.markAsRead('f1', 'c2')).rejects.toThrow(/permission-denied/);
  });

  it('gives the defaults for an absent preference and merges all seven keys on saving', async () => {
    const repository = new FirestoreNotificationPreferenceRepository(platform.database);
    const first = await repository.getPreferences('f1', 'p1');
    expect(first.equals(NotificationPreference.defaults('p1', 'f1'))).toBe(true);

    // The seeded document has no patientId, yet the read must still give p1. The staffNote is not
    // part of the preference, so it survives saving only if the save merges instead of replacing
    // the document.
    await backend.admin.set(preferencePath, {
      facilityId: 'f1',
      preferredChannel: 'sms',
      healthTips: false,
      staffNote: 'kept',
    });
    const stored = await repository.getPreferences('f1', 'p1');
    expect(stored).toMatchObject({ patientId: 'p1', healthTips: false, preferredChannel: 'sms' });
    await repository.savePreferences(stored.copy({ promotionalMessages: true }));
    expect(await backend.admin.get(preferencePath)).toEqual({
      ...stored.toJson(),
      promotionalMessages: true,
      staffNote: 'kept',
    });
  });

  it('fails a preference read that is refused instead of giving the defaults', async () => {
    const repository = new FirestoreNotificationPreferenceRepository(platform.database);
    // Falling back to defaults here would hide a refusal behind settings that look real.
    await expect(repository.getPreferences('f1', 'p2')).rejects.toThrow(/permission-denied/);
  });
});
