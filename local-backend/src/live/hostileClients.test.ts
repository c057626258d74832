/*
 * Speaks the live-query socket protocol by hand to check that the backend holds its limits and
 * lets go of what it should: too many queries or sockets, a reader that stalls, clients without a
 * verified identity, lapsed sessions and abrupt closes. Each test runs on a backend made by
 * `start`, and afterEach drops the sockets before closing it. Most tests sign in a linked session,
 * identify a socket, subscribe, write as admin, and wait on the messages the socket has recorded.
 * Token expiry follows `clock`, which moves only by hand, while identification time-outs and waits
 * run in real time.
 */
import WebSocket from 'ws';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { ServerMessage, SessionResponse } from '@halda/shared-core/platform/local/protocol';
import { startTestBackend, testCode, testPhones } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';
import type { LocalBackendOptions } from '../server';
import { rulesWithPatientCollections } from '../testing/testRules';

const appointments = 'facilities/f1/appointments';
/**
 * Matches `a1` and the later admin writes for P1, so each such write should bring one more
 * delivery to every open query.
 */
const ownQuery = { collection: appointments, where: [{ field: 'patientId', value: 'P1' }] };
/**
 * The user cap lies between one and two full sockets, so a second socket meets it before its own
 * cap. The time-out is a minute, so it stays out of the way of tests that do not shorten it.
 */
const limits = { perSocket: 4, perUser: 6, identifyTimeoutMs: 60_000 };

let backend: TestBackend;
let clock: number;
const sockets: RawSocket[] = [];

async function start(options: LocalBackendOptions = {}): Promise<void> {
  clock = Date.parse('2026-12-20T04:30:00Z');
  // The options are spread last and replace whole keys, so a test that passes `liveLimits` has to
  // spread `limits` itself to keep the rest.
  backend = await startTestBackend({
    rules: rulesWithPatientCollections,
    // Reads the variable on every call, so adding to `clock` moves the backend's time at once.
    now: () => clock,
    liveLimits: limits,
    ...options,
  });
  await backend.admin.set(`${appointments}/a1`, { patientId: 'P1' });
}

afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none. terminate skips the closing handshake, which a paused socket would never answer.
  for (const socket of sockets.splice(0)) socket.ws.terminate();
  await backend.close();
});

