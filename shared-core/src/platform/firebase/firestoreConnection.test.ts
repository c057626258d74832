/*
 * Drives a `FirestoreConnectionTracker` through scripted steps on a fake clock and checks the
 * states it publishes. Each table row is played by `run` against a fresh tracker and fake network,
 * and the recorded changes are compared with the expected list. The fake timers have to be
 * installed before the tracker is built, because both its grace timers and the recorded times
 * depend on them. The last test bypasses `run` to build a tracker with no browser network.
 */
import type { ConnectionState } from '../connection';
import {
  FIRST_ANSWER_GRACE_MS as GRACE,
  FirestoreConnectionTracker,
  type BrowserNetwork,
} from './firestoreConnection';

/** The browser's network as the test sets it, firing the events the browser would. */
function fakeNetwork(onLine = true) {
  // Listeners are kept per event, so `go` reaches just those registered for the direction of the
  // change.
  const listeners = { online: [] as (() => void)[], offline: [] as (() => void)[] };
  let current = onLine;
  const network: BrowserNetwork & { go(onLine: boolean): void } = {
    get onLine() {
      return current;
    },
    addEventListener: (type, listener) => listeners[type].push(listener),
    // The flag changes before the listeners run, because the tracker's handlers read `onLine`
    // again. With the old value still in place, an `online` event would start no grace timer and
    // leave the state at reconnecting.
    go(next) {
      current = next;
      for (const listener of listeners[next ? 'online' : 'offline']) listener();
    },
  };
  return network;
}

/**
 * `run` tells the variants apart by which key is present, so a new variant needs a key of its own
 * and a branch there.
 */
type Step =
  | { query: number; watch: true }
  | { query: number; saw: 'cache' | 'server' }
  | { query: number; end: true }
  | { network: 'online' | 'offline' }
  | { wait: number };

function run(steps: Step[], startOnline = true) {
  const network = fakeNetwork(startOnline);
  const tracker = new FirestoreConnectionTracker(network);
  const start = Date.now();
  // The constructor has already set the first state before anyone can subscribe, so it is recorded
  // by hand at time 0. The expected lists hold no repeats, so a step that leaves the state as it
  // was must add no entry.
  const changes = [{ state: tracker.connection.state, at: 0 }];
  tracker.connection.subscribe((state) => changes.push({ state, at: Date.now() - start }));
  const queries = new Map<number, ReturnType<FirestoreConnectionTracker['watch']>>();
  // The first mention of a number starts the watch, and with it the grace time. Later mentions
  // reuse the same reporter, even after `end`.
  const queryOf = (n: number) => {
    if (!queries.has(n)) queries.set(n, tracker.watch());
    return queries.get(n)!;
  };
  for (const step of steps) {
    // Timers that fall due during the wait fire at their own moment on the fake clock, so `at`
    // records when the state changed and not when the wait finished.
    if ('wait' in step) vi.advanceTimersByTime(step.wait);
    else if ('network' in step) network.go(step.network === 'online');
    else if ('watch' in step) queryOf(step.query);
    else if ('end' in step) queryOf(step.query).end();
    else queryOf(step.query).saw(step.saw === 'cache');
  }
  return changes;
}

