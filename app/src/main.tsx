import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { readPlatformSettings } from '@halda/shared-core/platform/settings';
import { installTranslationHook } from '@halda/shared-core/ui/i18n/haldaTr';
import { translationHook } from '@halda/shared-core/ui/i18n/translationHook';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HaldaCarePatientApp } from './HaldaCarePatientApp';
import { _activateAppCheck, createPlatform } from './startup';

async function main(): Promise<void> {
  const page = document.getElementById('root');
  if (!page) throw new Error('The page has no #root element');
  const platform = await createPlatform(readPlatformSettings(import.meta.env));
  // A remembered sign-in is restored before the router first applies its rules.
  await platform.auth.ready();
  installTranslationHook(translationHook);
  await _activateAppCheck(platform.appCheck);
  const container = new ProviderContainer({ overrides: [override(platformProvider, platform)] });
  createRoot(page).render(
    <StrictMode>
      <ProviderScope container={container}>
        <HaldaCarePatientApp />
      </ProviderScope>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  debugLog(`Start-up failed: ${describeError(error)}`);
});
