import { useContainer, type ProviderContainer } from '@halda/shared-core/providers/kit';
import {
  patientLinksProvider,
  primaryPatientLinkProvider,
  sessionLinkedProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { useCallback } from 'react';
import { useAppNavigator, type AppNavigator } from '../../routing/appNavigation';

/**
 * The step every linking path ends in: the session counts as linked, the links are fetched again
 * with the new one, and a screen still shown moves on to "/home".
 */
export function completeLinking(
  container: ProviderContainer,
  navigator: Pick<AppNavigator, 'go'>,
  stillShown: () => boolean,
): void {
  container.set(sessionLinkedProvider, true);
  container.invalidate(patientLinksProvider);
  container.invalidate(primaryPatientLinkProvider);
  if (stillShown()) navigator.go('/home');
}

export function useCompleteLinking(stillShown: () => boolean): () => void {
  const container = useContainer();
  const navigator = useAppNavigator();
  return useCallback(
    () => completeLinking(container, navigator, stillShown),
    [container, navigator, stillShown],
  );
}
