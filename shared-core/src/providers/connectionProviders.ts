import type { ConnectionState } from '../platform/connection';
import { liveProvider, streamOf } from './kit';
import { platformProvider } from './platformProvider';

/**
 * Whether the database service is reached: "reconnecting" while its connection is down and being
 * tried again. A platform that cannot tell counts as online.
 */
export const connectionStateProvider = liveProvider<ConnectionState>(
  'connectionStateProvider',
  (ref) => {
    const connection = ref.watch(platformProvider).database.connection;
    if (!connection) return streamOf<ConnectionState>('online');
    return (next) => {
      const stop = connection.subscribe(next);
      next(connection.state);
      return stop;
    };
  },
);
