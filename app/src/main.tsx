import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { readPlatformSettings } from '@halda/shared-core/platform/settings';
import { webPreferenceStore } from '@halda/shared-core/services/preferenceStore';
import { configureSiteSettings, readSiteSettings } from '@halda/shared-core/ui/siteSettings';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { HaldaCarePatientApp } from './HaldaCarePatientApp';
import { afterFirstScreen } from './afterFirstScreen';
import { storedLanguageNeedsOthers } from './l10n/loadOtherLanguages';
import { loadOtherLanguagesOrLog } from './l10n/loadOtherLanguagesOrLog';
import { prefetchScreenLoaders } from './routing/loadScreen';
import { firstScreenCode, firstSignedInLocation, preloadSignedInScreens } from './signedInStart';
import { _activateAppCheck, createPlatform } from './startup';

const loadFirstReads = () =>
  import('./firstReads').catch((error: unknown) => {
    debugLog(`The first screen's reads did not start early: ${describeError(error)}`);
    return null;
  });

async function main(): Promise<void> {
  const page = document.getElementById('root');
  if (!page) throw new Error('The page has no #root element');
  configureSiteSettings(readSiteSettings(import.meta.env));
  // Gujarati and Hindi load beside the platform when the first screen speaks one of them, and
  // after it otherwise, so an English first screen never waits for them.
  const languagesFirst = storedLanguageNeedsOthers(() => webPreferenceStore(window.localStorage));
  // A location of the app's own (not "/" or "/login") is most likely a remembered user's: what
  // its first screen needs is asked for before the platform is even up.
  const asked = window.location.pathname + window.location.search;
  const likelyRemembered = !['/', '/login'].includes(window.location.pathname);
  let code = likelyRemembered ? firstScreenCode(firstSignedInLocation(asked)) : null;
  let firstReads = likelyRemembered ? loadFirstReads() : null;
  const [platform] = await Promise.all([
    createPlatform(readPlatformSettings(import.meta.env)),
    languagesFirst ? loadOtherLanguagesOrLog() : null,
  ]);
  // Otherwise its code comes now, beside the token's renewal; either way it is in before the
  // first drawing, so no loading placeholder shows before the first screen.
  const firstLocation = firstSignedInLocation(asked);
  if (platform.auth.currentUser() !== null) {
    code ??= firstScreenCode(firstLocation);
    firstReads ??= loadFirstReads();
  }
  // A remembered sign-in is restored before the router first applies its rules.
  await platform.auth.ready();
  await _activateAppCheck(platform.appCheck);
  const container = new ProviderContainer({ overrides: [override(platformProvider, platform)] });
  const signedIn = platform.auth.currentUser() !== null;
  const releaseFirstReads = signedIn
    ? (await firstReads)?.startFirstReads(container, firstLocation)
    : undefined;
  // A user who is not signed in is shown "/login", which needs none of it.
  if (signedIn) await code;
  // Drawn as a transition, so the first drawing yields to the browser instead of blocking it.
  startTransition(() => {
    createRoot(page).render(
      <StrictMode>
        <ProviderScope container={container}>
          <HaldaCarePatientApp />
        </ProviderScope>
      </StrictMode>,
    );
  });
  afterFirstScreen(() => {
    releaseFirstReads?.();
    if (signedIn) void preloadSignedInScreens();
    else prefetchScreenLoaders();
    if (!languagesFirst) void loadOtherLanguagesOrLog();
  });
}

main().catch((error: unknown) => {
  debugLog(`Start-up failed: ${describeError(error)}`);
});

// Built apps keep their files for offline use. The registration loads after the page has, in a
// chunk of its own, so the first screen is no larger for it.
if (import.meta.env.PROD) {
  window.addEventListener('load', () => {
    void import('./serviceWorkerRegistration').then(({ registerServiceWorker }) =>
      registerServiceWorker(),
    );
  });
}
