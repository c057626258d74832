import { createContext, useContext } from 'react';

/** Where the app's own navigation says the back button leads, when it keeps a stack of its own. */
export interface BackNavigation {
  readonly canGoBack: boolean;
  readonly goBack: () => void;
}

export const BackNavigationContext = createContext<BackNavigation | null>(null);

export function useBackNavigation(): BackNavigation | null {
  return useContext(BackNavigationContext);
}
