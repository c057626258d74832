import { appLockNotifierProvider } from '@halda/shared-core/providers/appLockProviders';
import { useNotifier, useWatch } from '@halda/shared-core/providers/kit';
import { Suspense, lazy, useEffect, type ReactNode } from 'react';

// Only the check whether a lock is set rides on the start path; the lock screen comes when needed.
const LockScreen = lazy(async () => ({ default: (await import('./LockScreen')).LockScreen }));

const activityEvents = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Draws the app, or while it is locked only the lock screen in its place, so nothing of the
 * record is in the page. Activity restarts the idle time; the page going to the background locks
 * it at once, so neither the system's app switcher picture nor the return shows the record.
 */
export function AppLockGate({ children }: { readonly children: ReactNode }) {
  const state = useWatch(appLockNotifierProvider);
  const lock = useNotifier(appLockNotifierProvider);
  const open = state.kind === 'open';

  useEffect(() => {
    if (!open) return;
    const onActivity = () => lock.activity();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') lock.lock();
    };
    for (const name of activityEvents) {
      window.addEventListener(name, onActivity, { passive: true, capture: true });
    }
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      for (const name of activityEvents) window.removeEventListener(name, onActivity, true);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [open, lock]);

  if (state.kind === 'locked') {
    return (
      <Suspense fallback={null}>
        <LockScreen />
      </Suspense>
    );
  }
  return children;
}
