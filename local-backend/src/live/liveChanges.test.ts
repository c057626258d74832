/*
 * Checks that a watched query's result stays equal to what the store would answer, and that
 * keeping it so costs little. The first two groups write through the backend and read results
 * through the platform's `watch`: one compares against a fresh store query after each of many
 * pseudo-random writes, the other pins exact results around a limit. The last group speaks the
 * socket protocol directly, because message size, order and the number of store queries don't show
 * in a watched result. In each test the first result must arrive before a write is made, or the
 * write could be part of that result instead of a change to it.
 */
import WebSocket from 'ws';
import type { QueryDocument, QuerySpec } from '@halda/shared-core/platform/database';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { ServerMessage, WireQuery } from '@halda/shared-core/platform/local/protocol';
import { decodeData } from '@halda/shared-core/platform/local/wireValues';
import type { DocData } from '@halda/shared-core/platform/values';
import { liveRecorder, startLinkedSession, stopSession } from '../testing/testBackend';
import type { LinkedSession } from '../testing/testBackend';

const events = 'facilities/f1/events';
const own = { field: 'patientId', value: 'p1' };
const visible = { field: 'visibility', value: 'PATIENT_VISIBLE' };

let session: LinkedSession;
beforeEach(async () => {
  // Orders and limits of every kind, listed or not: this is about the live result staying right.
  session = await startLinkedSession({ queries: 'any' });
});
afterEach(() => stopSession(session));

/** A small deterministic generator, so a failing sequence is the same on every run. */
function sequence(seed: number) {
  let state = seed;
  return (n: number) => {
    // Each draw advances the one shared state, so adding, dropping or reordering a `pick` call
    // changes every later write. Seed 7 gives state 1282168116 first, and `pick(12)` then returns
    // 0.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % n;
  };
}

/**
 * Only three values for twelve events, so equal timestamps are common and the live order among
 * ties has to match the store's.
 */
const stamps = ['2026-01-01T10:00:00', '2026-01-02T10:00:00', '2026-01-03T10:00:00'];

/** A random write to one of twelve events: new or replaced data, a changed field, or a delete. */
async function randomWrite(pick: (n: number) => number): Promise<void> {
  const path = `${events}/e${pick(12)}`;
  const action = pick(6);
  if (action === 0) return session.backend.admin.delete(path);
  // Drawn from all four combinations of the two filter fields, so replacing an event can move it
  // into or out of the result.
  const data: DocData = {
    patientId: pick(4) === 0 ? 'p2' : 'p1',
    visibility: pick(5) === 0 ? 'STAFF_ONLY' : 'PATIENT_VISIBLE',
    title: `t${pick(100)}`,
  };
  // A draw of 0 leaves the field out, so ordered queries also meet events without the field they
  // order by.
  if (pick(6) > 0) data.timestamp = stamps[pick(stamps.length)];
  // An update needs an existing event; when there is none, action 1 falls through to a plain set.
  // The update changes only the timestamp, moving the event in the order while its filter fields
  // stay.
  if (action === 1 && (await session.backend.admin.get(path))) {
    return session.backend.admin.update(path, { timestamp: stamps[pick(stamps.length)] });
  }
  return session.backend.admin.set(path, data);
}

const ids = (docs: readonly QueryDocument[]) => docs.map((doc) => doc.id);

