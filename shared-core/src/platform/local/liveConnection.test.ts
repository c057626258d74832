/*
 * Drives a LiveConnection through scripted sockets and network events and checks two things: the
 * states it reports and the document lists it hands to its queries. A test subscribes through
 * `watch`, which makes the client construct a socket; the test then opens, answers or drops that
 * socket by hand. Reconnects run on faked timers, while promises and microtasks stay real, so the
 * client's token fetch has to be awaited before a subscribe message appears. The list of sockets
 * made is shared by all tests and is emptied before each one.
 */
import type { AuthService } from '../auth';
import type { ConnectionState } from '../connection';
import type { QueryDocument } from '../database';
import { UnreadableValue } from '../values';
import { settle } from '../../utils/testing/settle';
import { LiveConnection, type NetworkEvents } from './liveConnection';
import type { ClientMessage } from './protocol';
import type { WebSocketLike } from './webSocketLike';

/** A socket the test opens, drops and answers through, recording what the client sends. */
class FakeSocket implements WebSocketLike {
  /**
   * Every socket in the order the client constructed it; the client makes its own sockets, so this
   * is how a test gets hold of them.
   */
  static made: FakeSocket[] = [];
  /**
   * Follows the WebSocket standard: 0 connecting, 1 open, 3 closed. The client sends nothing
   * unless this is 1.
   */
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
   * Fires no `onclose`, so a test decides whether and when the close event follows.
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
    await settle(() => this.sent.some((message) => message.type === 'subscribe'));
    // Goes through the whole record, so a second call answers the same ids again; the offline test
    // relies on that to produce a late result.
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
 * A null user still counts as an identity: the client sends an auth message with a null token,
 * then its subscriptions. With no token to expire, no renewal timer is set that could disturb the
 * faked clock.
 */
const signedOut = {
  currentUser: () => null,
  getIdToken: () => Promise.resolve(null),
  onUserChanged: () => () => {},
} as unknown as AuthService;

/**
 * Looked up anew on each call, so a test that wants to speak through an older socket must keep a
 * reference before the next one is made.
 */
const latestSocket = () => FakeSocket.made.at(-1)!;

/** The browser's network events, fired by the test. */
class ScriptedNetwork implements NetworkEvents {
  private readonly listeners: { type: string; listener: () => void }[] = [];

  addEventListener(type: 'online' | 'offline', listener: () => void) {
    this.listeners.push({ type, listener });
  }

