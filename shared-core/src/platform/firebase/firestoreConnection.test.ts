import type { ConnectionState } from '../connection';
import { FirestoreConnectionTracker, type BrowserNetwork } from './firestoreConnection';

/** The browser's network as the test sets it, firing the events the browser would. */
function fakeNetwork(onLine = true) {
  const listeners = { online: [] as (() => void)[], offline: [] as (() => void)[] };
  let current = onLine;
  const network: BrowserNetwork & { go(onLine: boolean): void } = {
    get onLine() {
      return current;
    },
    addEventListener: (type, listener) => listeners[type].push(listener),
    go(next) {
      current = next;
      for (const listener of listeners[next ? 'online' : 'offline']) listener();
    },
  };
  return network;
}

type Step =
  | { query: number; saw: 'cache' | 'server' }
  | { query: number; end: true }
  | { network: 'online' | 'offline' };

function run(steps: Step[], startOnline = true) {
  const network = fakeNetwork(startOnline);
  const tracker = new FirestoreConnectionTracker(network);
  const states: ConnectionState[] = [tracker.connection.state];
  tracker.connection.subscribe((state) => states.push(state));
  const queries = new Map<number, ReturnType<FirestoreConnectionTracker['watch']>>();
  const queryOf = (n: number) => {
    if (!queries.has(n)) queries.set(n, tracker.watch());
    return queries.get(n)!;
  };
  for (const step of steps) {
    if ('network' in step) network.go(step.network === 'online');
    else if ('end' in step) queryOf(step.query).end();
    else queryOf(step.query).saw(step.saw === 'cache');
  }
  return states;
}

describe('Firestore connection state', () => {
  it.each<{ case: string; steps: Step[]; startOnline?: boolean; states: ConnectionState[] }>([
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
  ])('$case', ({ steps, startOnline, states }) => {
    expect(run(steps, startOnline)).toEqual(states);
  });

  it('without a browser network it goes by the queries alone', () => {
    const tracker = new FirestoreConnectionTracker(undefined);
    const query = tracker.watch();
    query.saw(false);
    query.saw(true);
    expect(tracker.connection.state).toBe('reconnecting');
  });
});
