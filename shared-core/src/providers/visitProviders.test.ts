/*
 * Runs `todaysVisitsProvider` with a real `CloudFunctionsClient` whose fetch is replaced, so
 * request, parsing and polling are exercised together on fake timers. `setup` queues the replies,
 * overrides the providers for person, client and connection, and hands back the means to show or
 * hide cards, move the connection and read the latest value. A typical test shows a card, waits
 * for the first load, advances the clock, then checks how many calls were made. Replies carry
 * different positions, so the position on display tells which reply was used.
 */
import type { VisitStatus } from '../models/visitStatus';
import type { AuthUser } from '../platform/auth';
import { ConnectionCell } from '../platform/connection';
import { CloudFunctionsClient } from '../services/cloudFunctionsClient';
import { AsyncValue, ProviderContainer, override } from './kit';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { databaseConnectionProvider } from './connectionProviders';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { currentUserProvider } from './sessionProviders';
import { settle } from '../utils/testing/settle';
import { todaysVisitsProvider, visitStatusChanged } from './visitProviders';

type Answer = { status: number; body: unknown };
/** A reply the test gives later stands for a load still under way. */
type Reply = Answer | Error | Promise<Answer>;

/** The function endpoint as the client sees it: replies are queued by the test, calls counted. */
function endpoint(replies: Reply[]) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    calls.push(url);
    bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : null);
    // The last reply stays in the queue and answers every further call: with `[visits(3)]` each
    // poll gets position 3 again, so an unexpected extra call shows up in the count rather than as
    // a missing reply.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply instanceof Error) return Promise.reject(reply);
    // A reply that is still a promise keeps the fetch pending until the test answers it. The
    // Response is built per call because its body can be read only once, and one reply may serve
    // several calls.
    return Promise.resolve(reply).then(
      (answer) => new Response(JSON.stringify(answer.body), { status: answer.status }),
    );
  });
  // The client sees `user` as signed in whatever `setup` was given; the signed-out case comes from
  // the `currentUserProvider` override alone.
  const client = new CloudFunctionsClient({
    auth: { currentUser: () => user, getIdToken: () => Promise.resolve('token') } as never,
    appCheck: { activate: () => Promise.resolve(), getToken: () => Promise.resolve(null) },
    endpoint: { urlFor: (name) => `http://127.0.0.1/api/functions/${name}` },
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  return { client, calls, bodies };
}

/**
 * One successful reply with a visit for each position: `visits(3)` holds a single visit at
 * position 3.
 */
const visits = (...positions: number[]) => ({
  status: 200,
  body: { result: { visits: positions.map((position) => ({ position, currentStage: 'doctor' })) } },
});

const user: AuthUser = { uid: 'u1', phoneNumber: '+919800000001' };

function setup(
  replies: Reply[],
  signedIn: AuthUser | null = user,
  patientId: string | null = 'p1',
) {
  const { client, calls, bodies } = endpoint(replies);
  const connection = new ConnectionCell();
  // `patientId && 'f1'` turns a null patient into a null facility too, so the two are present or
  // absent together.
  const container = new ProviderContainer({
    overrides: [
      override(cloudFunctionsClientProvider, client),
      override(currentUserProvider, signedIn),
      override(databaseConnectionProvider, connection),
      override(patientFacilityIdProvider, patientId && 'f1'),
      override(patientIdProvider, patientId),
    ],
  });
  // Each shown card is one watcher; hiding one stops watching.
  const cards: (() => void)[] = [];
  const latest = () => container.read(todaysVisitsProvider);
  const show = () => cards.push(container.listen(todaysVisitsProvider, () => {}));
  // Takes away the card shown last; with no card left, `pop` gives undefined and the call throws.
  const hide = () => cards.pop()!();
  /** The connection drops and comes back. */
  const reconnect = () => {
    // Both states are set without a pause, so no timer or reply can come in between.
    connection.set('reconnecting');
    connection.set('online');
  };
  return { calls, bodies, connection, latest, show, hide, reconnect };
}

/**
 * Gives undefined, not an empty list, while the provider holds no value, so a load still under way
 * cannot pass for "no visits".
 */
const positions = (value: AsyncValue<VisitStatus[]>) => value.value?.map((v) => v.position);

describe('todaysVisitsProvider', () => {
  beforeEach(() => {
    // Promises are left real: only the clock and the timers stand still, and the chain from fetch
    // to provider still runs by itself.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('asks nothing while no card shows it', async () => {
    const t = setup([visits(3)]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls).toEqual([]);
    expect(t.latest()).toEqual(AsyncValue.loading());
  });

  it('loads at once when shown, then again every 30 seconds', async () => {
    const t = setup([visits(3), visits(2), visits(1)]);
    t.show();
    await settle(() => t.latest().status === 'data');
    expect(t.calls).toEqual(['http://127.0.0.1/api/functions/getMyVisitStatus']);
    expect(t.bodies).toEqual([{ data: { facilityId: 'f1', patientId: 'p1' } }]);
    expect(positions(t.latest())).toEqual([3]);
    // The two steps pin the interval: after 29,999 ms there is still one call, and one millisecond
    // later the second reply has arrived.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(positions(t.latest())).toEqual([2]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(positions(t.latest())).toEqual([1]);
  });

  it('stops its timer when the last card goes, and loads afresh when one comes back', async () => {
    const t = setup([visits(3)]);
    t.show();
    t.show();
    await settle(() => t.latest().status === 'data');
    t.hide();
    await vi.advanceTimersByTimeAsync(30_000);
    // Two cards share one poll: one call for the first load and one at 30 seconds, made although
    // one of the cards is already hidden.
    expect(t.calls).toHaveLength(2);
    t.hide();
    // Counts every faked timer, so zero means that the poll's timeout has been cleared.
    await settle(() => vi.getTimerCount() === 0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(t.calls).toHaveLength(2);
    // The only queued reply is position 3, so the third call, not the list, proves a fresh load.
    t.show();
    await settle(() => expect(t.calls).toHaveLength(3));
  });

  it('loads again at once when the connection comes back, then every 30 seconds from there', async () => {
    const t = setup([visits(3), visits(2), visits(1)]);
    t.show();
    await settle(() => t.latest().status === 'data');
    // Ten seconds into the interval the old poll is due 20 seconds later. If the reconnect left
    // that timer running, it would fire inside the 29,999 ms below and make a third call.
    await vi.advanceTimersByTimeAsync(10_000);
    t.connection.set('reconnecting');
    // Advancing by 0 moves no time but lets pending promise work finish, so a wrongly made call
    // would be counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls, 'nothing is asked while the connection is down').toHaveLength(1);
    t.connection.set('online');
    await settle(() => expect(positions(t.latest())).toEqual([2]));
    expect(t.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.calls, 'the poll that was due is not made as well').toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(positions(t.latest())).toEqual([1]);
  });

  it('loads again at once when told the visit changed, and only while a card shows it', async () => {
    const t = setup([visits(3), visits(0)]);
    t.show();
    await settle(() => t.latest().status === 'data');
    // The old timer has 25 seconds left here, so it would show as a third call below if the signal
    // did not clear it.
    await vi.advanceTimersByTimeAsync(5_000);
    visitStatusChanged();
    await settle(() => expect(positions(t.latest())).toEqual([0]));
    expect(t.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.calls, 'the 30 seconds count from the signal').toHaveLength(2);
    t.hide();
    await vi.advanceTimersByTimeAsync(0);
    // The listeners are shared by the whole module, so this signal reaches every poll still
    // subscribed; the hidden card's poll must have removed its own.
    visitStatusChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls, 'no card, no load').toHaveLength(2);
  });

  it('loads again right after a load under way when the connection comes back', async () => {
    // The promise runs its callback at once, so `answer` is set before anything can call it.
    let answer!: (reply: Answer) => void;
    const underWay = new Promise<Answer>((resolve) => (answer = resolve));
    const t = setup([visits(3), underWay, visits(1)]);
    t.show();
    await settle(() => t.latest().status === 'data');
    // This poll takes `underWay` from the queue and hangs, so the reconnect finds a load in
    // progress and can only note that another is wanted.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.calls).toHaveLength(2);
    t.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls, 'one load at a time').toHaveLength(2);
    // Position 2 is delivered first, then the noted load follows without waiting for a timer and
    // brings position 1.
    answer(visits(2));
    await settle(() => expect(positions(t.latest())).toEqual([1]));
    expect(t.calls).toHaveLength(3);
  });

  it('asks nothing when the connection comes back with no card shown', async () => {
    const t = setup([visits(3)]);
    t.show();
    await settle(() => t.latest().status === 'data');
    t.hide();
    await settle(() => vi.getTimerCount() === 0);
    t.reconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls).toHaveLength(1);
  });

  it('keeps the last list when a later load fails', async () => {
    // The first load gets position 3, the poll at 30 seconds the 500, the one at 60 seconds the
    // network error, and the one at 90 seconds position 1.
    const t = setup([
      visits(3),
      { status: 500, body: 'oops' },
      new TypeError('network down'),
      visits(1),
    ]);
    t.show();
    await settle(() => t.latest().status === 'data');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls).toHaveLength(3);
    expect(t.latest().status).toBe('data');
    expect(positions(t.latest())).toEqual([3]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(positions(t.latest())).toEqual([1]);
  });

  // The cases fail at different depths: the function's own error, the transport, the shape of the
  // result, and a single visit's contents. All must end the first load the same way.
  it.each<[string, Reply]>([
    [
      'a function error',
      { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'No' } } },
    ],
    ['a transport failure', new TypeError('fetch failed')],
    ['a result that is not a map', { status: 200, body: { result: [1, 2] } }],
    ['visits that are not a list', { status: 200, body: { result: { visits: 'none' } } }],
    [
      'a step without a state',
      { status: 200, body: { result: { visits: [{ steps: [{ stage: 'lab' }] }] } } },
    ],
  ])('ends with the error of a failed first load (%s) and asks no more', async (_name, reply) => {
    // `visits(2)` waits in the queue, so a retry would succeed and be counted within the four
    // intervals that follow.
    const t = setup([reply, visits(2)]);
    t.show();
    await settle(() => t.latest().status === 'error');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls).toHaveLength(1);
  });

  // A missing key is an empty list, whereas a `visits` of the wrong type is an error, as the cases
  // above show.
  it('reads a missing visits list as no visits', async () => {
    const t = setup([{ status: 200, body: { result: {} } }]);
    t.show();
    await settle(() => expect(t.latest()).toMatchObject({ status: 'data', value: [] }));
  });

  // Either gap alone is enough: the provider then yields an empty list and starts no poll.
  it.each([
    ['without a signed-in user', null, 'p1'],
    ['without a current person', user, null],
  ])('asks nothing %s', async (_case, signedIn, patientId) => {
    const t = setup([visits(1)], signedIn, patientId);
    t.show();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls).toEqual([]);
  });
});
