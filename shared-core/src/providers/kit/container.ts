import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai/vanilla';
import { debugLog, describeError } from '../../utils/debugLog';
import { AsyncValue } from './asyncValue';
import { ProviderTable } from './providerTable';
import type {
  AsyncProvider,
  LiveProvider,
  Notifier,
  NotifierProvider,
  Provider,
  ProviderRef,
  ReleasedLiveProvider,
  StateProvider,
  Stream,
  ValueProvider,
} from './providers';
import { whileWatched } from './release';

type Store = ReturnType<typeof createStore>;
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A fixed value in place of a value provider's computation, or a state holder's initial value. */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export function override<T>(provider: ValueProvider<T> | StateProvider<T>, value: T): Override {
  return { provider, value };
}

interface Entry {
  readonly atom: Atom<unknown>;
  readonly refresh?: PrimitiveAtom<number>;
  readonly promise?: Atom<Promise<unknown>>;
  readonly notifier?: Atom<Notifier<unknown>>;
}

/**
 * Holds the state of every provider used through it. Providers are created on first use and
 * kept for the container's whole life, except the released kinds: a released live value stops
 * its stream when its last watcher goes away, and a released family's member is dropped then.
 */
export class ProviderContainer {
  readonly #store: Store = createStore();
  readonly #entries = new ProviderTable<Entry>();
  readonly #overrides = new ProviderTable<unknown>();

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const { provider, value } of options.overrides ?? []) this.#overrides.set(provider, value);
  }

  read<Out>(provider: Provider<Out>): Out {
    return this.#store.get(this.atomOf(provider));
  }

  set<T>(provider: StateProvider<T>, next: T | ((previous: T) => T)): void {
    const target = this.atomOf(provider) as PrimitiveAtom<T>;
    this.#store.set(target, next);
  }

  /** The notifier behind a notifier provider, for its operations. */
  notifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
    return this.#store.get(this.notifierAtomOf(provider));
  }

  /** Recomputes a computed provider (a notifier is created afresh); an async one keeps its value meanwhile. */
  invalidate(provider: Provider<unknown>): void {
    const refresh = this.#entry(provider).refresh;
    if (!refresh) throw new Error(`${provider.name} cannot be invalidated`);
    this.#store.set(refresh, (count) => count + 1);
  }

  /** Calls `listener` with every later value of the provider, until the returned function is called. */
  listen<Out>(provider: Provider<Out>, listener: (value: Out) => void): () => void {
    const target = this.atomOf(provider);
    return this.#store.sub(target, () => listener(this.#store.get(target)));
  }

  /** The container's own handle on a provider, for the React bindings. */
  atomOf<Out>(provider: Provider<Out>): Atom<Out> {
    return this.#entry(provider).atom as Atom<Out>;
  }

  notifierAtomOf<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): Atom<N> {
    return this.#entry(provider).notifier as Atom<N>;
  }

  /** The Jotai store behind this container, for the React bindings only. */
  get store(): Store {
    return this.#store;
  }

  /** How many members of `member`'s released family this container holds; for tests. */
  heldMembersOf(member: Provider<unknown>): number {
    return this.#entries.membersOf(member);
  }

  #entry(provider: Provider<unknown>): Entry {
    let entry = this.#entries.get(provider);
    if (!entry) {
      entry = this.#create(provider);
      if (provider.member) entry = this.#droppedWhenUnwatched(provider, entry);
      this.#entries.set(provider, entry);
    }
    return entry;
  }

  /**
   * A released family's member leaves the container when nothing watches it any more, and one
   * that is only read leaves once the current work is done without a watcher arriving. One that
   * is watched again after it was dropped (a screen drawn before it subscribes, or still holding
   * it) is taken back, unless a newer one took its place.
   */
  #droppedWhenUnwatched(provider: Provider<unknown>, entry: Entry): Entry {
    const table = this.#entries;
    const watch = whileWatched(
      () => {
        if (!table.has(provider)) table.set(provider, counted);
      },
      () => {
        if (table.get(provider) === counted) table.delete(provider);
      },
      { running: true },
    );
    const wrap = <V>(inner: Atom<V>): Atom<V> => {
      const outer: WritableAtom<V, [unknown], void> = atom(
        (get) => get(inner),
        (_get, set, next) => {
          if ('write' in inner) set(inner as PrimitiveAtom<unknown>, next);
        },
      );
      outer.onMount = watch;
      return outer;
    };
    const counted: Entry = {
      ...entry,
      atom: wrap(entry.atom),
      ...(entry.promise ? { promise: wrap(entry.promise) } : {}),
    };
    return counted;
  }

  #create(provider: Provider<unknown>): Entry {
    if (this.#overrides.has(provider)) {
      const value = this.#overrides.get(provider);
      return { atom: provider.kind === 'state' ? atom(value) : atom(() => value) };
    }
    if (provider.member && (provider.kind === 'live' || provider.kind === 'notifier')) {
      throw new Error(`${provider.name}: a released family holds no ${provider.kind} providers`);
    }
    switch (provider.kind) {
      case 'value':
        return this.#createValue(provider as ValueProvider<unknown>);
      case 'state':
        return this.#createState(provider as StateProvider<unknown>);
      case 'async':
        return this.#createAsync(provider as AsyncProvider<unknown>);
      case 'live':
        return this.#createLive(provider as LiveProvider<unknown>);
      case 'releasedLive':
        return this.#createReleasedLive(provider as ReleasedLiveProvider<unknown>);
      case 'notifier':
        return this.#createNotifier(provider as NotifierProvider<unknown, Notifier<unknown>>);
    }
  }

  #ref(get: Getter): ProviderRef {
    return {
      watch: (provider) => get(this.atomOf(provider)),
      read: (provider) => this.read(provider),
      watchFuture: <T>(provider: AsyncProvider<T>) =>
        get(this.#entry(provider).promise!) as Promise<T>,
    };
  }

  #createValue(provider: ValueProvider<unknown>): Entry {
    const refresh = atom(0);
    const value = atom((get) => {
      get(refresh);
      return provider.build(this.#ref(get));
    });
    return { atom: value, refresh };
  }

  #createState(provider: StateProvider<unknown>): Entry {
    const { initial, scope } = provider;
    if (!scope) return { atom: atom(initial) };
    // The value remembers the scope it was set in; read in another scope it is the initial one.
    const held = atom<{ scope: unknown; value: unknown } | null>(null);
    const valueIn = (get: Getter) => {
      const current = scope(this.#ref(get));
      const kept = get(held);
      return { current, value: kept && Object.is(kept.scope, current) ? kept.value : initial };
    };
    const state = atom(
      (get) => valueIn(get).value,
      (get, set, next: unknown) => {
        const { current, value } = valueIn(get);
        const updated =
          typeof next === 'function' ? (next as (v: unknown) => unknown)(value) : next;
        set(held, { scope: current, value: updated });
      },
    );
    return { atom: state };
  }

  #createAsync(provider: AsyncProvider<unknown>): Entry {
    const store = this.#store;
    const refresh = atom(0);
    const settledTick = atom(0);
    const results = new WeakMap<Promise<unknown>, Settled<unknown>>();
    let latest: Promise<unknown> | undefined;
    let kept: AsyncValue<unknown> | undefined;
    let keptScope: unknown;
    const promise = atom((get) => {
      get(refresh);
      const scope = provider.scope?.(this.#ref(get));
      // Another scope (another user, another facility) never sees the value of the last one.
      if (!Object.is(scope, keptScope)) kept = undefined;
      keptScope = scope;
      // A build that throws at once fails like one that rejects.
      const running = (async () => provider.build(this.#ref(get)))();
      latest = running;
      const settle = (result: Settled<unknown>) => {
        results.set(running, result);
        // Only the newest computation's value is kept for later reloads and failures.
        if (result.ok && running === latest) kept = AsyncValue.data(result.value);
        store.set(settledTick, (count) => count + 1);
      };
      running.then(
        (value) => settle({ ok: true, value }),
        (error: unknown) => settle({ ok: false, error }),
      );
      return running;
    });
    const state = atom((get) => {
      get(settledTick);
      const settled = results.get(get(promise));
      if (!settled) return AsyncValue.loading(kept);
      return settled.ok ? AsyncValue.data(settled.value) : AsyncValue.error(settled.error, kept);
    });
    return { atom: state, refresh, promise };
  }

  #createLive(provider: LiveProvider<unknown>): Entry {
    const live = this.#liveParts(provider);
    this.#afterCurrentWork(() => {
      this.#store.sub(live.source, live.connect);
      live.connect();
    });
    return { atom: live.state, refresh: live.refresh };
  }

  #createReleasedLive(provider: ReleasedLiveProvider<unknown>): Entry {
    const store = this.#store;
    const live = this.#liveParts(provider);
    let unfollow: (() => void) | undefined;
    const watch = whileWatched(
      () => {
        unfollow = store.sub(live.source, live.connect);
        live.connect();
      },
      () => {
        unfollow?.();
        unfollow = undefined;
        live.disconnect();
      },
    );
    const state: WritableAtom<AsyncValue<unknown>, [], void> = atom(
      (get) => get(live.state),
      () => {},
    );
    state.onMount = watch;
    return { atom: state, refresh: live.refresh };
  }

  /**
   * The parts of a live value: the stream picked from its inputs, its state, and the connection
   * between them. Every failed delivery leaves one diagnostic line with its reason.
   */
  #liveParts(provider: LiveProvider<unknown> | ReleasedLiveProvider<unknown>) {
    const store = this.#store;
    const refresh = atom(0);
    const source = atom((get) => {
      get(refresh);
      return provider.build(this.#ref(get));
    });
    const state = atom<AsyncValue<unknown>>(AsyncValue.loading());
    let teardown: (() => void) | undefined;
    let generation = 0;
    const disconnect = () => {
      teardown?.();
      teardown = undefined;
      generation += 1;
      store.set(state, AsyncValue.loading());
    };
    const connect = () => {
      // A new subscription starts empty: values of the previous inputs are never shown for new ones.
      disconnect();
      const current = generation;
      const fail = (error: unknown) => {
        if (current !== generation) return;
        debugLog(`Live value ${provider.name} failed: ${describeError(error)}`);
        store.set(state, (prev) => AsyncValue.error(error, prev));
      };
      // A stream that cannot be picked or subscribed to fails like one that fails later.
      try {
        const stream: Stream<unknown> = store.get(source);
        teardown = stream((value) => {
          if (current === generation) store.set(state, AsyncValue.data(value));
        }, fail);
      } catch (error) {
        fail(error);
      }
    };
    return { refresh, source, state, connect, disconnect };
  }

  #createNotifier(provider: NotifierProvider<unknown, Notifier<unknown>>): Entry {
    const store = this.#store;
    const refresh = atom(0);
    const instance = atom((get) => {
      get(refresh);
      const notifier = provider.create(this.#ref(get));
      const state = atom(notifier.state);
      notifier._observe((next) => store.set(state, next));
      return { notifier, state };
    });
    const started = new WeakSet<Notifier<unknown>>();
    const start = () => {
      const { notifier } = store.get(instance);
      if (started.has(notifier)) return;
      started.add(notifier);
      notifier.start();
    };
    this.#afterCurrentWork(() => {
      store.sub(instance, start);
      start();
    });
    return {
      atom: atom((get) => get(get(instance).state)),
      refresh,
      notifier: atom((get) => get(instance).notifier),
    };
  }

  /**
   * Subscriptions and notifier start-up are side effects; they wait until the computation that
   * first used the provider has finished, so no state changes in the middle of one.
   */
  #afterCurrentWork(work: () => void): void {
    queueMicrotask(work);
  }
}
