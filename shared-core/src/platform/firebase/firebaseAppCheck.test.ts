/*
 * Checks the App Check adapter against a mocked `firebase/app-check` module, so no attestation
 * takes place. The mock's providers and its initialised instance carry a `kind` label, which lets
 * the tests see which object the adapter built and which one it handed on. Failures are checked
 * for the `ServiceError` type and for the SDK's code in their text.
 */
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/app-check';
import { ServiceError } from '../errors';
import { createFirebaseAppCheck } from './firebaseAppCheck';

// Vitest moves this call above the imports, so the adapter and this test both get the mocked
// module.
vi.mock('firebase/app-check', () => ({
  initializeAppCheck: vi.fn(() => ({ kind: 'app-check' })),
  getToken: vi.fn(),
  ReCaptchaV3Provider: class {
    readonly kind = 'v3';
    constructor(readonly siteKey: string) {}
  },
  ReCaptchaEnterpriseProvider: class {
    readonly kind = 'enterprise';
    constructor(readonly siteKey: string) {}
  },
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;

beforeEach(() => {
  // Call records live on the shared module mock; without clearing them, the count of 1 and
  // `mock.calls[0]` below would include earlier tests.
  vi.clearAllMocks();
});

describe('Firebase App Check', () => {
  it.each([
    { provider: 'recaptcha-v3', kind: 'v3' },
    { provider: 'recaptcha-enterprise', kind: 'enterprise' },
  ] as const)(
    'activates once with the $provider provider and auto refresh',
    async ({ provider, kind }) => {
      const appCheck = createFirebaseAppCheck(app, { provider, siteKey: 'site-1' });
      await appCheck.activate();
      // The second activation must reuse the first instance.
      await appCheck.activate();
      expect(sdk.initializeAppCheck).toHaveBeenCalledTimes(1);
      const [passedApp, options] = vi.mocked(sdk.initializeAppCheck).mock.calls[0];
      expect(passedApp).toBe(app);
      expect(options.provider).toMatchObject({ kind, siteKey: 'site-1' });
      expect(options.isTokenAutoRefreshEnabled).toBe(true);
    },
  );

  it.each([
    { forceRefresh: undefined, passed: false },
    { forceRefresh: true, passed: true },
  ])('hands out the token text (force $passed)', async ({ forceRefresh, passed }) => {
    vi.mocked(sdk.getToken).mockResolvedValue({ token: 'attested' });
    const appCheck = createFirebaseAppCheck(app, { provider: 'recaptcha-v3', siteKey: 's' });
    // `activate` is not called first, yet the initialised instance is expected below, so asking
    // for a token has to initialise on demand. An omitted `forceRefresh` must reach the SDK as
    // `false`.
    await expect(appCheck.getToken(forceRefresh)).resolves.toBe('attested');
    expect(sdk.getToken).toHaveBeenCalledWith({ kind: 'app-check' }, passed);
  });

  it('fails a refused attestation with the code in the text', async () => {
    vi.mocked(sdk.getToken).mockRejectedValue(
      new FirebaseError('appCheck/recaptcha-error', 'AppCheck: ReCAPTCHA error.'),
    );
    const appCheck = createFirebaseAppCheck(app, { provider: 'recaptcha-v3', siteKey: 's' });
    // Turns the rejection into a value. If the call succeeded instead, the type check below would
    // fail.
    const failure = await appCheck.getToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    // This code is not one of the `ServiceErrorCode` values, so it has to survive in the message
    // text.
    expect(String(failure)).toContain('appCheck/recaptcha-error');
  });
});
