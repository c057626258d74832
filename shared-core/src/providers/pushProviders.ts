import { LazyPushNotificationService } from '../services/lazyPushNotificationService';
import type { PushNotificationService } from '../services/pushNotificationService';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

/**
 * One push service per process; none where the platform has no messaging. Its code loads on first
 * use, after sign-in: the sign-in screen reaches this provider through sign-out.
 */
export const pushNotificationServiceProvider = valueProvider<PushNotificationService | null>(
  'pushNotificationServiceProvider',
  (ref) => {
    const { messaging, database } = ref.watch(platformProvider);
    if (!messaging) return null;
    return new LazyPushNotificationService(async () => {
      const { FirebasePushNotificationService } =
        await import('../services/pushNotificationService');
      return new FirebasePushNotificationService(messaging, database);
    });
  },
);
