/*
 * Pins down how the provider kit behaves inside a container: when values are recomputed, what is
 * kept during reloads, when streams start and stop, and when state is dropped. Deferred promises
 * and a fake stream source let each test decide when a load finishes or a value is delivered.
 * Releases and stream starts happen after the current work, so tests wait with `settle`. To show
 * that something did not happen, they wait for a second provider that goes through the same steps.
 */
import { onDebugLine } from '../../utils/debugLog';
import { AsyncValue } from './asyncValue';
import { ProviderContainer, override } from './container';
import {
  Notifier,
  asyncProvider,
  family,
  liveProvider,
  notifierProvider,
  releasedFamily,
  releasedLiveProvider,
  stateProvider,
  valueProvider,
  type Stream,
} from './providers';
import { settle } from '../../utils/testing/settle';

/**
 * Gives a test a promise together with the functions that settle it, so it can choose when and in
 * which order loads finish.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('value and state providers', () => {
  it('recomputes a value when a watched provider changes, not when a read one does', () => {
    const watched = stateProvider('watched', 1);
    const readOnce = stateProvider('readOnce', 10);
    const builds = vi.fn();
    const sum = valueProvider('sum', (ref) => {
      builds();
      // Only `watch` records a dependency; `read` takes the value of the moment and leaves no
      // link.
      return ref.watch(watched) + ref.read(readOnce);
    });
    const container = new ProviderContainer();

    expect(container.read(sum)).toBe(11);
    container.set(readOnce, 20);
    // Still 1 + 10: the new 20 goes unnoticed because it was only read.
    expect(container.read(sum)).toBe(11);
    container.set(watched, 2);
    // The rebuild caused by `watched` reads again and picks up the 20 as well, giving 2 + 20.
    expect(container.read(sum)).toBe(22);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('computes once and caches while nothing it watches changes', () => {
    const builds = vi.fn(() => ({}));
    const object = valueProvider('object', builds);
    const container = new ProviderContainer();
    // Compares identity. The builder returns a new object on each run, so a second build would
    // fail here.
    expect(container.read(object)).toBe(container.read(object));
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('keeps state apart per container and takes overrides', () => {
    const count = stateProvider('count', 0);
    // Throws when built, so reading "fixed" shows that an override replaces the build altogether.
    const name = valueProvider<string>('name', () => {
      throw new Error('not chosen');
    });
    const a = new ProviderContainer({ overrides: [override(name, 'fixed'), override(count, 5)] });
    const b = new ProviderContainer();
    // The updater receives the overridden 5 and makes 6, while the other container still starts
    // from the declared 0.
    a.set(count, (n) => n + 1);
    expect(a.read(count)).toBe(6);
    expect(b.read(count)).toBe(0);
    expect(a.read(name)).toBe('fixed');
    expect(() => b.read(name)).toThrow('not chosen');
  });

  it('keeps a scoped state only in the scope it was set in', () => {
    const user = stateProvider('user', 'u1');
    // The scope is computed from `user`, so a value set under one user is not carried to the next.
    const chosen = stateProvider<string | null>('chosen', null, {
      scope: (ref) => ref.watch(user),
    });
    const container = new ProviderContainer();
    const seen: (string | null)[] = [];
    container.listen(chosen, (value) => seen.push(value));

    container.set(chosen, 'f1');
    container.set(user, 'u2');
    expect(container.read(chosen)).toBeNull();
    // The updater sees null here, not "f1", because the change of scope had already reset the
    // state.
    container.set(chosen, (previous) => `${previous ?? 'none'}+f2`);
    container.set(user, 'u1');
    // Returning to the first scope does not bring "f1" back: a value is dropped on leaving and not
    // stored per scope.
    expect(container.read(chosen)).toBeNull();
    // A reset by a change of scope reaches listeners just as a direct set does.
    expect(seen).toEqual(['f1', null, 'none+f2', null]);
  });

  it('tells listeners of every change', () => {
    const count = stateProvider('count', 0);
    const container = new ProviderContainer();
    const seen: number[] = [];
    const stop = container.listen(count, (value) => seen.push(value));
    container.set(count, 1);
    container.set(count, 2);
    stop();
    container.set(count, 3);
    // The 0 held when listening began is not delivered, and neither is the 3 set after stopping.
    expect(seen).toEqual([1, 2]);
  });
});

describe('async providers', () => {
  it('goes from loading to the value and keeps the value while it reloads', async () => {
    let next = deferred<string>();
    // Looks up `next` on each build, so swapping the deferred before invalidating gives the reload
    // a promise of its own.
    const load = asyncProvider('load', () => next.promise);
    const container = new ProviderContainer();

    expect(container.read(load)).toEqual(AsyncValue.loading());
    next.resolve('first');
    await settle(() => expect(container.read(load)).toEqual(AsyncValue.data('first')));

    next = deferred<string>();
    container.invalidate(load);
    // Status and value are separate: the reload shows as loading while the old value stays
    // available.
    expect(container.read(load)).toMatchObject({
      status: 'loading',
      hasValue: true,
      value: 'first',
    });
    next.resolve('second');
    await settle(() => expect(container.read(load)).toEqual(AsyncValue.data('second')));
  });

  it('keeps the last value after a failed reload and reports the failure', async () => {
    const failure = new Error('offline');
    let outcome: () => Promise<number> = () => Promise.resolve(1);
    const load = asyncProvider('load', () => outcome());
    const container = new ProviderContainer();
    container.read(load);
    await settle(() => container.read(load).value === 1);

    outcome = () => Promise.reject(failure);
    container.invalidate(load);
    container.read(load);
    await settle(() => container.read(load).status === 'error');
    // After a failed reload the earlier 1 stands beside the error, so a screen can show both.
    expect(container.read(load)).toEqual({
      status: 'error',
      hasValue: true,
      value: 1,
      error: failure,
    });
  });

  it('reports an error without a value when the first load fails, also for a throwing build', async () => {
    // Throws synchronously rather than returning a rejected promise. The read must not throw; the
    // failure has to arrive as an error state.
    const load = asyncProvider<number>('load', () => {
      throw new Error('bad input');
    });
    const container = new ProviderContainer();
    container.read(load);
    await settle(() => container.read(load).status !== 'loading');
    expect(container.read(load)).toMatchObject({ status: 'error', hasValue: false });
  });

  it('ignores a slower earlier load that finishes after a newer one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const loads = [first, second];
    // Each build takes the next deferred, so the first load and the reload can be settled in
    // reverse order.
    const load = asyncProvider('load', () => loads.shift()!.promise);
    // Loads the same promise the same way, after `load`: once it holds "old", `load` has seen it.
    const witness = asyncProvider('witness', () => first.promise);
    const container = new ProviderContainer();
    container.read(load);
    container.read(witness);
    container.invalidate(load);
    container.read(load);
    // The newer load finishes first; "old" is then delivered late and must not overwrite it.
    second.resolve('new');
    await settle(() => container.read(load).value === 'new');
    first.resolve('old');
    await settle(() => container.read(witness).value === 'old');
    expect(container.read(load).value).toBe('new');
  });

  it('drops the kept value when its scope changes', async () => {
    const user = stateProvider('user', 'u1');
    const pending = deferred<string>();
    const profile = asyncProvider(
      'profile',
      (ref) => (ref.watch(user) === 'u1' ? Promise.resolve('u1 data') : pending.promise),
      { scope: (ref) => ref.watch(user) },
    );
    const container = new ProviderContainer();
    container.read(profile);
    await settle(() => expect(container.read(profile).value).toBe('u1 data'));

    container.set(user, 'u2');
    // Equal to loading without a previous value. A reload within one scope would have kept "u1
    // data" on show.
    expect(container.read(profile)).toEqual(AsyncValue.loading());
  });

  it('recomputes when a watched input changes, and a dependant waits for its value', async () => {
    const user = stateProvider<string | null>('user', null);
    const links = asyncProvider('links', (ref) => {
      const uid = ref.watch(user);
      return Promise.resolve(uid ? [`${uid}-link`] : []);
    });
    // `watchFuture` both waits for the value of `links` and records the dependency. An empty list
    // gives undefined at index 0, which becomes null.
    const first = asyncProvider('first', async (ref) => (await ref.watchFuture(links))[0] ?? null);
    const container = new ProviderContainer();
    container.listen(first, () => {});
    await settle(() => container.read(first).status === 'data');
    expect(container.read(first).value).toBeNull();

    container.set(user, 'u1');
    // Even an already resolved promise is delivered later, so the loading state can be seen right
    // after the change.
    expect(container.read(links).status).toBe('loading');
    await settle(() => expect(container.read(first)).toEqual(AsyncValue.data('u1-link')));
  });
});

/**
 * A released live value on a source of its own, to show that something did not happen: once its
 * subscription has started or stopped, so has that of any live value watched or left with it.
 */