describe('a live result', () => {
  it.each<[string, QuerySpec]>([
    ['unordered', { collection: events, where: [own, visible] }],
    [
      'newest first, limited (things leave and enter at the limit)',
      {
        collection: events,
        where: [own, visible],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 3,
      },
    ],
    [
      'oldest first, limited',
      {
        collection: events,
        where: [own, visible],
        orderBy: { field: 'timestamp', direction: 'asc' },
        limit: 4,
      },
    ],
    ['by id, limited', { collection: events, where: [own, visible], limit: 2 }],
  ])('%s: stays the query’s result through random writes', async (_case, querySpec) => {
    const live = liveRecorder<QueryDocument[]>();
    session.platform.database.watch(querySpec, live.onNext, live.onError);
    await live.waitFor(() => live.values.length === 1);
    // The limit doubles as the seed, so the cases run through different write sequences.
    const pick = sequence(querySpec.limit ?? 7);
    for (let i = 0; i < 60; i++) {
      await randomWrite(pick);
      const expected = session.backend.store
        .query(querySpec as WireQuery)
        .map((doc) => ({ id: doc.id, data: decodeData(doc.data) }));
      // Compares the latest value instead of counting values: a write that leaves the result alone
      // sends nothing, and the last value must then already match. Waiting inside the loop catches
      // a wrong result at the write that caused it, before a later one can hide it.
      await live.waitFor(() => JSON.stringify(live.values.at(-1)) === JSON.stringify(expected));
    }
    expect(live.errors).toEqual([]);
    expect(ids(live.values.at(-1)!)).toEqual(ids(await session.platform.database.query(querySpec)));
  });
});

