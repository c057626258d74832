import type { VisitStatus } from '../models/visitStatus';
import { loadTodaysVisits } from '../services/visitStatusService';
import { debugLog, describeError } from '../utils/debugLog';
import { liveProvider, stateProvider, streamOf, valueProvider, type Stream } from './kit';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { currentUserProvider } from './sessionProviders';

export const visitPollIntervalMs = 30_000;

/**
 * How many visit cards are on screen. Providers otherwise live for the whole run; this one lets
 * the visit poll, and its timer, exist only while something shows it.
 */
export const visitCardViewersProvider = stateProvider('visitCardViewersProvider', 0);

const visitCardShownProvider = valueProvider(
  'visitCardShownProvider',
  (ref) => ref.watch(visitCardViewersProvider) > 0,
);

/**
 * Loads at once, then every 30 seconds. A failed first load ends the sequence with its error; a
 * failed later load is logged and the last list stays.
 */
function pollingStream<T>(load: () => Promise<T>, intervalMs: number): Stream<T> {
  return (next, fail) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => void repeat(), intervalMs);
    };
    const repeat = async () => {
      try {
        const value = await load();
        if (!stopped) next(value);
      } catch (error) {
        debugLog(`Visit status refresh failed: ${describeError(error)}`);
      }
      if (!stopped) schedule();
    };
    load().then(
      (value) => {
        if (stopped) return;
        next(value);
        schedule();
      },
      (error: unknown) => {
        debugLog(`Visit status unavailable: ${describeError(error)}`);
        if (!stopped) fail(error);
      },
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}

/** Today's visits of the signed-in user, polled while a visit card is on screen. */
export const todaysVisitsProvider = liveProvider<VisitStatus[]>('todaysVisitsProvider', (ref) => {
  const user = ref.watch(currentUserProvider);
  if (!ref.watch(visitCardShownProvider) || !user) return streamOf([]);
  const client = ref.watch(cloudFunctionsClientProvider);
  return pollingStream(() => loadTodaysVisits(client), visitPollIntervalMs);
});