function witness(container: ProviderContainer) {
  const source = fakeSource();
  const provider = releasedLiveProvider('witness', () => source.stream('witness'));
  return {
    watch: () => container.listen(provider, () => {}),
    // Reports the state of the witness's own source, which is separate from the source under test.
    subscribed: () => source.subscribers.has('witness'),
  };
}

/** A stream source per key that records who is subscribed and how often each subscribed. */
function fakeSource() {
  // Holds the current subscriber per key, through which a test delivers values or failures. An
  // entry disappears when its subscription stops.
  const subscribers = new Map<
    string,
    { next: (v: string[]) => void; fail: (e: unknown) => void }
  >();
  // A full history that does not shrink, so a stop followed by a fresh start shows as a second
  // entry for the same key.
  const subscriptions: string[] = [];
  // Naming a key subscribes to nothing yet; that happens when the provider calls the returned
  // function.
  const stream =
    (key: string): Stream<string[]> =>
    (next, fail) => {
      subscribers.set(key, { next, fail });
      subscriptions.push(key);
      return () => subscribers.delete(key);
    };
  return { subscribers, subscriptions, stream };
}

describe('live providers', () => {
  it('passes on every delivered value and errors, and follows its inputs', async () => {
    const source = fakeSource();
    const patient = stateProvider('patient', 'p1');
    const list = liveProvider('list', (ref) => source.stream(ref.watch(patient)));
    const container = new ProviderContainer();

    expect(container.read(list)).toEqual(AsyncValue.loading());
    // The first read only schedules the subscription, so the test waits before delivering
    // anything.
    await settle(() => source.subscribers.has('p1'));
    source.subscribers.get('p1')!.next(['a']);
    expect(container.read(list)).toEqual(AsyncValue.data(['a']));
    source.subscribers.get('p1')!.next(['a', 'b']);
    expect(container.read(list).value).toEqual(['a', 'b']);

    container.set(patient, 'p2');
    // By the time `set` returns, the old stream has been stopped and the new one started.
    expect([...source.subscribers.keys()]).toEqual(['p2']);
    // The list of "p1" is not kept while "p2" loads, unlike the value of an async provider that is
    // invalidated.
    expect(container.read(list)).toEqual(AsyncValue.loading());

    const failure = new Error('permission-denied');
    source.subscribers.get('p2')!.fail(failure);
    expect(container.read(list)).toMatchObject({ status: 'error', error: failure });
  });

  it.each([
    ['cannot subscribe', 'subscribe'],
    ['cannot pick its stream for new inputs', 'build'],
  ])('reports an error, not loading forever, when it %s', async (_case, failingAt) => {
    const failure = new Error(`${failingAt} failed`);
    const patient = stateProvider('patient', 'p1');
    let subscribed = false;
    const list = liveProvider<string[]>('list', (ref) => {
      // In the "build" row the first patient works and only the switch to "p2" throws. In the
      // other row `patient` is not watched at all.
      if (failingAt === 'build' && ref.watch(patient) === 'p2') throw failure;
      return () => {
        // Set before the throw, so waiting for the flag works in both rows.
        subscribed = true;
        if (failingAt === 'subscribe') throw failure;
        return () => {};
      };
    });
    const container = new ProviderContainer();
    container.listen(list, () => {});
    await settle(() => subscribed);
    if (failingAt === 'build') container.set(patient, 'p2');
    expect(container.read(list)).toMatchObject({ status: 'error', error: failure });
  });

  it('stays subscribed without watchers: nothing is disposed', async () => {
    const source = fakeSource();
    const list = liveProvider('list', () => source.stream('only'));
    const container = new ProviderContainer();
    const control = witness(container);
    const stop = container.listen(list, () => {});
    const stopControl = control.watch();
    await settle(() => source.subscribers.has('only') && control.subscribed());
    stop();
    stopControl();
    // Once the control has stopped, a release of `list` would have happened too, so finding it
    // still subscribed means something.
    await settle(() => !control.subscribed());
    expect(source.subscribers.has('only')).toBe(true);
  });
});