describe('a live result held at its limit', () => {
  const newest3: QuerySpec = {
    collection: events,
    where: [own, visible],
    orderBy: { field: 'timestamp', direction: 'desc' },
    limit: 3,
  };
  // Padding keeps text order equal to day order: `at(5)` is `2026-01-05T10:00:00`.
  const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T10:00:00`;

  it.each<[string, (path: (id: string) => string) => Promise<void>, string[]]>([
    [
      'its newest moves past the last',
      (path) => session.backend.admin.update(path('e5'), { timestamp: at(1) }),
      ['e4', 'e3', 'e2'],
    ],
    [
      'its newest leaves and one older comes in',
      (path) => session.backend.admin.delete(path('e5')),
      ['e4', 'e3', 'e2'],
    ],
    [
      'one beyond it moves to the front',
      (path) => session.backend.admin.update(path('e1'), { timestamp: at(9) }),
      ['e1', 'e5', 'e4'],
    ],
  ])('shows what comes next when %s', async (_case, write, expected) => {
    session.backend.store.batch(() => {
      for (let day = 1; day <= 5; day++) {
        session.backend.store.set(`${events}/e${day}`, {
          patientId: 'p1',
          visibility: 'PATIENT_VISIBLE',
          timestamp: at(day),
        });
      }
    });
    const live = liveRecorder<QueryDocument[]>();
    session.platform.database.watch(newest3, live.onNext, live.onError);
    await live.waitFor(() => live.values.length === 1);
    expect(ids(live.values[0])).toEqual(['e5', 'e4', 'e3']);
    await write((id) => `${events}/${id}`);
    // One write must give one new value. If the leaving event and its replacement came as separate
    // results, `values[1]` would hold two ids and the comparison below would fail.
    await live.waitFor(() => live.values.length === 2);
    expect(ids(live.values[1])).toEqual(expected);
  });
});

/** A raw socket of the signed-in user, keeping the text of every message. */
async function rawSocket(): Promise<{
  texts: string[];
  send(message: unknown): void;
  close(): void;
}> {
  const ws = new WebSocket(`${session.backend.url.replace('http', 'ws')}${routes.dbListen}`);
  const texts: string[] = [];
  // Listening starts before the socket opens, so no early message is missed.
  ws.on('message', (raw: Buffer) => texts.push(raw.toString()));
  await new Promise((resolve) => ws.once('open', resolve));
  const send = (message: unknown) => ws.send(JSON.stringify(message));
  // A successful identification gets no reply, so `texts[0]` is the answer to the caller's first
  // message. The server handles a socket's messages in order, so a subscribe sent right after this
  // waits for the token check.
  send({ type: 'auth', token: await session.platform.auth.getIdToken() });
  return { texts, send, close: () => ws.terminate() };
}

/**
 * The limit is well above the 50 stored events, so a delete leaves no gap to refill.
 */
const timeline = {
  collection: events,
  where: [own, visible],
  orderBy: { field: 'timestamp', direction: 'desc' },
  limit: 100,
} as const;

/**
 * `i` is the minute, so a higher number is newer and must stay below 60. The repeated title gives
 * each document enough bulk for the size comparison to mean something.
 */
function event(i: number) {
  return {
    patientId: 'p1',
    visibility: 'PATIENT_VISIBLE',
    timestamp: `2026-01-01T10:${String(i).padStart(2, '0')}:00`,
    title: `Event ${i} with a body of some length`.repeat(4),
  };
}

/** Queries of the events themselves (access checks read the account links). */
const eventQueries = (calls: [WireQuery][]) =>
  calls.filter(([query]) => query.collection === events).length;

describe('a staff write to a timeline of 50 events', () => {
  beforeEach(() => {
    session.backend.store.batch(() => {
      for (let i = 0; i < 50; i++) session.backend.store.set(`${events}/e${i}`, event(i));
    });
  });

  it('sends each subscriber the change and its place, not the whole result again', async () => {
    const socket = await rawSocket();
    socket.send({ type: 'subscribe', id: 1, query: timeline });
    await expect.poll(() => socket.texts.length).toBe(1);
    await session.backend.admin.set(`${events}/new`, event(55));
    await session.backend.admin.delete(`${events}/e3`);
    await expect.poll(() => socket.texts.length).toBe(3);
    const [, added, removed] = socket.texts.map((text) => JSON.parse(text) as ServerMessage);
    // Minute 55 is later than the stored 0 to 49, so the new event takes index 0 in newest-first
    // order.
    expect(added).toMatchObject({
      type: 'changes',
      id: 1,
      changes: [{ index: 0, doc: { id: 'new' } }],
    });
    expect(removed).toEqual({ type: 'changes', id: 1, changes: [{ removed: 'e3' }] });
    // The snapshot carries 50 documents and the change carries one of similar size, which leaves
    // room for the message's own fields under a twentieth.
    expect(socket.texts[1].length).toBeLessThan(socket.texts[0].length / 20);
    socket.close();
  });

  it('is matched against each live query by the written document, without running them again', async () => {
    const socket = await rawSocket();
    // Limits 51 to 70 make twenty distinct queries, each with its own kept result; identical ones
    // would share a single result. Even the smallest has room for one more event, so the added one
    // pushes nothing out.
    for (let id = 1; id <= 20; id++)
      socket.send({ type: 'subscribe', id, query: { ...timeline, limit: 50 + id } });
    await expect.poll(() => socket.texts.length).toBe(20);
    // Set only after the snapshots arrive, since each subscribe runs its query once. The live
    // result looks up `store.query` at the time of the call, so a rerun would be counted here.
    const runs = vi.spyOn(session.backend.store, 'query');
    await session.backend.admin.set(`${events}/new`, event(55));
    // Belongs to `p2` and matches none of the queries, so the expected total is 20 snapshots plus
    // 20 changes for the first write.
    await session.backend.admin.set(`${events}/other`, { ...event(56), patientId: 'p2' });
    await expect.poll(() => socket.texts.length).toBe(40);
    expect(eventQueries(runs.mock.calls)).toBe(0);
    socket.close();
  });

  it('runs a query held at its limit again only when a document leaves it', async () => {
    const socket = await rawSocket();
    socket.send({ type: 'subscribe', id: 1, query: { ...timeline, limit: 10 } });
    await expect.poll(() => socket.texts.length).toBe(1);
    const runs = vi.spyOn(session.backend.store, 'query');
    // The result holds e49 down to e40, so deleting e45 leaves nine and the tenth has to be
    // fetched from the store.
    await session.backend.admin.delete(`${events}/e45`);
    await expect.poll(() => socket.texts.length).toBe(2);
    expect(eventQueries(runs.mock.calls)).toBe(1);
    // The changes apply in order: after the removal, e39 goes in at index 9, the end of the
    // shortened list.
    expect(JSON.parse(socket.texts[1])).toMatchObject({
      changes: [{ removed: 'e45' }, { index: 9, doc: { id: 'e39' } }],
    });
    socket.close();
  });
});
