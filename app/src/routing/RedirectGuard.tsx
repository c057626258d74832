import { useWatch } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  currentUserProvider,
  patientLinkStatusProvider,
  patientLinksProvider,
  sessionLinkedProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { AppBackNavigation } from './AppBackNavigation';
import { forgetPassedObjects, navigationStateOf, type NavigationState } from './appNavigation';
import { followRedirects } from './redirectRules';
import { pageTitleOf } from './pageTitles';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';

const LinkStatusFailure = lazy(async () => ({
  default: (await import('./LinkStatusFailure')).LinkStatusFailure,
}));

/**
 * Applies the redirect rules before any mapped location is shown, and again whenever the sign-in
 * or the link status changes. A user sent on from "/login" while the link status was still
 * unknown is sent on again from "/login" once it is known, so a remembered, linked user reaches
 * "/home" rather than stopping at the linking hub.
 */
export function RedirectGuard() {
  const location = useLocation();
  const auth = useWatch(platformProvider).auth;
  const uid = useWatch(currentUserProvider)?.uid;
  // What one user passed to a screen is never shown to the next, even through the history.
  const signedInAs = useRef(uid);
  useEffect(() => {
    if (signedInAs.current !== undefined && signedInAs.current !== uid) forgetPassedObjects();
    signedInAs.current = uid;
  }, [uid]);
  const status = useWatch(patientLinkStatusProvider);
  const sessionLinked = useWatch(sessionLinkedProvider);
  usePageTitle(location.pathname);
  const failedReads = useFailedLinkReads();
  if (failedReads.showFailure) {
    return (
      <Suspense fallback={null}>
        <LinkStatusFailure retrying={failedReads.retrying} attempt={failedReads.count} />
      </Suspense>
    );
  }

  const { redirectedFromLogin } = navigationStateOf(location);
  const asked = redirectedFromLogin ? '/login' : location.pathname;
  const inputs = { signedIn: auth.currentUser() !== null, sessionLinked, status };
  const target = followRedirects(asked, inputs);
  if (target === location.pathname) {
    return (
      <AppBackNavigation>
        <Outlet />
      </AppBackNavigation>
    );
  }
  // Only while the status is unknown: a user already moved on must not pass the hub again later.
  const state: NavigationState = {
    depth: 0,
    redirectedFromLogin: asked === '/login' && status === 'loading',
  };
  return <Navigate to={target} replace state={state} />;
}

/**
 * Whether the signed-in user's links could not be read (and none are kept from before): then no
 * screen is shown, since any of them would take the status for an answer.
 */
function useFailedLinkReads() {
  const links = useWatch(patientLinksProvider);
  const [seen, setSeen] = useState(links);
  const [count, setCount] = useState(links.status === 'error' ? 1 : 0);
  if (seen !== links) {
    setSeen(links);
    if (links.status === 'error') setCount(count + 1);
    else if (links.status === 'data') setCount(0);
  }
  const failed = links.status === 'error' || (links.status === 'loading' && count > 0);
  return {
    showFailure: failed && !links.hasValue,
    retrying: links.status === 'loading',
    count,
  };
}

/** Each location's own page title, translated, with the app's name after it. */
function usePageTitle(pathname: string) {
  const tr = useHaldaTr();
  useEffect(() => {
    const title = pageTitleOf(pathname);
    document.title = title ? `${tr(title)} · ${tr('Halda Care')}` : tr('Halda Care');
  }, [pathname, tr]);
}