describe('Firestore connection state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<{
    case: string;
    steps: Step[];
    /**
     * Left out, it reaches `run` as undefined, so the default of true applies.
     */
    startOnline?: boolean;
    /**
     * The full sequence, beginning with the state right after construction.
     */
    states: ConnectionState[];
    /** When each state began, in ms of the fake clock from the start. */
    at?: number[];
  }>([
    {
      case: 'a first answer from the cache, then the server, is no lost connection',
      steps: [
        { query: 1, saw: 'cache' },
        { query: 1, saw: 'server' },
      ],
      states: ['online'],
    },
    {
      case: 'a query served from the cache after being up to date, until the server answers again',
      steps: [
        { query: 1, saw: 'server' },
        { query: 1, saw: 'cache' },
        { query: 1, saw: 'cache' },
        { query: 1, saw: 'server' },
      ],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'every stale query must be up to date again',
      steps: [
        { query: 1, saw: 'server' },
        { query: 2, saw: 'server' },
        { query: 1, saw: 'cache' },
        { query: 2, saw: 'cache' },
        { query: 1, saw: 'server' },
        { query: 2, saw: 'server' },
      ],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'a stale query that ends no longer counts',
      steps: [
        { query: 1, saw: 'server' },
        { query: 1, saw: 'cache' },
        { query: 1, end: true },
      ],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'the browser going offline tells at once, even with no query',
      steps: [{ network: 'offline' }, { network: 'online' }],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'back on the network, queries still stale keep it reconnecting',
      steps: [
        { query: 1, saw: 'server' },
        { network: 'offline' },
        { query: 1, saw: 'cache' },
        { network: 'online' },
        { query: 1, saw: 'server' },
      ],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'a browser that starts offline',
      steps: [{ network: 'online' }],
      startOnline: false,
      states: ['reconnecting', 'online'],
    },
    {
      case: 'a slow first answer from the server within the grace time is no lost connection',
      steps: [
        { query: 1, saw: 'cache' },
        { wait: GRACE - 1 },
        { query: 1, saw: 'server' },
        { wait: GRACE },
      ],
      states: ['online'],
    },
    {
      case: 'a backend out of reach from the start: only cache snapshots past the grace time',
      steps: [
        { query: 1, saw: 'cache' },
        { wait: GRACE - 1 },
        { query: 1, saw: 'cache' },
        { wait: 1 },
        { query: 1, saw: 'cache' },
        { query: 1, saw: 'server' },
      ],
      states: ['online', 'reconnecting', 'online'],
      at: [0, GRACE, GRACE],
    },
    {
      case: 'a query that delivers nothing at all past the grace time',
      steps: [{ query: 1, watch: true }, { wait: GRACE }, { query: 1, saw: 'server' }],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'one query left unanswered is enough, whatever the others do',
      steps: [
        { query: 1, watch: true },
        { query: 2, watch: true },
        { query: 1, saw: 'server' },
        { wait: GRACE },
      ],
      states: ['online', 'reconnecting'],
    },
    {
      case: 'an unanswered query that ends, before or after its grace time, no longer counts',
      steps: [
        { query: 1, watch: true },
        { query: 2, watch: true },
        { query: 1, end: true },
        { wait: GRACE },
        { query: 2, end: true },
        { wait: GRACE },
      ],
      states: ['online', 'reconnecting', 'online'],
    },
    {
      case: 'the grace time counts only while the browser is online, from when it comes back',
      steps: [{ query: 1, watch: true }, { wait: GRACE }, { network: 'online' }, { wait: GRACE }],
      startOnline: false,
      states: ['reconnecting', 'online', 'reconnecting'],
      at: [0, GRACE, 2 * GRACE],
    },
    {
      case: 'going offline and back starts the grace time again',
      steps: [
        { query: 1, watch: true },
        { wait: GRACE - 1 },
        { network: 'offline' },
        { wait: GRACE },
        { network: 'online' },
        { wait: GRACE },
      ],
      states: ['online', 'reconnecting', 'online', 'reconnecting'],
      at: [0, GRACE - 1, 2 * GRACE - 1, 3 * GRACE - 1],
    },
  ])('$case', ({ steps, startOnline, states, at }) => {
    const changes = run(steps, startOnline);
    expect(changes.map((change) => change.state)).toEqual(states);
    // Times are compared just for the rows that give them. In the last row the timer is cancelled
    // at 14,999 ms with 1 ms to go, the network returns at 29,999, and a full new wait ends at
    // 44,999, which is 3 * GRACE - 1.
    if (at) expect(changes.map((change) => change.at)).toEqual(at);
  });

  // An undefined network never counts as offline. The server snapshot takes the query out of the
  // waiting group, so the cache snapshot after it marks the query stale at once, with no time
  // passing.
  it('without a browser network it goes by the queries alone', () => {
    const tracker = new FirestoreConnectionTracker(undefined);
    const query = tracker.watch();
    query.saw(false);
    query.saw(true);
    expect(tracker.connection.state).toBe('reconnecting');
  });
});