describe('released live providers', () => {
  it('subscribes on the first watcher only, stops with the last, and starts afresh', async () => {
    const source = fakeSource();
    const list = releasedLiveProvider('list', () => source.stream('only'));
    const container = new ProviderContainer();
    const control = witness(container);

    expect(container.read(list)).toEqual(AsyncValue.loading());
    const stopControl = control.watch();
    await settle(control.subscribed);
    // The control was watched after the read and has started, so the read alone did not open a
    // subscription.
    expect(source.subscriptions).toEqual([]);

    const first = container.listen(list, () => {});
    const second = container.listen(list, () => {});
    await settle(() => source.subscribers.has('only'));
    // Two watchers share one subscription.
    expect(source.subscriptions).toEqual(['only']);
    source.subscribers.get('only')!.next(['a', 'b']);
    first();
    stopControl();
    await settle(() => !control.subscribed());
    // One of two watchers has left, which must not stop the stream.
    expect(source.subscribers.has('only')).toBe(true);
    second();
    await settle(() => source.subscribers.size === 0);
    // The delivered list is forgotten on release, so this is loading without a kept value.
    expect(container.read(list)).toEqual(AsyncValue.loading());

    const seen: AsyncValue<string[]>[] = [];
    container.listen(list, (value) => seen.push(value));
    // The second "only" entry is the new subscription made for the returning watcher.
    await settle(() => expect(source.subscriptions).toEqual(['only', 'only']));
    source.subscribers.get('only')!.next(['a', 'b', 'c']);
    expect(seen.at(-1)).toEqual(AsyncValue.data(['a', 'b', 'c']));
  });

  it('keeps one subscription when a watcher leaves as another arrives in the same turn', async () => {
    const source = fakeSource();
    const list = releasedLiveProvider('list', () => source.stream('only'));
    const container = new ProviderContainer();
    const control = witness(container);
    const leaving = container.listen(list, () => {});
    const stopControl = control.watch();
    await settle(() => source.subscribers.has('only') && control.subscribed());
    source.subscribers.get('only')!.next(['kept']);

    leaving();
    // Arrives with no await after the other left, so the postponed release finds a watcher and
    // does nothing.
    container.listen(list, () => {});
    stopControl();
    await settle(() => !control.subscribed());
    // A single entry rules out a stop and restart, which would also have lost the "kept" value.
    expect(source.subscriptions).toEqual(['only']);
    expect(container.read(list).value).toEqual(['kept']);
  });

  it('follows its inputs while watched, and a dependant watching it keeps it running', async () => {
    const source = fakeSource();
    const patient = stateProvider('patient', 'p1');
    const list = releasedLiveProvider('list', (ref) => source.stream(ref.watch(patient)));
    // A list that has not loaded has no value, so it counts as 0.
    const count = valueProvider('count', (ref) => ref.watch(list).value?.length ?? 0);
    const container = new ProviderContainer();
    // Only `count` is listened to; `list` runs because `count` watches it.
    const stop = container.listen(count, () => {});
    await settle(() => source.subscribers.has('p1'));
    source.subscribers.get('p1')!.next(['a']);
    expect(container.read(count)).toBe(1);

    container.set(patient, 'p2');
    expect([...source.subscribers.keys()]).toEqual(['p2']);
    // Falls from 1 to 0 because "p2" has delivered nothing and the old list is not kept.
    expect(container.read(count)).toBe(0);
    stop();
    // Stopping the last listener of `count` releases the list behind it too.
    await settle(() => expect(source.subscribers.size).toBe(0));
  });
});

