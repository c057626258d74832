import type { VisitStatus } from '../models/visitStatus';
import { loadTodaysVisits } from '../services/visitStatusService';
import { debugLog, describeError } from '../utils/debugLog';
import { releasedLiveProvider, streamOf, type Stream } from './kit';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { currentUserProvider } from './sessionProviders';

export const visitPollIntervalMs = 30_000;

const fetchTimes = new WeakMap<readonly VisitStatus[], Date>();

/** When the poll fetched this list of today's visits; nothing for a list it did not fetch. */
export function visitsFetchedAt(visits: readonly VisitStatus[]): Date | undefined {
  return fetchTimes.get(visits);
}

async function fetchTodaysVisits(client: Parameters<typeof loadTodaysVisits>[0]) {
  const visits = await loadTodaysVisits(client);
  fetchTimes.set(visits, new Date());
  return visits;
}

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
      // The kit logs the failed first load with its reason.
      (error: unknown) => {
        if (!stopped) fail(error);
      },
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}

/**
 * Today's visits of the signed-in user, polled only while a visit card watches it: the poll and
 * its timer stop with the last card and start afresh with the next.
 */
export const todaysVisitsProvider = releasedLiveProvider<VisitStatus[]>(
  'todaysVisitsProvider',
  (ref) => {
    const user = ref.watch(currentUserProvider);
    if (!user) return streamOf([]);
    const client = ref.watch(cloudFunctionsClientProvider);
    return pollingStream(() => fetchTodaysVisits(client), visitPollIntervalMs);
  },
);