  fire(type: 'online' | 'offline') {
    for (const entry of this.listeners) if (entry.type === type) entry.listener();
  }
}

function setup(network?: NetworkEvents) {
  // Without a `network` argument the constructor's default applies, which is the window where
  // there is one.
  const live = new LiveConnection('ws://127.0.0.1/api/db/listen', FakeSocket, signedOut, network);
  // Holds changes only, not the state at the start: a connection that never left "online" leaves
  // this empty.
  const states: ConnectionState[] = [];
  live.connection.subscribe((state) => states.push(state));
  const watch = (onNext: (documents: QueryDocument[]) => void = () => {}) =>
    live.subscribe({ collection: 'c' }, onNext, () => {});
  return { live, states, watch };
}

/** Lets the retry timer run: the next socket is made. */
function retry() {
  // 5,000 ms is the longest back-off, so one call outlasts whichever delay is pending. The new
  // socket stays unopened and starts no timer, hence exactly one more socket.
  const before = FakeSocket.made.length;
  vi.advanceTimersByTime(5_000);
  expect(FakeSocket.made.length).toBe(before + 1);
}

describe('the live connection state', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    // Only these two are faked; faking microtasks as well would stall the token fetch and the
    // check queued after the last query ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('is reconnecting from a dropped socket until the next one answers the queries again', async () => {
    const t = setup();
    t.watch();
    latestSocket().accept();
    await latestSocket().answerQueries();
    expect(t.live.connection.state).toBe('online');

    latestSocket().drop();
    expect(t.states).toEqual(['reconnecting']);
    retry();
    latestSocket().accept();
    // Opening only starts the token fetch; the subscribe message follows once that promise has
    // resolved.
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    expect(t.states, 'an open socket alone is not enough').toEqual(['reconnecting']);
    await latestSocket().answerQueries();
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  it('is reconnecting while a backend that was never reached is tried again', async () => {
    const t = setup();
    t.watch();
    // Dropped before it ever opened, so the back-off is not reset and the second wait is 500 ms
    // instead of 250. Two drops in a row still report "reconnecting" once.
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
    // The second query stays live after the first is refused, so "online" cannot come from having
    // no query left.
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
    // Ending the last query also clears the pending retry. The state follows in a microtask, which
    // is why the test waits for it.
    stop();
    await settle(() => t.live.connection.state === 'online');
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  it('stays reconnecting while a screen swaps one query for another', async () => {
    const t = setup();
    const stop = t.watch();
    latestSocket().drop();
    stop();
    // Cancelling cleared the retry timer, so this subscription opens a socket at once instead of
    // waiting. It is registered before the queued check runs, which then finds one live query and
    // leaves the state alone.
    t.watch();
    const reopened = latestSocket();
    // The check left for after the swap has run once this later task does.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(t.states).toEqual(['reconnecting']);
    reopened.accept();
    await reopened.answerQueries();
    expect(t.states).toEqual(['reconnecting', 'online']);
  });

  describe("with the browser's network events", () => {
    it('gives up a socket at once when the network goes, and ignores what it says later', async () => {
      const network = new ScriptedNetwork();
      const t = setup(network);
      const results: QueryDocument[][] = [];
      t.watch((documents) => results.push(documents));
      const first = latestSocket();
      first.accept();
      await first.answerQueries();

      network.fire('offline');
      expect(t.states).toEqual(['reconnecting']);
      expect(first.readyState, 'the silent socket is closed').toBe(3);
      // The subscribe message is already on record, so this answers immediately, but the client
      // has detached its message handler from this socket.
      await first.answerQueries();
      // A late close event must not count as a second loss: that would schedule another retry, and
      // `retry` below expects exactly one new socket.
      first.onclose?.({});
      expect(t.live.connection.state, 'the old socket is no answer').toBe('reconnecting');
      expect(results, 'a late result from the old socket is not delivered').toHaveLength(1);

      retry();
      latestSocket().accept();
      await latestSocket().answerQueries();
      expect(t.states).toEqual(['reconnecting', 'online']);
    });

    it('retries at once when the network is back instead of waiting out the back-off', async () => {
      const network = new ScriptedNetwork();
      const t = setup(network);
      t.watch();
      latestSocket().drop();
      retry();
      // The first drop waited 250 ms and doubled the delay, so a retry is now due in 500 ms.
      latestSocket().drop();
      const made = FakeSocket.made.length;

      network.fire('online');
      expect(FakeSocket.made).toHaveLength(made + 1);
      // Well past those 500 ms: had the timer survived, it would have opened a second socket here.
      vi.advanceTimersByTime(5_000);
      expect(FakeSocket.made, 'the waiting retry is dropped').toHaveLength(made + 1);
      latestSocket().accept();
      await latestSocket().answerQueries();
      expect(t.states).toEqual(['reconnecting', 'online']);
    });

    // The second case subscribes and cancels in one go, so one socket was made and closed; the
    // count taken below is therefore 0 or 1, and neither may grow.
    it.each([
      ['no query was ever live', () => {}],
      ['the last query has ended', (t: ReturnType<typeof setup>) => t.watch()()],
    ])('leaves everything alone when %s', async (_case, before) => {
      const network = new ScriptedNetwork();
      const t = setup(network);
      before(t);
      await settle(() => t.live.connection.state === 'online');
      const made = FakeSocket.made.length;
      network.fire('offline');
      network.fire('online');
      vi.advanceTimersByTime(5_000);
      expect(FakeSocket.made).toHaveLength(made);
      expect(t.live.connection.state).toBe('online');
    });

    it('leaves an open socket alone when the network is said to be back', async () => {
      const network = new ScriptedNetwork();
      const t = setup(network);
      t.watch();
      latestSocket().accept();
      await latestSocket().answerQueries();
      // With no retry pending there is nothing to hurry, so the event is ignored.
      network.fire('online');
      expect(FakeSocket.made).toHaveLength(1);
      expect(latestSocket().readyState).toBe(1);
      expect(t.states).toEqual([]);
    });
  });
});

describe('a live result delivered as changes', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  const doc = (id: string, n: number) => ({ id, data: { n } });
  // Shortens a list to text such as `a:1`, so that order, ids and values are compared together.
  const ids = (docs: QueryDocument[] | undefined) =>
    docs?.map((d) => `${d.id}:${String(d.data.n)}`);

  it('hands the whole list over after each change, built on the first result', async () => {
    const t = setup();
    const lists: QueryDocument[][] = [];
    t.watch((docs) => lists.push(docs));
    latestSocket().accept();
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    // Ids count up from 1 in each new LiveConnection, so the first query has this one.
    const id = 1;
    latestSocket().deliver({ type: 'snapshot', id, docs: [doc('a', 1), doc('b', 1), doc('c', 1)] });
    // Each index refers to the list as the earlier changes left it: a, b, c becomes a, c, then a;
    // c goes in at 0 giving c, a; d goes in at 2 giving c, a, d.
    latestSocket().deliver({
      type: 'changes',
      id,
      changes: [
        { removed: 'b' },
        { removed: 'c' },
        { index: 0, doc: doc('c', 2) },
        { index: 2, doc: doc('d', 1) },
      ],
    });
    latestSocket().deliver({ type: 'changes', id, changes: [{ removed: 'a' }] });
    expect(lists.map(ids)).toEqual([
      ['a:1', 'b:1', 'c:1'],
      ['c:2', 'a:1', 'd:1'],
      ['c:2', 'd:1'],
    ]);
    // Each delivery is an array of its own, so a list already handed over does not change under
    // its receiver.
    expect(lists[1]).not.toBe(lists[2]);
  });

  it('delivers a list whose documents hold a malformed value, that value standing unreadable', async () => {
    const t = setup();
    const lists: QueryDocument[][] = [];
    t.watch((docs) => lists.push(docs));
    latestSocket().accept();
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    // A timestamp tag whose content cannot be read as one.
    const bad = { id: 'bad', data: { n: 2, at: { $ts: 'soon' } } };
    latestSocket().deliver({ type: 'snapshot', id: 1, docs: [doc('a', 1), bad] });
    // Only document c is decoded here; the other two are carried over from the previous result,
    // the unreadable value included.
    latestSocket().deliver({ type: 'changes', id: 1, changes: [{ index: 2, doc: doc('c', 3) }] });
    expect(lists.map(ids)).toEqual([
      ['a:1', 'bad:2'],
      ['a:1', 'bad:2', 'c:3'],
    ]);
    expect(lists[1][1].data.at).toBeInstanceOf(UnreadableValue);
  });

  it('takes nothing from a socket it has left, and starts again from the new one’s result', async () => {
    const t = setup();
    const lists: QueryDocument[][] = [];
    t.watch((docs) => lists.push(docs));
    latestSocket().accept();
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    const old = latestSocket();
    old.deliver({ type: 'snapshot', id: 1, docs: [doc('a', 1)] });
    old.drop();
    retry();
    latestSocket().accept();
    await settle(() => latestSocket().sent.some((m) => m.type === 'subscribe'));
    // The query keeps id 1 on both sockets, so the id cannot tell them apart; the client compares
    // the socket the query was last sent on.
    old.deliver({ type: 'changes', id: 1, changes: [{ index: 0, doc: doc('x', 1) }] });
    // Subscribing again discarded the earlier result, so changes that arrive before a snapshot
    // have no base and are dropped.
    latestSocket().deliver({ type: 'changes', id: 1, changes: [{ index: 0, doc: doc('y', 1) }] });
    latestSocket().deliver({ type: 'snapshot', id: 1, docs: [doc('a', 2)] });
    latestSocket().deliver({ type: 'changes', id: 1, changes: [{ index: 1, doc: doc('b', 1) }] });
    expect(lists.map(ids)).toEqual([['a:1'], ['a:2'], ['a:2', 'b:1']]);
  });
});