describe('diagnostic line of a failed live delivery', () => {
  it.each([
    ['live', liveProvider],
    ['released live', releasedLiveProvider],
  ])('a %s value writes one line with the reason', async (_kind, make) => {
    const lines: string[] = [];
    const stopLog = onDebugLine((line) => lines.push(line));
    const failing = make<string[]>('eventsOfPatient', () => (_next, fail) => {
      // Fails while still subscribing, before the provider has received the function that stops
      // the stream.
      fail(new TypeError('Event e7: "timestamp" is not a date'));
      return () => {};
    });
    const container = new ProviderContainer();
    container.listen(failing, () => {});
    await settle(() => container.read(failing).status === 'error');
    stopLog();
    expect(container.read(failing).status).toBe('error');
    // Exactly one line, holding the provider's name followed by the error's type and message.
    expect(lines).toEqual([
      'Live value eventsOfPatient failed: TypeError: Event e7: "timestamp" is not a date',
    ]);
  });
});

describe('families', () => {
  it('hands out one cached provider per argument', () => {
    const byId = family((id: string) => valueProvider(`item(${id})`, () => ({ id })));
    const container = new ProviderContainer();
    // State belongs to a provider object, so repeated calls with one argument must return the same
    // object to reach the same state.
    expect(byId('a')).toBe(byId('a'));
    expect(byId('a')).not.toBe(byId('b'));
    expect(container.read(byId('a'))).toBe(container.read(byId('a')));
    expect(container.read(byId('b'))).toEqual({ id: 'b' });
  });
});

