import {
  BackNavigationContext,
  type BackNavigation,
} from '@halda/shared-core/ui/components/backNavigation';
import { useMemo, type ReactNode } from 'react';
import { useAppNavigator } from './appNavigation';

/**
 * Back buttons follow the app's stack, not the browser's history: after a go (which replaces
 * the stack) there is nothing to go back to, whatever the browser kept.
 */
export function AppBackNavigation({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  const canGoBack = navigator.canPop();
  const value = useMemo<BackNavigation>(
    () => ({ canGoBack, goBack: () => navigator.pop() }),
    [canGoBack, navigator],
  );
  return <BackNavigationContext.Provider value={value}>{children}</BackNavigationContext.Provider>;
}
