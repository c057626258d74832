/*
 * Drives LiveConnection through a hand-operated socket and checks the sequence of connection
 * states its observers see. `setup` builds the connection for a signed-out user and collects state
 * changes, while a test opens, drops and answers sockets itself. Reconnection happens only when
 * `retry` advances the faked timers, so a test controls when the next socket exists. Subscribing
 * waits on a promise, so a test must let pending work settle between accepting a socket and
 * answering its queries.
 */
import type { AuthService } from '../auth';
import type { ConnectionState } from '../connection';
import { settle } from '../../utils/testing/settle';
import { LiveConnection } from './liveConnection';
import type { ClientMessage } from './protocol';
import type { WebSocketLike } from './webSocketLike';

/** A socket the test opens, drops and answers through, recording what the client sends. */
class FakeSocket implements WebSocketLike {
  /**
   * Sockets in the order the connection made them. The list is static because the connection
   * constructs them itself, so it must be emptied before each test.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly sent: ClientMessage[] = [];

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string) {
    this.sent.push(JSON.parse(data) as ClientMessage);
  }

  /**
   * Unlike `drop`, this does not call `onclose`, so closing from the client's side never looks
   * like a lost connection here.
   */
  close() {
    this.readyState = 3;
  }

  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }

  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }

  /** Waits for the client to subscribe on this socket, then answers every query it sent. */
  async answerQueries() {
    // `accept` alone is not enough to find the queries in `sent`: the connection awaits the
    // identity token before it sends `auth` and then the subscriptions.
    await settle(() => this.sent.some((message) => message.type === 'subscribe'));
    for (const message of this.sent) {
      if (message.type === 'subscribe')
        this.deliver({ type: 'snapshot', id: message.id, docs: [] });
    }
  }

  deliver(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * With a null token the connection still sends `auth` and then subscribes, but it sets no renewal
 * timer, so the only timer `retry` can fire is the reconnect one.
 */
const signedOut = {
  currentUser: () => null,
  getIdToken: () => Promise.resolve(null),
  onUserChanged: () => () => {},
} as unknown as AuthService;

const latestSocket = () => FakeSocket.made.at(-1)!;

function setup() {
  const live = new LiveConnection('ws://127.0.0.1/api/db/listen', FakeSocket, signedOut);
  const states: ConnectionState[] = [];
  live.connection.subscribe((state) => states.push(state));
  const watch = () =>
    live.subscribe(
      { collection: 'c' },
      () => {},
      () => {},
    );
  return { live, states, watch };
}

/** Lets the retry timer run: the next socket is made. */
function retry() {
  const before = FakeSocket.made.length;
  // Five seconds is the longest back-off, so any pending retry fires. Exactly one socket appears
  // because a further retry is scheduled only after the new one closes.
  vi.advanceTimersByTime(5_000);
  expect(FakeSocket.made.length).toBe(before + 1);
}

describe('the live connection state', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    // Only the timeouts are faked. The promises behind authentication and the microtask queued by
    // `shutDown` still run on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('is reconnecting from a dropped socket until the next one answers the queries again', async () => {
    const t = setup();
    t.watch();
    latestSocket().accept();
    await latestSocket().answerQueries();
    // This state was already set when the connection started, so no change is recorded and the
    // next expectation begins with 'reconnecting'.
    expect(t.live.connection.state).toBe('online');

    latestSocket().drop();
    expect(t.states).toEqual(['reconnecting']);
    retry();
    latestSocket().accept();
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    expect(t.states, 'an open socket alone is not enough').toEqual(['reconnecting']);
    await latestSocket().answerQueries();
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  it('is reconnecting while a backend that was never reached is tried again', async () => {
    const t = setup();
    t.watch();
    // The socket closes without ever having opened. As `onopen` never resets the back-off, the two
    // retries here wait 250 ms and then 500 ms.
    latestSocket().drop();
    retry();
    latestSocket().drop();
    expect(t.states).toEqual(['reconnecting']);
    retry();
    latestSocket().accept();
    latestSocket().deliver({ type: 'protocolError', message: 'not understood' });
    expect(t.live.connection.state, 'a complaint is no answer').toBe('reconnecting');
    await latestSocket().answerQueries();
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  it('counts a refused query as an answer', async () => {
    const t = setup();
    t.watch();
    // The second query keeps the connection in use after the refusal removes the first, so
    // 'online' must come from the refusal itself and not from running out of queries.
    t.watch();
    latestSocket().drop();
    retry();
    latestSocket().accept();
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    const [first] = latestSocket().sent.filter((m) => m.type === 'subscribe');
    latestSocket().deliver({
      type: 'error',
      id: first.type === 'subscribe' ? first.id : 0,
      code: 'permission-denied',
      message: 'no',
    });
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  it('is online again once no live query is left to reconnect', async () => {
    const t = setup();
    const stop = t.watch();
    latestSocket().drop();
    // Cancelling the last query clears the pending retry, and 'online' follows in a microtask,
    // hence the wait.
    stop();
    await settle(() => t.live.connection.state === 'online');
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  it('stays reconnecting while a screen swaps one query for another', async () => {
    const t = setup();
    const stop = t.watch();
    latestSocket().drop();
    // Cancelling first clears the retry timer, so the next `watch` opens a socket at once and
    // `retry` is not needed. The queued check then finds one subscription and leaves the state
    // alone.
    stop();
    t.watch();
    const reopened = latestSocket();
    // The check left for after the swap has run once this later task does.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(t.states).toEqual(['reconnecting']);
    reopened.accept();
    await reopened.answerQueries();
    expect(t.states).toEqual(['reconnecting', 'online']);
  });
});