describe('released families', () => {
  it('keeps a member while watched and drops it, state and all, when unwatched', async () => {
    const builds = vi.fn();
    const byId = releasedFamily((id: string) =>
      valueProvider(`item(${id})`, () => {
        builds(id);
        return { id };
      }),
    );
    const container = new ProviderContainer();
    const stopA = container.listen(byId('a'), () => {});
    const stopB = container.listen(byId('b'), () => {});
    // The member passed in only identifies the family; the count covers every member of that
    // family the container holds.
    await settle(() => container.heldMembersOf(byId('a')) === 2);
    expect(container.read(byId('a'))).toBe(container.read(byId('a')));
    expect(container.read(byId('b'))).toEqual({ id: 'b' });
    expect(container.heldMembersOf(byId('a'))).toBe(2);

    stopA();
    // The remaining member is "b", though the family is still named through "a".
    await settle(() => expect(container.heldMembersOf(byId('a'))).toBe(1));
    stopB();
    await settle(() => expect(container.heldMembersOf(byId('a'))).toBe(0));

    container.listen(byId('a'), () => {});
    expect(container.read(byId('a'))).toEqual({ id: 'a' });
    // The second build of "a" shows that its state was dropped and not set aside for later.
    expect(builds.mock.calls).toEqual([['a'], ['b'], ['a']]);
  });

  it('stops a released live member with its last watcher and starts it afresh', async () => {
    const source = fakeSource();
    // The argument is an object, so a second function turns it into a string key; otherwise two
    // equal objects would not lead to the same member.
    const history = releasedFamily(
      ({ patientId, facilityId }: { patientId: string; facilityId: string }) =>
        releasedLiveProvider(`history(${patientId}, ${facilityId})`, () =>
          source.stream(`${patientId}_${facilityId}`),
        ),
      ({ patientId, facilityId }) => `${patientId}_${facilityId}`,
    );
    const container = new ProviderContainer();
    // Passes a new object on each call, so the test depends on the key and not on object identity.
    const member = () => history({ patientId: 'p1', facilityId: 'f1' });
    const stop = container.listen(member(), () => {});
    await settle(() => source.subscribers.has('p1_f1'));
    source.subscribers.get('p1_f1')!.next(['consented']);
    expect(container.read(member()).value).toEqual(['consented']);

    stop();
    await settle(() => source.subscribers.size === 0);
    expect(container.heldMembersOf(member())).toBe(0);

    container.listen(member(), () => {});
    // The old "consented" entry is gone at once, before the stream has started again.
    expect(container.read(member())).toEqual(AsyncValue.loading());
    await settle(() => source.subscribers.has('p1_f1'));
    source.subscribers.get('p1_f1')!.next(['consented', 'withdrawn']);
    expect(container.read(member()).value).toEqual(['consented', 'withdrawn']);
    expect(source.subscriptions).toEqual(['p1_f1', 'p1_f1']);
  });

  it('lets go of a member that is only read, unless a watcher comes in the same turn', async () => {
    const builds = vi.fn();
    const source = fakeSource();
    const byId = releasedFamily((id: string) =>
      valueProvider(`item(${id})`, () => {
        builds(id);
        return { id };
      }),
    );
    const lives = releasedFamily((id: string) =>
      releasedLiveProvider(`live(${id})`, () => source.stream(id)),
    );
    const container = new ProviderContainer();
    // Both reads fall in the same turn, before the member is let go, so they return the same
    // object.
    expect(container.read(byId('read'))).toBe(container.read(byId('read')));
    expect(container.read(lives('read'))).toEqual(AsyncValue.loading());
    expect(container.read(byId('kept'))).toEqual({ id: 'kept' });
    // Watching within the turn of the read cancels the release, so "kept" is built only once.
    container.listen(byId('kept'), () => {});
    // Taken in the same turn as the read: what proves the turn has passed is a watched member's
    // stream starting, which happens after the current work as a release would.
    container.listen(lives('watched'), () => {});
    await settle(() => source.subscribers.has('watched'));

    // The one member left is "kept"; "read" has been released although nothing ever stopped
    // watching it.
    await settle(() => expect(container.heldMembersOf(byId('read'))).toBe(1));
    await settle(() => expect(container.heldMembersOf(lives('read'))).toBe(1));
    // Reading a live member did not open its stream; only the watched one subscribed.
    expect(source.subscriptions).toEqual(['watched']);
    expect(container.read(byId('kept'))).toEqual({ id: 'kept' });
    expect(builds.mock.calls).toEqual([['read'], ['kept']]);
  });

  it('takes overrides for a member by its key', () => {
    const byId = releasedFamily((id: string) => stateProvider(`count(${id})`, 0));
    // The override is stored for the key "a", so later calls with "a" start from 7 while "b" keeps
    // the declared 0.
    const container = new ProviderContainer({ overrides: [override(byId('a'), 7)] });
    container.listen(byId('a'), () => {});
    expect(container.read(byId('a'))).toBe(7);
    container.set(byId('a'), (n) => n + 1);
    expect(container.read(byId('a'))).toBe(8);
    expect(container.read(byId('b'))).toBe(0);
  });

  it('refuses members that would keep a subscription of their own', () => {
    const source = fakeSource();
    // @ts-expect-error a kept live value cannot be released
    const lives = releasedFamily((id: string) =>
      liveProvider(`live(${id})`, () => source.stream(id)),
    );
    // The refusal also happens at run time, on the first read, for callers that get past the type
    // check.
    expect(() => new ProviderContainer().read(lives('a'))).toThrow(
      'live(a): a released family holds no live providers',
    );
  });
});

