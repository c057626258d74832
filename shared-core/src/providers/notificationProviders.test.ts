/*
 * Drives the unread counts through a ProviderContainer whose repository is replaced by one the
 * tests feed by hand, so no database is involved. Subscribing hands the test the provider's next
 * and fail callbacks; calling them plays the part of a list arriving or a read failing. The first
 * group follows one patient's count, the second the counts of two linked people and their sum.
 * Each test listens before it feeds anything, since the callbacks exist only once the subscription
 * has been made.
 */
import { Communication } from '../models/communication';
import type { CommunicationRepository } from '../repositories/communicationRepository';
import { ProviderContainer, override } from './kit';
import { PatientAccountLink } from '../models/patientAccountLink';
import type { Platform } from '../platform/platform';
import {
  communicationRepositoryProvider,
  linkedUnreadCountsProvider,
  linkedUnreadTotalProvider,
  patientNotificationsProvider,
  unreadCountProvider,
} from './notificationProviders';
import { platformProvider } from './platformProvider';
import { accountLinkLookupProvider } from './sessionProviders';
import { UserFeed } from './testing/userFeed';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';

/**
 * readAt is null for an unread message while the count looks for undefined, so the expected
 * numbers also depend on fromJson turning null into undefined.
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
      feed.watched.push(`${facilityId}/${patientId}`);
      // The callbacks are written into the same object that setup returns, so a test sees them as
      // soon as the subscription is made. A further subscription would replace them.
      Object.assign(feed, { next, fail });
      return () => feed.stopped++;
    },
    markAsRead: () => Promise.resolve(),
  };
  return { repository, feed };
}

/**
 * The facility stays f1 even when patientId is null, so that case shows a missing patient alone is
 * enough to prevent the query.
 */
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
    await vi.waitFor(() => expect(feed.next).toBeDefined());
    expect(feed.watched).toEqual(['f1/p1']);

    feed.next!([message('a', false), message('b', true), message('c', false)]);
    expect(container.read(unreadCountProvider)).toBe(2);
    feed.fail!(new Error('unavailable'));
    expect(container.read(patientNotificationsProvider).status).toBe('error');
    // The provider is now in error but its value is still the last list, in which a and c are
    // unread, so the count stays 2.
    expect(container.read(unreadCountProvider)).toBe(2);

    stop();
    await vi.waitFor(() => expect(feed.stopped).toBe(1));
    expect(counts).toContain(2);
  });

  it('is 0 without a patient and queries nothing', async () => {
    const { container, feed } = setup(null);
    const stop = container.listen(unreadCountProvider, () => {});
    // Waits for the delivered empty list, because the count is also 0 while the list is still
    // undefined and would not tell the two apart.
    await vi.waitFor(() => expect(container.read(patientNotificationsProvider).value).toEqual([]));
    expect(container.read(unreadCountProvider)).toBe(0);
    expect(feed.watched).toEqual([]);
    stop();
  });
});

describe('the unread counts of everyone linked', () => {
  const link = (linkId: string, patientId: string) =>
    new PatientAccountLink({
      linkId,
      authUid: 'u1',
      patientId,
      facilityId: 'f1',
      linkedVia: 'code',
    });

  function household() {
    const feeds = new Map<
      string,
      { next: (list: Communication[]) => void; fail: (e: unknown) => void }
    >();
    let stopped = 0;
    const repository: CommunicationRepository = {
      watchCommunicationsByPatient: (_facilityId, patientId) => (next, fail) => {
        feeds.set(patientId, { next, fail });
        return () => stopped++;
      },
      markAsRead: () => Promise.resolve(),
    };
    const container = new ProviderContainer({
      overrides: [
        override(platformProvider, { auth: new UserFeed('u1').auth } as unknown as Platform),
        override(accountLinkLookupProvider, {
          getLinksForAuthUid: () => Promise.resolve([link('l1', 'p1'), link('l2', 'p2')]),
        }),
        override(communicationRepositoryProvider, repository),
      ],
    });
    return { container, feeds, stopped: () => stopped };
  }

  it('counts each person apart and the bell counts them all; a failed list keeps its last count', async () => {
    const { container, feeds, stopped } = household();
    const stop = container.listen(linkedUnreadTotalProvider, () => {});
    await vi.waitFor(() => expect([...feeds.keys()]).toEqual(['p1', 'p2']));
    feeds.get('p1')!.next([message('a', false), message('b', true)]);
    // Nothing is claimed before every person's list has arrived.
    expect(container.read(linkedUnreadTotalProvider)).toBe(0);
    // The second list makes the map as large as the list of links, so both counts go out together:
    // 1 for l1, 2 for l2, 3 in total.
    feeds.get('p2')!.next([message('c', false), message('d', false)]);
    expect(container.read(linkedUnreadCountsProvider).value).toEqual(
      new Map([
        ['l1', 1],
        ['l2', 2],
      ]),
    );
    expect(container.read(linkedUnreadTotalProvider)).toBe(3);
    // l2 already has a count, so the failure leaves its 2 in place and the total stays 1 + 2; a
    // person without a count yet would be set to 0.
    feeds.get('p2')!.fail(new Error('unavailable'));
    expect(container.read(linkedUnreadTotalProvider)).toBe(3);
    stop();
    await vi.waitFor(() => expect(stopped()).toBe(2));
  });
});
