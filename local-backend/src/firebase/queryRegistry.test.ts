/*
 * Checks the query registry at two levels. The first groups call the pure functions with hand-made
 * queries, to fix when a query must be listed, what counts as the same query and which index an
 * entry yields. The last group sends queries through a linked client session, started once and
 * stopped after its tests, to show that the backend applies the same registry to one-off reads and
 * to live watches.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import { liveRecorder, startLinkedSession, stopSession } from '../testing/testBackend';
import type { LinkedSession } from '../testing/testBackend';
import { appQueries, firestoreIndexes, listedQuery, needsListing } from './queryRegistry';

const events = 'facilities/f1/events';
const filter = (field: string) => ({ field, value: 'x' });

describe('which queries the registry must list', () => {
  // What counts is the number of distinct fields, not of clauses: a filter and an order both on
  // "at" make one field and need no listing, while "a" with "at" makes two.
  it.each<[string, WireQuery, boolean]>([
    ['no filter or order', { collection: events }, false],
    ['one filter', { collection: events, where: [filter('patientId')] }, false],
    ['an order alone', { collection: events, orderBy: { field: 'at', direction: 'desc' } }, false],
    [
      'a filter and an order on the same field',
      { collection: events, where: [filter('at')], orderBy: { field: 'at', direction: 'asc' } },
      false,
    ],
    ['two filters', { collection: events, where: [filter('a'), filter('b')] }, true],
    [
      'a filter and an order on another field',
      { collection: events, where: [filter('a')], orderBy: { field: 'at', direction: 'asc' } },
      true,
    ],
  ])('%s', (_, query, needed) => {
    expect(needsListing(query)).toBe(needed);
  });
});

describe('finding a query in the registry', () => {
  // The filters stand in the reverse of the registry's order, and "f9" fills the "{facilityId}"
  // segment, so a match proves that neither matters.
  const timeline: WireQuery = {
    collection: 'facilities/f9/events',
    where: [filter('visibility'), filter('patientId')],
    orderBy: { field: 'timestamp', direction: 'desc' },
  };

  it('matches any facility and filters in any order', () => {
    expect(listedQuery(appQueries, timeline)?.usedBy).toBe('eventRepository');
  });

  // Each case changes one part of the matching query, since an entry must agree on all of them.
  // The deeper collection also ends in "events" but has five segments against the pattern's three.
  it.each<[string, WireQuery]>([
    ['another direction', { ...timeline, orderBy: { field: 'timestamp', direction: 'asc' } }],
    ['another order field', { ...timeline, orderBy: { field: 'createdAt', direction: 'desc' } }],
    ['a filter fewer', { ...timeline, where: [filter('patientId')] }],
    ['a filter more', { ...timeline, where: [...timeline.where!, filter('type')] }],
    ['another collection', { ...timeline, collection: 'facilities/f9/visits' }],
    ['a deeper collection', { ...timeline, collection: 'facilities/f9/patients/p1/events' }],
  ])('does not match %s', (_, query) => {
    expect(listedQuery(appQueries, query)).toBeUndefined();
  });
});

describe('the generated indexes', () => {
  it('put the equality fields first and the order field last with its direction', () => {
    const { indexes } = firestoreIndexes([
      {
        collection: 'facilities/{facilityId}/payments',
        where: ['invoiceId', 'patientId'],
        orderBy: { field: 'timestamp', direction: 'desc' },
        usedBy: 'test',
      },
    ]);
    expect(indexes).toEqual([
      {
        collectionGroup: 'payments',
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'invoiceId', order: 'ASCENDING' },
          { fieldPath: 'patientId', order: 'ASCENDING' },
          { fieldPath: 'timestamp', order: 'DESCENDING' },
        ],
      },
    ]);
  });

  it('lists each index once however many queries share it', () => {
    // The two entries differ only in usedBy, which is not part of the generated index, so both
    // produce the same key and collapse into one.
    const entry = { collection: 'a/{x}/b', where: ['p', 'q'], usedBy: 'one' };
    expect(firestoreIndexes([entry, { ...entry, usedBy: 'two' }]).indexes).toHaveLength(1);
  });
});

describe('the local backend and the registry', () => {
  let session: LinkedSession;
  beforeAll(async () => {
    session = await startLinkedSession();
  });
  afterAll(() => stopSession(session));

  const own = { field: 'patientId', value: 'p1' };

  it('answers a listed query', async () => {
    await expect(
      session.platform.database.query({
        collection: 'facilities/f1/invoices',
        where: [own],
        orderBy: { field: 'createdAt', direction: 'desc' },
      }),
    ).resolves.toEqual([]);
  });

  it('refuses an unlisted one as a missing index, live or not', async () => {
    // Ordering by "amount" instead of the listed "createdAt" is the only difference from the query
    // answered above; with the patientId filter it spans two fields, so it needs a listing.
    const unlisted = {
      collection: 'facilities/f1/invoices',
      where: [own],
      orderBy: { field: 'amount', direction: 'desc' as const },
    };
    await expect(session.platform.database.query(unlisted)).rejects.toThrow(
      /failed-precondition: The query requires an index/,
    );
    // A refused watch reports through onError rather than by throwing, so the test waits for the
    // first recorded error. It stops the watch before asserting, so a failed assertion cannot
    // leave it open.
    const live = liveRecorder<unknown>();
    const stop = session.platform.database.watch(unlisted, live.onNext, live.onError);
    await live.waitFor(() => live.errors.length > 0);
    stop();
    expect(String(live.errors[0])).toMatch(/failed-precondition/);
  });
});
