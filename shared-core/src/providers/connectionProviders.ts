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
