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

async function main(): Promise<void> {
  const page = document.getElementById('root');
  if (!page) throw new Error('The page has no #root element');
  configureSiteSettings(readSiteSettings(import.meta.env));
  // Gujarati and Hindi load beside the platform when the first screen speaks one of them, and
  // after it otherwise, so an English first screen never waits for them.
  const languagesFirst = storedLanguageNeedsOthers(() => webPreferenceStore(window.localStorage));
  const [platform] = await Promise.all([
    createPlatform(readPlatformSettings(import.meta.env)),
    languagesFirst ? loadOtherLanguagesOrLog() : null,
  ]);
  // A remembered user's first screen is a lazy one: its code comes now, beside the token's
  // renewal, and is in before the first drawing, so no loading placeholder shows before it.
  const remembered = platform.auth.currentUser() !== null;
  const firstLocation = firstSignedInLocation(window.location.pathname + window.location.search);
  const code = remembered ? firstScreenCode(firstLocation) : null;
  const firstReads = remembered
    ? import('./firstReads').catch((error: unknown) => {
        debugLog(`The first screen's reads did not start early: ${describeError(error)}`);
        return null;
      })
    : null;
  // A remembered sign-in is restored before the router first applies its rules.
  await platform.auth.ready();
  await _activateAppCheck(platform.appCheck);
  const container = new ProviderContainer({ overrides: [override(platformProvider, platform)] });
  const signedIn = platform.auth.currentUser() !== null;
  const releaseFirstReads = signedIn
    ? (await firstReads)?.startFirstReads(container, firstLocation)
    : undefined;
  await code;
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
