/*
 * Checks the unread count from a hand-fed message list up to the number a listener sees. `setup`
 * overrides the patient, the facility and the repository; the returned `feed` delivers lists or
 * failures and records subscriptions and teardowns.
 */
import { Communication } from '../models/communication';
import type { CommunicationRepository } from '../repositories/communicationRepository';
import { ProviderContainer, override } from './kit';
import {
  communicationRepositoryProvider,
  patientNotificationsProvider,
  unreadCountProvider,
} from './notificationProviders';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';

/**
 * A message differs only by id and `readAt`; null there stands for unread.
 */
const message = (id: string, read: boolean) =>
  Communication.fromJson({
    communicationId: id,
    facilityId: 'f1',
    patientId: 'p1',
    sentAt: '2025-01-01T09:00:00.000',
    readAt: read ? '2025-01-01T10:00:00.000' : null,
  });

/** A repository whose one live list the test feeds by hand. */
function scriptedRepository() {
  const feed: {
    next?: (list: Communication[]) => void;
    fail?: (error: unknown) => void;
    watched: string[];
    stopped: number;
  } = { watched: [], stopped: 0 };
  const repository: CommunicationRepository = {
    watchCommunicationsByPatient: (facilityId, patientId) => (next, fail) => {
      // Recorded when the stream is subscribed, not when it is picked, so `watched` lists real
      // subscriptions.
      feed.watched.push(`${facilityId}/${patientId}`);
      // Writes into the shared object, so a test that already holds `feed` sees the callbacks
      // appear.
      Object.assign(feed, { next, fail });
      return () => feed.stopped++;
    },
    markAsRead: () => Promise.resolve(),
  };
  return { repository, feed };
}

function setup(patientId: string | null) {
  const { repository, feed } = scriptedRepository();
  const container = new ProviderContainer({
    overrides: [
      override(patientIdProvider, patientId),
      override(patientFacilityIdProvider, 'f1'),
      override(communicationRepositoryProvider, repository),
    ],
  });
  return { container, feed };
}

describe('the unread count', () => {
  it('counts the unread messages of the latest list and keeps it through a failure', async () => {
    const { container, feed } = setup('p1');
    const counts: number[] = [];
    const stop = container.listen(unreadCountProvider, (n) => counts.push(n));
    expect(container.read(unreadCountProvider)).toBe(0);
    // `next` is set only on subscription, so the list cannot be fed before this wait ends.
    await vi.waitFor(() => expect(feed.next).toBeDefined());
    expect(feed.watched).toEqual(['f1/p1']);

    // a and c are unread and b is read, hence 2.
    feed.next!([message('a', false), message('b', true), message('c', false)]);
    expect(container.read(unreadCountProvider)).toBe(2);
    // The list's status turns to error, but the count must stay at 2 and not fall back to 0.
    feed.fail!(new Error('unavailable'));
    expect(container.read(patientNotificationsProvider).status).toBe('error');
    expect(container.read(unreadCountProvider)).toBe(2);

    stop();
    // The listener on the count was what kept the message stream open; its teardown may come after
    // `stop` returns, hence the wait.
    await vi.waitFor(() => expect(feed.stopped).toBe(1));
    expect(counts).toContain(2);
  });

  it('is 0 without a patient and queries nothing', async () => {
    const { container, feed } = setup(null);
    const stop = container.listen(unreadCountProvider, () => {});
    // The count is 0 before any list arrives too, so the test first waits for the empty list to be
    // delivered.
    await vi.waitFor(() => expect(container.read(patientNotificationsProvider).value).toEqual([]));
    expect(container.read(unreadCountProvider)).toBe(0);
    expect(feed.watched).toEqual([]);
    stop();
  });
});
