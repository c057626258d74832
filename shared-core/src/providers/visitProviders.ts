import type { VisitStatus } from '../models/visitStatus';
import type { ConnectionObservable } from '../platform/connection';
import { loadTodaysVisits } from '../services/visitStatusService';
import { debugLog, describeError } from '../utils/debugLog';
import { releasedLiveProvider, streamOf, type Stream } from './kit';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { databaseConnectionProvider } from './connectionProviders';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { currentUserProvider } from './sessionProviders';

export const visitPollIntervalMs = 30_000;

const fetchTimes = new WeakMap<readonly VisitStatus[], Date>();

const visitChangeListeners = new Set<() => void>();

/**
 * Says the desk has just changed the patient's visit (a push message "It's your turn" carries
 * this): a shown visit card loads it again at once rather than at its next poll.
 */
export function visitStatusChanged(): void {
  for (const listener of [...visitChangeListeners]) listener();
}

function onVisitStatusChange(listener: () => void): () => void {
  visitChangeListeners.add(listener);
  return () => visitChangeListeners.delete(listener);
}

/** When the poll fetched this list of today's visits; nothing for a list it did not fetch. */
export function visitsFetchedAt(visits: readonly VisitStatus[]): Date | undefined {
  return fetchTimes.get(visits);
}

async function fetchTodaysVisits(...args: Parameters<typeof loadTodaysVisits>) {
  const visits = await loadTodaysVisits(...args);
  fetchTimes.set(visits, new Date());
  return visits;
}

/**
 * Loads at once, then every 30 seconds. A failed first load ends the sequence with its error; a
 * failed later load is logged and the last list stays. When the connection comes back the list
 * may be old, so it loads again at once (right after a load under way) and the 30 seconds count
 * from there; so it does when told the visit changed (`visitStatusChanged`).
 */
function pollingStream<T>(
  load: () => Promise<T>,
  intervalMs: number,
  connection: ConnectionObservable | undefined,
): Stream<T> {
  return (next, fail) => {
    let stopped = false;
    let polling = false;
    let loading = false;
    let loadAgain = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => void repeat(), intervalMs);
    };
    const repeat = async () => {
      loading = true;
      try {
        const value = await load();
        if (!stopped) next(value);
      } catch (error) {
        debugLog(`Visit status refresh failed: ${describeError(error)}`);
      }
      loading = false;
      if (stopped) return;
      if (loadAgain) {
        loadAgain = false;
        void repeat();
      } else schedule();
    };
    const refreshNow = () => {
      if (!polling || stopped) return;
      if (loading) {
        loadAgain = true;
        return;
      }
      clearTimeout(timer);
      void repeat();
    };
    const stopFollowing = connection?.subscribe((state) => {
      if (state === 'online') refreshNow();
    });
    const stopListening = onVisitStatusChange(refreshNow);
    load().then(
      (value) => {
        if (stopped) return;
        next(value);
        polling = true;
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
      stopFollowing?.();
      stopListening();
    };
  };
}

/**
 * Today's visits of the current person, polled only while a visit card watches it: the poll and
 * its timer stop with the last card and start afresh with the next. A card watching it while the
 * connection comes back sees fresh visits at once.
 */
export const todaysVisitsProvider = releasedLiveProvider<VisitStatus[]>(
  'todaysVisitsProvider',
  (ref) => {
    const user = ref.watch(currentUserProvider);
    const facilityId = ref.watch(patientFacilityIdProvider);
    const patientId = ref.watch(patientIdProvider);
    if (!user || !facilityId || !patientId) return streamOf([]);
    const client = ref.watch(cloudFunctionsClientProvider);
    const connection = ref.watch(databaseConnectionProvider);
    const person = { facilityId, patientId };
    return pollingStream(() => fetchTodaysVisits(client, person), visitPollIntervalMs, connection);
  },
);
