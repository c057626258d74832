import { switchPatientLink } from '@halda/shared-core/providers/currentLinkProviders';
import { useContainer } from '@halda/shared-core/providers/kit';
import { useCallback } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigator } from '../../routing/appNavigation';

/** The first screen of the section a location is in: "/bills/invoice/7" is in "/bills". */
export function sectionRoot(pathname: string): string {
  return `/${pathname.split('/')[1] ?? ''}`;
}

/**
 * Makes another linked person current and starts the section afresh at its first screen, so no
 * detail of the previous person (an open invoice, a booking half made) stays on screen.
 */
export function useSwitchPerson(): (linkId: string) => void {
  const container = useContainer();
  const navigator = useAppNavigator();
  const location = useLocation();
  const tabPath = sectionRoot(location.pathname);
  return useCallback(
    (linkId: string) => {
      switchPatientLink(container, linkId);
      navigator.go(tabPath);
    },
    [container, navigator, tabPath],
  );
}
