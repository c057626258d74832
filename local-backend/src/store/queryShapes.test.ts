/*
 * Sends queries to a running backend, over HTTP and over the live-query socket, to check which
 * shapes it refuses and that unusual ones do not pile up prepared statements. One session, one
 * token and one stored appointment are set up first and shared by the tests, which only read. The
 * last test also looks directly into the backend's store, which runs in the same process.
 */
import WebSocket from 'ws';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { ServerMessage } from '@halda/shared-core/platform/local/protocol';
import { startLinkedSession, stopSession } from '../testing/testBackend';
import type { LinkedSession } from '../testing/testBackend';
import { rulesWithPatientCollections } from '../testing/testRules';
import { maxCachedStatements } from './documentStore';

const appointments = 'facilities/f1/appointments';
const own = { field: 'patientId', value: 'p1' };

let session: LinkedSession;
let token: string;
beforeAll(async () => {
  // Shapes of every kind, listed or not: this is about the store answering them.
  session = await startLinkedSession({ rules: rulesWithPatientCollections, queries: 'any' });
  token = (await session.platform.auth.getIdToken())!;
  // The only document written here, so a query that matches it returns one result and any other
  // returns none.
  await session.backend.admin.set(`${appointments}/a1`, { patientId: 'p1', status: 'scheduled' });
});
afterAll(() => stopSession(session));

/**
 * Takes an unknown body so that malformed queries can be sent as they are. The reply's docs or
 * error are returned beside the HTTP status.
 */
async function query(body: unknown) {
  const response = await fetch(session.backend.url + routes.dbQuery, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: body }),
  });
  const reply = (await response.json()) as {
    docs?: { id: string }[];
    error?: { code: string; message: string };
  };
  return { status: response.status, ...reply };
}

/**
 * Counts the patient filter in n: filters(31) is that one plus f0 to f29, one more than the limit.
 */
const filters = (n: number) => [
  own,
  ...Array.from({ length: n - 1 }, (_, i) => ({ field: `f${i}`, value: i })),
];

describe('a query the store cannot answer as asked is refused, never read as another', () => {
  it.each<[string, unknown, RegExp]>([
    ['31 filters', { collection: appointments, where: filters(31) }, /at most 30 filters/],
    ['10,000 filters', { collection: appointments, where: filters(10_000) }, /at most 30 filters/],
    [
      'a range operator',
      { collection: appointments, where: [own, { field: 'status', op: '<', value: 'z' }] },
      /operator "<" is not supported/,
    ],
    [
      'an "in" operator',
      { collection: appointments, where: [own, { field: 'status', op: 'in', value: ['a'] }] },
      /operator "in" is not supported/,
    ],
    [
      'an unknown filter key',
      { collection: appointments, where: [own, { field: 'status', value: 'x', not: true }] },
      /Unknown filter key "not"/,
    ],
    [
      'an unknown query key',
      { collection: appointments, where: [own], startAfter: 'a1' },
      /Unknown query key "startAfter"/,
    ],
    [
      'an unknown order key',
      {
        collection: appointments,
        where: [own],
        orderBy: { field: 'x', direction: 'asc', nulls: 1 },
      },
      /Unknown order key "nulls"/,
    ],
  ])('%s', async (_case, body, message) => {
    const reply = await query(body);
    expect(reply).toMatchObject({ status: 400, error: { code: 'invalid-argument' } });
    // The message is matched as well as the code, since all these refusals share one code and a
    // query could otherwise be refused for the wrong reason.
    expect(reply.error!.message).toMatch(message);
  });

  it('answers 30 filters, and an explicit equality like any filter', async () => {
    // The patient filter and 29 copies of one equality make exactly 30, the largest number
    // accepted. Repeats are allowed, and the stored appointment meets them all.
    const matching = [
      own,
      ...Array.from({ length: 29 }, () => ({ field: 'status', value: 'scheduled' })),
    ];
    expect((await query({ collection: appointments, where: matching })).docs).toHaveLength(1);
    // The stored status is "scheduled", so an empty answer shows that the filter with an explicit
    // operator was applied and not dropped.
    const explicit = [own, { field: 'status', op: '==', value: 'cancelled' }];
    expect((await query({ collection: appointments, where: explicit })).docs).toEqual([]);
  });

  it('refuses the same over a live-query socket, and the socket goes on', async () => {
    // Replacing the leading "http" also turns "https" into "wss".
    const ws = new WebSocket(`${session.backend.url.replace('http', 'ws')}${routes.dbListen}`);
    const messages: ServerMessage[] = [];
    // Attached before the socket opens, so that no message can arrive unheard.
    ws.on('message', (raw: Buffer) => messages.push(JSON.parse(raw.toString()) as ServerMessage));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ type: 'auth', token }));
    const bad = {
      collection: appointments,
      where: [own, { field: 'status', op: '!=', value: 'x' }],
    };
    ws.send(JSON.stringify({ type: 'subscribe', id: 1, query: bad }));
    ws.send(
      JSON.stringify({
        type: 'subscribe',
        id: 2,
        query: { collection: appointments, where: [own] },
      }),
    );
    // Exactly two messages are expected, one for each subscription; the ids tie them to the
    // refused and the accepted query.
    await expect.poll(() => messages.length).toBe(2);
    expect(messages[0]).toMatchObject({ type: 'error', id: 1, code: 'invalid-argument' });
    expect(messages[1]).toMatchObject({ type: 'snapshot', id: 2 });
    ws.terminate();
  });
});

describe('queries of ever-new shapes', () => {
  it('keep a bounded number of prepared statements', async () => {
    // Field and order names are bound as parameters, so these 300 queries differ in SQL text only
    // by direction, which makes two texts. Should more shapes appear, the store drops the least
    // recently used statement once it holds more than the maximum.
    for (let i = 0; i < 300; i++) {
      const where = [own, { field: `field_${i}`, value: `value_${i}` }];
      const orderBy = { field: `order_${i}`, direction: i % 2 ? 'asc' : 'desc' };
      expect((await query({ collection: appointments, where, orderBy })).status).toBe(200);
    }
    expect(session.backend.store.preparedQueryCount()).toBeLessThanOrEqual(maxCachedStatements);
  });
});
