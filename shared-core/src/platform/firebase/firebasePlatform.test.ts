/*
 * Checks how the Firebase platform is put together and, above all, when each SDK module is loaded.
 * The mocked modules note their names in a shared set as they are first imported, so a test can
 * use a service and see what that pulled in. The set is never emptied and loaded modules stay
 * cached, so the checks that something is not yet loaded depend on the order of the tests.
 */
import * as app from 'firebase/app';
import type { FirebaseSettings } from '../settings';
import { createFirebasePlatform } from './firebasePlatform';

const loaded = vi.hoisted(() => new Set<string>());

// Only `initializeApp` is replaced; the rest stays real because the error translation needs the
// genuine `FirebaseError` class.
vi.mock('firebase/app', async (importOriginal) => ({
  ...(await importOriginal<typeof app>()),
  initializeApp: vi.fn(() => ({ name: '[DEFAULT]' })),
}));
vi.mock('firebase/auth', () => ({
  initializeAuth: vi.fn(() => ({ currentUser: null })),
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
}));
vi.mock('firebase/firestore', () => {
  loaded.add('firestore');
  return {
    initializeFirestore: vi.fn(() => ({})),
    memoryLocalCache: vi.fn(),
    doc: vi.fn(),
    deleteDoc: vi.fn(() => Promise.resolve()),
  };
});
vi.mock('firebase/app-check', () => {
  loaded.add('app-check');
  return {
    initializeAppCheck: vi.fn(() => ({})),
    ReCaptchaV3Provider: class {},
    ReCaptchaEnterpriseProvider: class {},
  };
});
vi.mock('firebase/storage', () => {
  loaded.add('storage');
  return { getStorage: vi.fn(() => ({})) };
});
// Reporting no support makes the adapter refuse at once, which is enough to prove the module was
// loaded.
vi.mock('firebase/messaging', () => {
  loaded.add('messaging');
  return { isSupported: vi.fn(() => Promise.resolve(false)) };
});

const settings: FirebaseSettings = {
  apiKey: 'key',
  projectId: 'halda-demo',
  appId: 'app',
  storageBucket: 'halda-demo.appspot.com',
  appCheck: { provider: 'recaptcha-v3', siteKey: 'site' },
  functionsBaseUrl: 'https://asia-south1-halda-demo.cloudfunctions.net',
};

describe('createFirebasePlatform', () => {
  it('initialises the app from the settings and resolves function addresses', () => {
    const platform = createFirebasePlatform(settings);
    expect(platform.kind).toBe('firebase');
    expect(app.initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      projectId: 'halda-demo',
      appId: 'app',
      authDomain: undefined,
      storageBucket: 'halda-demo.appspot.com',
      messagingSenderId: undefined,
    });
    expect(platform.functions.urlFor('verifyLinkCode')).toBe(
      'https://asia-south1-halda-demo.cloudfunctions.net/verifyLinkCode',
    );
  });

  it('fetches Firestore, App Check and Storage only on first use', async () => {
    const platform = createFirebasePlatform(settings);
    // Building the platform alone must load none of the tracked modules. Auth is not tracked, as
    // the platform imports it directly.
    expect([...loaded]).toEqual([]);

    await platform.database.delete('c/d');
    expect(loaded.has('firestore')).toBe(true);
    await platform.appCheck.activate();
    expect(loaded.has('app-check')).toBe(true);
    expect(loaded.has('storage')).toBe(false);
  });

  it('has push messaging only with a VAPID key, its SDK fetched on first use', async () => {
    // The base settings have no VAPID key, so the service is absent altogether rather than present
    // and failing.
    expect(createFirebasePlatform(settings).messaging).toBeUndefined();
    const platform = createFirebasePlatform({
      ...settings,
      messagingSenderId: '123',
      vapidKey: 'BKvapid-key',
    });
    expect(loaded.has('messaging')).toBe(false);
    await expect(platform.messaging!.getToken()).rejects.toThrow('failed-precondition');
    expect(loaded.has('messaging')).toBe(true);
  });
});
