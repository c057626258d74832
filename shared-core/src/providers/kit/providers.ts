import type { AsyncValue } from './asyncValue';

export type ProviderKind = 'value' | 'state' | 'async' | 'live' | 'releasedLive' | 'notifier';

/** Which released family a provider belongs to, and under which key. */
export interface FamilyMembership {
  readonly family: object;
  readonly key: string;
}

/**
 * A named, lazily created, cached unit of shared state. `Out` is what watching or reading it
 * yields. Descriptors hold no state: each container creates its own state for them on first use.
 */
export interface Provider<Out> {
  readonly name: string;
  readonly kind: ProviderKind;
  /** Set on the members of a released family: the container knows them by family and key. */
  readonly member?: FamilyMembership;
  /** Type marker only; never set. */
  readonly _out?: Out;
}

/** What a provider's computation may do with other providers. */
export interface ProviderRef {
  /** The current value; the computation runs again when it changes. */
  watch<Out>(provider: Provider<Out>): Out;
  /** The current value, once, without a dependency. */
  read<Out>(provider: Provider<Out>): Out;
  /** Waits for an async provider's value; the computation runs again when that one recomputes. */
  watchFuture<T>(provider: AsyncProvider<T>): Promise<T>;
}

/**
 * What a notifier may do with other providers: `watch` only while it is being created (a change
 * then creates a fresh notifier), `read` at any time.
 */
export type NotifierRef = Pick<ProviderRef, 'watch' | 'read'>;

export interface ValueProvider<T> extends Provider<T> {
  readonly kind: 'value';
  readonly build: (ref: ProviderRef) => T;
}

export interface StateProvider<T> extends Provider<T> {
  readonly kind: 'state';
  readonly initial: T;
  /** A value set is kept only while this (watched) key stays the same; another key sees `initial`. */
  readonly scope?: (ref: ProviderRef) => unknown;
}

export interface AsyncProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'async';
  readonly build: (ref: ProviderRef) => Promise<T>;
  /** The value is kept across recomputations only while this (watched) key stays the same. */
  readonly scope?: (ref: ProviderRef) => unknown;
}

/** A source of values: delivers through `next` or fails once through `fail`; returns its teardown. */
export type Stream<T> = (next: (value: T) => void, fail: (error: unknown) => void) => () => void;

export interface LiveProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'live';
  /** Picks the stream from watched inputs; must not subscribe itself (the container does). */
  readonly build: (ref: ProviderRef) => Stream<T>;
}

/**
 * A live value that exists only while watched: its stream starts with the first watcher, stops
 * when the last one leaves, and starts afresh (loading, then the whole result) when watched again.
 */
export interface ReleasedLiveProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'releasedLive';
  /** Picks the stream from watched inputs; must not subscribe itself (the container does). */
  readonly build: (ref: ProviderRef) => Stream<T>;
}

export interface NotifierProvider<S, N extends Notifier<S>> extends Provider<S> {
  readonly kind: 'notifier';
  readonly create: (ref: NotifierRef) => N;
}

/** An object with operations and one observable state value. */
export abstract class Notifier<S> {
  #state: S;
  #onChange: (() => void) | undefined;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected setState(next: S): void {
    this.#state = next;
    this.#onChange?.();
  }

  /** Runs once the notifier is in place and its state observable; starts its own work here. */
  start(): void {}

  /** The provider kit's link from the state to its watchers. */
  _observe(listener: (state: S) => void): void {
    this.#onChange = () => listener(this.#state);
  }
}

export function valueProvider<T>(name: string, build: (ref: ProviderRef) => T): ValueProvider<T> {
  return { name, kind: 'value', build };
}

export function stateProvider<T>(
  name: string,
  initial: T,
  options: { scope?: (ref: ProviderRef) => unknown } = {},
): StateProvider<T> {
  return { name, kind: 'state', initial, ...options };
}

export function asyncProvider<T>(
  name: string,
  build: (ref: ProviderRef) => Promise<T>,
  options: { scope?: (ref: ProviderRef) => unknown } = {},
): AsyncProvider<T> {
  return { name, kind: 'async', build, ...options };
}

export function liveProvider<T>(
  name: string,
  build: (ref: ProviderRef) => Stream<T>,
): LiveProvider<T> {
  return { name, kind: 'live', build };
}

export function releasedLiveProvider<T>(
  name: string,
  build: (ref: ProviderRef) => Stream<T>,
): ReleasedLiveProvider<T> {
  return { name, kind: 'releasedLive', build };
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: (ref: NotifierRef) => N,
): NotifierProvider<N['state'], N> {
  return { name, kind: 'notifier', create };
}

/** One provider per argument, each cached separately; arguments are told apart by `key`. */
export function family<A, P extends Provider<unknown>>(
  create: (arg: A) => P,
  key: (arg: A) => string = String,
): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg) => {
    const k = key(arg);
    let member = members.get(k);
    if (!member) {
      member = create(arg);
      members.set(k, member);
    }
    return member;
  };
}

/**
 * The kinds a released family may hold: the ones that own no subscription of their own, and the
 * released live value, which gives its subscription up when unwatched.
 */
export type ReleasableProvider =
  | ValueProvider<unknown>
  | StateProvider<unknown>
  | AsyncProvider<unknown>
  | ReleasedLiveProvider<unknown>;

/**
 * One provider per argument, told apart by `key`, whose members exist only while watched: a
 * member nobody watches any more is dropped with its state, and made afresh when asked for again.
 */
export function releasedFamily<A, P extends ReleasableProvider>(
  create: (arg: A) => P,
  key: (arg: A) => string = String,
): (arg: A) => P {
  const identity = {};
  // Members are not kept here: the container holds each one's state while it is watched.
  return (arg) => ({ ...create(arg), member: { family: identity, key: key(arg) } });
}

/** A stream that delivers one value and nothing more. */
export function streamOf<T>(value: T): Stream<T> {
  return (next) => {
    next(value);
    return () => {};
  };
}
