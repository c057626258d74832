import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toUserErrorMessage } from '../../utils/userErrorMessage';

export interface ScreenWriteOptions<R> {
  /** The sentence shown for a failure no known pattern explains, e.g. "Could not save settings." */
  readonly fallback: string;
  /** Applies the result; called only while the screen is still shown. */
  readonly onDone?: (result: R) => void;
}

export interface ScreenWrite<A extends unknown[]> {
  /**
   * Starts the write unless one is running (a second press then starts nothing). Never rejects:
   * a failure becomes `error`.
   */
  readonly run: (...args: A) => Promise<void>;
  /** Whether a write is running; the screen shows its busy state and disables the action. */
  readonly busy: boolean;
  /** Whether a write is running, for callbacks that run between renders (a scanner, a key). */
  readonly isBusy: () => boolean;
  /** The one sentence of the last failure, or null; cleared when a write starts. */
  readonly error: string | null;
  /** Shows a sentence of the screen's own (a refused input) or clears it with null. */
  readonly setError: (sentence: string | null) => void;
}

/**
 * The one way a screen runs a write. The failure is the backend's own message for a function
 * failure, else the wording table's sentence, else the action's fallback; a failure after the
 * screen has gone reaches only the diagnostic log.
 */
export function useScreenWrite<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ScreenWriteOptions<R>,
): ScreenWrite<A> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useRef(false);
  const latest = useRef({ action, options });

  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const { action: write, options: current } = latest.current;
    let result: R;
    try {
      result = await write(...args);
    } catch (failure) {
      running.current = false;
      // Worded even when nobody sees it: the wording writes the failure to the diagnostic log.
      const sentence = toUserErrorMessage(failure, current.fallback);
      if (!shown.current) return;
      setBusy(false);
      setError(sentence);
      return;
    }
    running.current = false;
    if (!shown.current) return;
    setBusy(false);
    current.onDone?.(result);
  }, []);

  const isBusy = useCallback(() => running.current, []);

  return { run, busy, isBusy, error, setError };
}
