/*
 * Sets up Firebase App Check on first use and hands out its tokens. Activating and asking for a
 * token go through the same one-time initialisation, so neither has to come first.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReCaptchaEnterpriseProvider,
  ReCaptchaV3Provider,
} from 'firebase/app-check';
import type { AppCheckService } from '../appCheck';
import type { AppCheckSettings } from '../settings';
import { loadOnce } from './deferredAdapters';
import { withServiceErrors } from './firebaseErrors';

/** App Check with a reCAPTCHA attestation provider; tokens refresh themselves once activated. */
export function createFirebaseAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
): AppCheckService {
  const appCheck = loadOnce(() =>
    Promise.resolve().then(() =>
      initializeAppCheck(app, {
        provider:
          settings.provider === 'recaptcha-enterprise'
            ? new ReCaptchaEnterpriseProvider(settings.siteKey)
            : new ReCaptchaV3Provider(settings.siteKey),
        isTokenAutoRefreshEnabled: true,
      }),
    ),
  );
  return {
    activate: async () => {
      await appCheck();
    },
    getToken: async (forceRefresh = false) => {
      const instance = await appCheck();
      const { token } = await withServiceErrors(() => getToken(instance, forceRefresh));
      // An empty token becomes null, so callers have a single "no token" value to test for. An SDK
      // failure in fetching it rejects as a `ServiceError` instead.
      return token || null;
    },
  };
}
