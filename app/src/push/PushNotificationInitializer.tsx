import { useWatch } from '@halda/shared-core/providers/kit';
import { pushNotificationServiceProvider } from '@halda/shared-core/providers/pushProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import type { PushNotificationService } from '@halda/shared-core/services/pushNotificationService';
import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

// Push and its message bar load with the first sign-in, so the sign-in screen carries neither.
// A failed load leaves push off for this page; the app itself goes on.
const PushNotifications = lazy(
  (): Promise<{ default: ComponentType<{ service: PushNotificationService }> }> =>
    import('./PushNotifications').then(
      ({ PushNotifications }) => ({ default: PushNotifications }),
      (error: unknown) => {
        debugLog(`Push notifications did not load: ${describeError(error)}`);
        return { default: () => null };
      },
    ),
);

/**
 * Starts push for each signed-in user and stops it at sign-out (see `PushNotifications`). Once a
 * user has signed in it stays drawn, so that it sees the sign-out as well.
 */
export function PushNotificationInitializer({ children }: { children: ReactNode }) {
  const signedIn = useWatch(currentUserProvider) !== null;
  const service = useWatch(pushNotificationServiceProvider);
  const [started, setStarted] = useState(false);
  if (signedIn && !started) setStarted(true);
  return (
    <>
      {children}
      {service && started && (
        <Suspense fallback={null}>
          <PushNotifications service={service} />
        </Suspense>
      )}
    </>
  );
}