async function post<T>(route: string, body: unknown): Promise<T> {
  const response = await fetch(backend.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** A session of a test number, linked to patient P1 at f1. */
async function linkedSession(phoneNumber: string = testPhones.asha): Promise<SessionResponse> {
  const sent = await post<{ verificationId: string }>(routes.authSendCode, { phoneNumber });
  const session = await post<SessionResponse>(routes.authSignIn, {
    verificationId: sent.verificationId,
    code: testCode,
  });
  // Written after sign-in because both its path and its content need the uid. Every session is
  // linked to the same P1, so two accounts can watch the same documents.
  await backend.admin.set(`patientAccountLinks/${session.uid}_f1`, {
    authUid: session.uid,
    facilityId: 'f1',
    patientId: 'P1',
  });
  return session;
}

/** A client speaking the socket protocol by hand, keeping every message it is sent. */
interface RawSocket {
  readonly ws: WebSocket;
  readonly messages: ServerMessage[];
  /**
   * Stays undefined while the socket is open, which is how the tests tell whether it has closed.
   */
  closeCode?: number;
  send(message: unknown): void;
  waitFor(condition: () => boolean): Promise<void>;
  errorsFor(id: number): string[];
  /** Results delivered for a query: its first whole result, then one per change to it. */
  deliveriesFor(id: number): number;
}

async function connect(headers: Record<string, string> = {}): Promise<RawSocket> {
  // replace changes only the first match, which turns the scheme from http into ws and leaves the
  // rest of the address alone.
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}${routes.dbListen}`, { headers });
  const messages: ServerMessage[] = [];
  const socket: RawSocket = {
    ws,
    messages,
    send: (message) => ws.send(JSON.stringify(message)),
    waitFor: (condition) => waitFor(condition),
    errorsFor: (id) => messages.flatMap((m) => (m.type === 'error' && m.id === id ? [m.code] : [])),
    deliveriesFor: (id) =>
      messages.filter((m) => (m.type === 'snapshot' || m.type === 'changes') && m.id === id).length,
  };
  // Listening starts before the wait for `open`, so that nothing the backend sends early is lost.
  ws.on('message', (raw: Buffer) => messages.push(JSON.parse(raw.toString()) as ServerMessage));
  ws.on('close', (code) => (socket.closeCode = code));
  // Recorded before the connection is known to succeed, so afterEach cleans up refused attempts
  // too.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused upgrade arrives here as an error whose message holds the HTTP status, which is
    // what the tests match with /503/ and /429/.
    ws.once('error', reject);
  });
  return socket;
}

/**
 * Returns without waiting for the token to be checked. That is enough, because messages are
 * handled in order and a later subscribe is judged by this identity.
 */
async function identified(token: string | null): Promise<RawSocket> {
  const socket = await connect();
  socket.send({ type: 'auth', token });
  return socket;
}

/**
 * Measures real time, not `clock`, so a test that moves the backend's time does not cut its own
 * waits short.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a client holding too much', () => {
  beforeEach(() => start());

  it('is refused live queries over the cap per socket and per user, and its sockets stay usable', async () => {
    const { idToken, uid } = await linkedSession();
    const first = await identified(idToken);
    for (let id = 1; id <= limits.perSocket + 1; id++) {
      first.send({ type: 'subscribe', id, query: ownQuery });
    }
    // Every subscribe gets one answer, a result or an error, so five messages mean that all five
    // were dealt with.
    await first.waitFor(() => first.messages.length === limits.perSocket + 1);
    expect(first.errorsFor(limits.perSocket + 1)).toEqual(['resource-exhausted']);

    const second = await identified(idToken);
    for (let id = 1; id <= 3; id++) second.send({ type: 'subscribe', id, query: ownQuery });
    // The first socket holds 4 of the user's 6 queries, so two more fit here and the third is
    // refused, although this socket is still below its own cap of 4.
    await second.waitFor(() => second.messages.length === 3);
    expect([second.deliveriesFor(1), second.deliveriesFor(2)]).toEqual([1, 1]);
    expect(second.errorsFor(3)).toEqual(['resource-exhausted']);
    expect(backend.subscriptionCounts()).toEqual({ [uid]: limits.perUser });

    // Dropping one query leaves the socket at 3 of 4 and the user at 5 of 6, so the next subscribe
    // fits under both caps. Had the refused ones been counted, it would not.
    first.send({ type: 'unsubscribe', id: 1 });
    first.send({ type: 'subscribe', id: 9, query: ownQuery });
    await first.waitFor(() => first.deliveriesFor(9) === 1);
    await backend.admin.set(`${appointments}/a2`, { patientId: 'P1' });
    // Query 2 dates from before the refusal and must still be live, not just the new one.
    await first.waitFor(() => first.deliveriesFor(9) === 2 && first.deliveriesFor(2) === 2);
  });

  it('is disconnected once it stops reading and its backlog passes the bound', async () => {
    // beforeEach has already started a backend with the usual limits. It is closed first because
    // `start` overwrites the variable, and afterEach closes only the last one.
    await backend.close();
    await start({
      liveLimits: { ...limits, perSocket: 100, perUser: 200, maxBacklogBytes: 256 * 1024 },
    });
    // A single result with this document is about 900 kB, already over the 256 KiB bound. The 60
    // subscribes below ask for some 54 MB, so that the backlog outgrows what the network buffers
    // soak up.
    await backend.admin.set(`${appointments}/big`, { patientId: 'P1', text: 'x'.repeat(900_000) });
    const { idToken, uid } = await linkedSession();
    const reader = await identified(idToken);
    reader.send({ type: 'subscribe', id: 1, query: ownQuery });
    await reader.waitFor(() => reader.deliveriesFor(1) === 1);

    const stalled = await identified(idToken);
    // Pauses the TCP socket beneath ws: nothing more is read from it, but the client can still
    // send its subscribes.
    (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    expect(backend.liveSockets()).toBe(2);
    for (let id = 1; id <= 60; id++) stalled.send({ type: 'subscribe', id, query: ownQuery });
    // Watched from the backend's side, because a socket that does not read may never notice its
    // own close.
    await waitFor(() => backend.liveSockets() === 1);
    // Only the reader's query may remain in both counts. It belongs to the same user, so the
    // clean-up must go by socket and not by user.
    expect(backend.subscriptionCounts()).toEqual({ [uid]: 1 });
    expect(backend.indexedLiveQueries()).toBe(1);
    await backend.admin.set(`${appointments}/a3`, { patientId: 'P1' });
    await reader.waitFor(() => reader.deliveriesFor(1) === 2);
  });

  it('cannot open more sockets than the backend allows', async () => {
    await backend.close();
    await start({ liveLimits: { ...limits, maxSockets: 2 } });
    await connect();
    const second = await connect();
    await expect(connect()).rejects.toThrow(/503/);
    // Closing one of the two makes room again, which shows that the cap counts open sockets and
    // not connections ever made.
    second.ws.close();
    await waitFor(() => second.closeCode !== undefined);
    await expect(connectWhenRoom()).resolves.toBeDefined();
  });

  it.each([
    ['sends nothing', undefined],
    ['sends no token', { type: 'auth', token: null }],
    ['sends a token that does not verify', { type: 'auth', token: 'not-a-token' }],
    ['sends an unreadable message', { type: 'auth' }],
  ])('is closed when it never verifies an identity: %s', async (_case, message) => {
    await backend.close();
    // Long enough for an identification to be checked on a busy machine. The talking socket
    // connects first, so its time is up before the silent one's is.
    await start({ liveLimits: { ...limits, identifyTimeoutMs: 1000 } });
    const { idToken } = await linkedSession();
    const talking = await identified(idToken);
    const silent = await connect();
    // The first case has no message, so its socket stays silent from the start.
    if (message) silent.send(message);
    await silent.waitFor(() => silent.closeCode !== undefined);
    expect(backend.liveSockets()).toBe(1);
    // The identified socket has outlived the same time-out, and answering a new query shows that
    // it still works rather than merely not being closed yet.
    talking.send({ type: 'subscribe', id: 1, query: ownQuery });
    await talking.waitFor(() => talking.deliveriesFor(1) === 1);
    expect(talking.closeCode).toBeUndefined();
  });

  it('is closed after the time-out once it drops its verified identity', async () => {
    await backend.close();
    await start({ liveLimits: { ...limits, identifyTimeoutMs: 1000 } });
    const { idToken } = await linkedSession();
    const socket = await identified(idToken);
    socket.send({ type: 'subscribe', id: 1, query: ownQuery });
    await socket.waitFor(() => socket.deliveriesFor(1) === 1);
    // A null token takes the verified identity away, and the socket has to fall under the time-out
    // again although it was identified once.
    socket.send({ type: 'auth', token: null });
    await socket.waitFor(() => socket.closeCode !== undefined);
  });
});

describe('sockets from one client address', () => {
  // The total of 10 is well out of reach, so a refusal here comes from the share of 2 per address
  // and is a 429, not a 503.
  const perAddress = { ...limits, maxSockets: 10, perAddress: 2 };
  const from = (forwardedFor: string) => ({ 'x-forwarded-for': forwardedFor });

  it('cannot take more than the per-address share, and other addresses still connect', async () => {
    // The tests connect over loopback, so trusting that address is what makes the forwarded header
    // count.
    await start({ liveLimits: perAddress, trustedProxies: ['127.0.0.1'] });
    await connect(from('203.0.113.7'));
    await connect(from('198.51.100.1, 203.0.113.7'));
    // The proxy appends the address it saw; what the client wrote before it does not count.
    await expect(connect(from('192.0.2.50, 203.0.113.7'))).rejects.toThrow(/429/);
    await expect(connect(from('198.51.100.1'))).resolves.toBeDefined();
    // Two from the shared address and one from the other: the refused attempt takes no place.
    expect(backend.liveSockets()).toBe(3);
  });

  it.each([
    ['no trusted proxy is set', undefined],
    ['the connection does not come from the trusted proxy', ['10.0.0.1']],
  ])('counts by the connection itself when %s', async (_case, trustedProxies) => {
    await start({ liveLimits: perAddress, trustedProxies });
    // The three headers name different clients but are ignored, so all three connections count
    // against the loopback peer and the third is one too many.
    await connect(from('203.0.113.1'));
    await connect(from('203.0.113.2'));
    await expect(connect(from('203.0.113.3'))).rejects.toThrow(/429/);
  });

  it('gives the place of a closed socket back to its address', async () => {
    await start({ liveLimits: perAddress });
    await connect();
    const second = await connect();
    second.ws.close();
    await waitFor(() => second.closeCode !== undefined);
    await expect(connectWhenRoom()).resolves.toBeDefined();
  });
});

/** The server forgets a closed socket a moment after its close arrives: try until it has. */
async function connectWhenRoom(): Promise<RawSocket> {
  // Any failure is retried until five seconds have passed; after that the last error goes to the
  // caller, so a place that is never freed still fails the test.
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      return await connect();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

describe('a socket after its sign-in has lapsed', () => {
  // Tokens last 60 seconds of `clock`, so a test can let one expire without waiting.
  beforeEach(() => start({ tokenLifetimeSeconds: 60 }));

  it('gets "unauthenticated" once its token expires, and nothing more until it identifies again', async () => {
    const { idToken, refreshToken } = await linkedSession();
    const socket = await identified(idToken);
    socket.send({ type: 'subscribe', id: 1, query: ownQuery });
    await socket.waitFor(() => socket.deliveriesFor(1) === 1);

    // Exactly the lifetime: a token counts as expired at its 60th second, not only after it.
    clock += 60_000;
    // This write matches the query, but brings the error in place of a delivery.
    await backend.admin.set(`${appointments}/a2`, { patientId: 'P1' });
    await socket.waitFor(() => socket.errorsFor(1).length === 1);
    expect(socket.errorsFor(1)).toEqual(['unauthenticated']);
    // The lapsed socket is still open and gets an answer, but a new query is refused for the same
    // reason as the old one.
    socket.send({ type: 'subscribe', id: 2, query: ownQuery });
    await socket.waitFor(() => socket.errorsFor(2).length === 1);
    expect(socket.errorsFor(2)).toEqual(['unauthenticated']);
    await backend.admin.set(`${appointments}/a3`, { patientId: 'P1' });
    // The one delivery is the first result, from before the expiry.
    expect(socket.deliveriesFor(1) + socket.deliveriesFor(2)).toBe(1);

    const renewed = await post<SessionResponse>(routes.authRefresh, { refreshToken });
    // The refresh token outlives the identity token, so the same socket can identify again. It
    // then subscribes afresh under a new id.
    socket.send({ type: 'auth', token: renewed.idToken });
    socket.send({ type: 'subscribe', id: 3, query: ownQuery });
    await socket.waitFor(() => socket.deliveriesFor(3) === 1);
  });

  it('keeps its queries when a renewed token arrives before the old one expires', async () => {
    const { idToken, refreshToken } = await linkedSession();
    const socket = await identified(idToken);
    socket.send({ type: 'subscribe', id: 1, query: ownQuery });
    await socket.waitFor(() => socket.deliveriesFor(1) === 1);
    // Each token lasts 60 s: renewed 10 s before it expires, written to 10 s after it has.
    for (const [renewal, sinceIssue] of [
      [1, 50_000],
      [2, 30_000],
    ]) {
      // In seconds from sign-in, the first token runs to 60. Round one renews at 50, giving a
      // token good until 110, and writes at 70. Round two adds only 30, because 20 of the second
      // token's seconds are already gone: it renews at 100 and writes at 120. Both writes come 10
      // seconds after the replaced token expired.
      clock += sinceIssue;
      const renewed = await post<SessionResponse>(routes.authRefresh, { refreshToken });
      socket.send({ type: 'auth', token: renewed.idToken });
      // Handled in order: once this answers, the new token is the socket's.
      socket.send({ type: 'subscribe', id: 100 + renewal, query: ownQuery });
      await socket.waitFor(() => socket.deliveriesFor(100 + renewal) === 1);
      clock += 20_000;
      await backend.admin.set(`${appointments}/r${renewal}`, { patientId: 'P1' });
      // One first result plus one delivery per round: 2, then 3.
      await socket.waitFor(() => socket.deliveriesFor(1) === 1 + renewal);
    }
    expect(socket.errorsFor(1)).toEqual([]);
  });

  it('is closed when its session signs out, and gets no later writes', async () => {
    const { idToken, refreshToken } = await linkedSession();
    // Another account that may read the same documents, so the sign-out can be seen to touch only
    // its own session.
    const other = await linkedSession(testPhones.ravi);
    const socket = await identified(idToken);
    const bystander = await identified(other.idToken);
    for (const s of [socket, bystander]) s.send({ type: 'subscribe', id: 1, query: ownQuery });
    await waitFor(() => socket.deliveriesFor(1) === 1 && bystander.deliveriesFor(1) === 1);

    await post(routes.authSignOut, { refreshToken });
    await socket.waitFor(() => socket.closeCode !== undefined);
    // WebSocket leaves the codes from 4000 to 4999 to applications, so this is a deliberate close
    // by the backend and not a dropped connection.
    expect(socket.closeCode).toBe(4001);
    await backend.admin.set(`${appointments}/a2`, { patientId: 'P1' });
    // Once the bystander has this write, it has been sent round, so the unchanged count on the
    // closed socket means it was left out and not just late.
    await bystander.waitFor(() => bystander.deliveriesFor(1) === 2);
    expect(socket.deliveriesFor(1)).toBe(1);
  });
});

describe('a socket that closes with messages still queued', () => {
  // With caps of 100 none of the 50 subscribes is refused for being too many, so a zero at the end
  // cannot come from the caps.
  beforeEach(() => start({ liveLimits: { ...limits, perSocket: 100, perUser: 100 } }));

  it('leaves nothing indexed, however its subscribes were ordered with the close', async () => {
    const { idToken } = await linkedSession();
    const socket = await connect();
    // Each identification is checked asynchronously, so the close overtakes what follows them.
    for (let i = 0; i < 300; i++) socket.send({ type: 'auth', token: idToken });
    // These wait behind 300 token checks, so the socket is gone before the backend gets to them.
    for (let id = 1; id <= 50; id++) socket.send({ type: 'subscribe', id, query: ownQuery });
    socket.ws.terminate();
    await waitFor(() => socket.closeCode !== undefined);
    // Without this wait, a zero could mean only that the queued subscribes had not been handled
    // yet.
    await backend.liveQueriesIdle();
    expect(backend.indexedLiveQueries()).toBe(0);
    expect(backend.subscriptionCounts()).toEqual({});
  });
});
