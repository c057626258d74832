import {
  FirebasePushNotificationService,
  type PushNotificationService,
} from '../services/pushNotificationService';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

/** One push service per process; none where the platform has no messaging. */
export const pushNotificationServiceProvider = valueProvider<PushNotificationService | null>(
  'pushNotificationServiceProvider',
  (ref) => {
    const { messaging, database } = ref.watch(platformProvider);
    return messaging ? new FirebasePushNotificationService(messaging, database) : null;
  },
);