describe('notifiers', () => {
  class Counter extends Notifier<number> {
    /**
     * Counts starts per instance, so a replaced notifier begins again at 0.
     */
    started = 0;
    constructor(readonly owner: string) {
      super(0);
    }
    override start(): void {
      this.started += 1;
    }
    increment(): void {
      this.setState(this.state + 1);
    }
  }

  it('exposes operations and one observable state, started once', async () => {
    const owner = stateProvider('owner', 'u1');
    const counter = notifierProvider('counter', (ref) => new Counter(ref.watch(owner)));
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(counter, (value) => seen.push(value));
    // The start need not have happened when `listen` returns, so the test waits for it.
    await settle(() => container.notifier(counter).started === 1);

    container.notifier(counter).increment();
    container.notifier(counter).increment();
    expect(container.read(counter)).toBe(2);
    // Each increment is delivered separately, and the initial 0 is not.
    expect(seen).toEqual([1, 2]);
    expect(container.notifier(counter).started).toBe(1);
  });

  it('is created afresh, with its initial state, when a watched input changes', async () => {
    const owner = stateProvider('owner', 'u1');
    const counter = notifierProvider('counter', (ref) => new Counter(ref.watch(owner)));
    const container = new ProviderContainer();
    container.read(counter);
    await settle(() => container.notifier(counter).started === 1);
    container.notifier(counter).increment();

    container.set(owner, 'u2');
    // The state comes from a new Counter, so the 1 reached for "u1" is gone.
    expect(container.read(counter)).toBe(0);
    expect(container.notifier(counter).owner).toBe('u2');
    // This count belongs to the new instance, so 1 means the replacement was started as well.
    expect(container.notifier(counter).started).toBe(1);
  });
});
