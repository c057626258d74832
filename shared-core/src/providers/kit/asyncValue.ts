/**
 * The state of an asynchronously computed provider. While it recomputes, and after a failed
 * recomputation, it keeps the last value it had, so screens can go on showing it.
 */
export interface AsyncValue<T> {
  readonly status: 'loading' | 'data' | 'error';
  /** Whether `value` holds a value (the current one or the last kept one). */
  readonly hasValue: boolean;
  readonly value: T | undefined;
  /** The failure, when `status` is "error". */
  readonly error: unknown;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'loading',
      hasValue: previous?.hasValue ?? false,
      value: previous?.value,
      error: undefined,
    };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value, error: undefined };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'error',
      hasValue: previous?.hasValue ?? false,
      value: previous?.value,
      error,
    };
  },
};
