import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

interface Settled<T> {
  readonly key: string;
  readonly attempt: number;
  readonly state: LoadState<T>;
}

/**
 * Runs `load` whenever `key` changes (and on `reload`) and gives its outcome; a result that
 * arrives for an earlier key or attempt is dropped. A null key loads nothing and stays loading.
 */
export function useKeyedLoad<T>(
  key: string | null,
  load: () => Promise<T>,
): [LoadState<T>, () => void] {
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);

  useEffect(() => {
    if (key === null) return;
    let current = true;
    const settle = (state: LoadState<T>) => {
      if (current) setSettled({ key, attempt, state });
    };
    loadRef.current().then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const fresh = settled !== null && settled.key === key && settled.attempt === attempt;
  return [fresh ? settled.state : { status: 'loading' }, reload];
}
