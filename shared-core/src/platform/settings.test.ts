/*
 * Checks how a plain environment object becomes typed platform settings, for the local backend and
 * for Firebase. Table rows feed small environments to readPlatformSettings and compare either the
 * whole result or the error. The Firebase cases start from one complete environment and override
 * single entries, so each failure row isolates one rule. No global state is touched, so the tests
 * can run in any order.
 */
import { PlatformSettingsError, readPlatformSettings } from './settings';

/**
 * Holds the backend choice and the four required settings, nothing optional. Removing an entry
 * makes the reader throw, and the cases below rely on that.
 */
const firebaseEnv = {
  VITE_HALDA_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'api-key',
  VITE_FIREBASE_PROJECT_ID: 'halda-demo',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_APPCHECK_SITE_KEY: 'site-key',
};

describe('readPlatformSettings, local backend', () => {
  // The blank address is trimmed and treated as absent, giving ''. The last row, with no backend
  // named, shows that local is the default and that the trailing slash is removed.
  it.each([
    { case: 'nothing set', env: {}, backendUrl: '' },
    {
      case: 'local chosen, blank address',
      env: { VITE_HALDA_BACKEND: 'local', VITE_HALDA_LOCAL_BACKEND_URL: ' ' },
      backendUrl: '',
    },
    {
      case: 'an address',
      env: { VITE_HALDA_LOCAL_BACKEND_URL: 'http://127.0.0.1:8787/' },
      backendUrl: 'http://127.0.0.1:8787',
    },
  ])('$case', ({ env, backendUrl }) => {
    expect(readPlatformSettings(env)).toEqual({ kind: 'local', local: { backendUrl } });
  });

  it('refuses an address that is not http(s)', () => {
    expect(() => readPlatformSettings({ VITE_HALDA_LOCAL_BACKEND_URL: 'ftp://x' })).toThrow(
      PlatformSettingsError,
    );
  });
});

describe('readPlatformSettings, Firebase', () => {
  it('reads the project settings and fills the default functions host form', () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries list the
    // optional settings without requiring the keys to exist.
    expect(readPlatformSettings(firebaseEnv)).toEqual({
      kind: 'firebase',
      firebase: {
        apiKey: 'api-key',
        projectId: 'halda-demo',
        appId: '1:123:web:abc',
        authDomain: undefined,
        storageBucket: undefined,
        messagingSenderId: undefined,
        vapidKey: undefined,
        appCheck: { provider: 'recaptcha-v3', siteKey: 'site-key' },
        functionsBaseUrl: 'https://asia-south1-halda-demo.cloudfunctions.net',
      },
    });
  });

  it('takes the optional settings when given', () => {
    // The sender id has to accompany the VAPID key or reading throws. The spaces around the key
    // check that values are trimmed.
    const settings = readPlatformSettings({
      ...firebaseEnv,
      VITE_FIREBASE_AUTH_DOMAIN: 'halda-demo.firebaseapp.com',
      VITE_FIREBASE_STORAGE_BUCKET: 'halda-demo.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
      VITE_FIREBASE_VAPID_KEY: ' BKvapid-key ',
      VITE_APPCHECK_PROVIDER: 'recaptcha-enterprise',
    });
    // The kind check narrows the union for the compiler. A local result would make the expression
    // false, which fails the match.
    expect(settings.kind === 'firebase' && settings.firebase).toMatchObject({
      authDomain: 'halda-demo.firebaseapp.com',
      storageBucket: 'halda-demo.appspot.com',
      messagingSenderId: '123',
      vapidKey: 'BKvapid-key',
      appCheck: { provider: 'recaptcha-enterprise' },
    });
  });

  // The rows cover both placeholder orders, a trailing slash that is dropped, and plain http,
  // which is accepted only because the host is loopback.
  it.each([
    {
      host: 'https://{region}-{projectId}.run.example/',
      url: 'https://asia-south1-halda-demo.run.example',
    },
    {
      host: 'https://fn.example/{projectId}/{region}',
      url: 'https://fn.example/halda-demo/asia-south1',
    },
    {
      host: 'http://127.0.0.1:5001/{projectId}/{region}',
      url: 'http://127.0.0.1:5001/halda-demo/asia-south1',
    },
  ])('fills the host form $host', ({ host, url }) => {
    const settings = readPlatformSettings({ ...firebaseEnv, VITE_FUNCTIONS_HOST: host });
    expect(settings.kind === 'firebase' && settings.firebase.functionsBaseUrl).toBe(url);
  });

  // Each row lists the settings the message must name. The first expects all four at once, since
  // missing settings are collected before throwing. An entry overridden with undefined or blanks
  // counts as missing. "{region}.example" fills in to "asia-south1.example", which has no scheme
  // and so does not parse.
  it.each([
    {
      case: 'every required setting missing',
      env: { VITE_HALDA_BACKEND: 'firebase' },
      names: [
        'VITE_FIREBASE_API_KEY',
        'VITE_FIREBASE_PROJECT_ID',
        'VITE_FIREBASE_APP_ID',
        'VITE_APPCHECK_SITE_KEY',
      ],
    },
    {
      case: 'a blank API key',
      env: { ...firebaseEnv, VITE_FIREBASE_API_KEY: '  ' },
      names: ['VITE_FIREBASE_API_KEY'],
    },
    {
      case: 'no App Check site key',
      env: { ...firebaseEnv, VITE_APPCHECK_SITE_KEY: undefined },
      names: ['VITE_APPCHECK_SITE_KEY'],
    },
    {
      case: 'an unknown backend',
      env: { VITE_HALDA_BACKEND: 'firestore' },
      names: ['VITE_HALDA_BACKEND'],
    },
    {
      case: 'a VAPID key without the messaging sender',
      env: { ...firebaseEnv, VITE_FIREBASE_VAPID_KEY: 'BKvapid-key' },
      names: ['VITE_FIREBASE_MESSAGING_SENDER_ID'],
    },
    {
      case: 'an unknown App Check provider',
      env: { ...firebaseEnv, VITE_APPCHECK_PROVIDER: 'play' },
      names: ['VITE_APPCHECK_PROVIDER'],
    },
    {
      case: 'a plain-http functions host',
      env: { ...firebaseEnv, VITE_FUNCTIONS_HOST: 'http://fn.example' },
      names: ['VITE_FUNCTIONS_HOST'],
    },
    {
      case: 'a functions host that is no address',
      env: { ...firebaseEnv, VITE_FUNCTIONS_HOST: '{region}.example' },
      names: ['VITE_FUNCTIONS_HOST'],
    },
  ])('fails clearly with $case', ({ env, names }) => {
    const read = () => readPlatformSettings(env);
    expect(read).toThrow(PlatformSettingsError);
    // Given a string, toThrow looks for it within the message, so each name is checked separately
    // and their order does not matter.
    for (const name of names) expect(read).toThrow(name);
  });
});
