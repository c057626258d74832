import type { ConnectionObservable, ConnectionState } from '../platform/connection';
import { liveProvider, streamOf, valueProvider } from './kit';
import { platformProvider } from './platformProvider';

/** The platform database's connection state; none where the platform cannot tell. */
export const databaseConnectionProvider = valueProvider<ConnectionObservable | undefined>(
  'databaseConnectionProvider',
  (ref) => ref.watch(platformProvider).database.connection,
);

/**
 * Whether the database service is reached: "reconnecting" while its connection is down and being
 * tried again. A platform that cannot tell counts as online.
 */
export const connectionStateProvider = liveProvider<ConnectionState>(
  'connectionStateProvider',
  (ref) => {
    const connection = ref.watch(databaseConnectionProvider);
    if (!connection) return streamOf<ConnectionState>('online');
    return (next) => {
      const stop = connection.subscribe(next);
      next(connection.state);
      return stop;
    };
  },
);

/**
 * When the records shown from the device's saved copy were saved (the earliest of them); none
 * while everything shown came from the service, or where nothing is saved.
 */
export const savedResultsAtProvider = liveProvider<number | undefined>(
  'savedResultsAtProvider',
  (ref) => {
    const saved = ref.watch(platformProvider).database.savedResults;
    if (!saved) return streamOf<number | undefined>(undefined);
    return (next) => {
      const stop = saved.subscribe(next);
      next(saved.savedAt);
      return stop;
    };
  },
);
