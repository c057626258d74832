/**
 * Which backend the app talks to, read from the build settings. App start-up hands in the
 * bundler's environment (`import.meta.env`) as a plain object so this stays testable.
 */

/** The region every backend function of the project runs in. */
export const FUNCTIONS_REGION = 'asia-south1';

/** The hosting service's address form for a region's functions; `{region}` and `{projectId}` are filled in. */
export const DEFAULT_FUNCTIONS_HOST_FORM = 'https://{region}-{projectId}.cloudfunctions.net';

export interface LocalBackendSettings {
  /** Where the local backend answers; '' means the page's own origin. */
  readonly backendUrl: string;
}

export type AppCheckProviderKind = 'recaptcha-v3' | 'recaptcha-enterprise';

export interface AppCheckSettings {
  readonly provider: AppCheckProviderKind;
  readonly siteKey: string;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  /** The project's web push key; push messaging is on only with it. */
  readonly vapidKey?: string;
  readonly appCheck: AppCheckSettings;
  /** The functions host for this project and region, without a trailing slash. */
  readonly functionsBaseUrl: string;
}

export type PlatformSettings =
  | { readonly kind: 'local'; readonly local: LocalBackendSettings }
  | { readonly kind: 'firebase'; readonly firebase: FirebaseSettings };

export class PlatformSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformSettingsError';
  }
}

type Env = Record<string, string | undefined>;

const requiredForFirebase = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_APPCHECK_SITE_KEY',
] as const;

const appCheckProviders: readonly AppCheckProviderKind[] = ['recaptcha-v3', 'recaptcha-enterprise'];

export function readPlatformSettings(env: Env): PlatformSettings {
  const backend = setting(env, 'VITE_HALDA_BACKEND') ?? 'local';
  switch (backend) {
    case 'local':
      return { kind: 'local', local: readLocalSettings(env) };
    case 'firebase':
      return { kind: 'firebase', firebase: readFirebaseSettings(env) };
    default:
      throw new PlatformSettingsError(
        `VITE_HALDA_BACKEND must be "local" or "firebase", not "${backend}"`,
      );
  }
}

function readLocalSettings(env: Env): LocalBackendSettings {
  const backendUrl = setting(env, 'VITE_HALDA_LOCAL_BACKEND_URL') ?? '';
  if (backendUrl !== '') requireWebAddress('VITE_HALDA_LOCAL_BACKEND_URL', backendUrl);
  return { backendUrl: withoutTrailingSlash(backendUrl) };
}

function readFirebaseSettings(env: Env): FirebaseSettings {
  const missing = requiredForFirebase.filter((name) => setting(env, name) === undefined);
  if (missing.length > 0) {
    throw new PlatformSettingsError(
      `VITE_HALDA_BACKEND=firebase needs these build settings: ${missing.join(', ')}`,
    );
  }
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID')!;
  const vapidKey = setting(env, 'VITE_FIREBASE_VAPID_KEY');
  const messagingSenderId = setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (vapidKey && !messagingSenderId) {
    throw new PlatformSettingsError(
      'VITE_FIREBASE_VAPID_KEY needs VITE_FIREBASE_MESSAGING_SENDER_ID as well (push messaging)',
    );
  }
  return {
    apiKey: setting(env, 'VITE_FIREBASE_API_KEY')!,
    projectId,
    appId: setting(env, 'VITE_FIREBASE_APP_ID')!,
    authDomain: setting(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    storageBucket: setting(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId,
    vapidKey,
    appCheck: {
      provider: readAppCheckProvider(env),
      siteKey: setting(env, 'VITE_APPCHECK_SITE_KEY')!,
    },
    functionsBaseUrl: functionsBaseUrl(
      setting(env, 'VITE_FUNCTIONS_HOST') ?? DEFAULT_FUNCTIONS_HOST_FORM,
      projectId,
    ),
  };
}

function readAppCheckProvider(env: Env): AppCheckProviderKind {
  const provider = setting(env, 'VITE_APPCHECK_PROVIDER') ?? 'recaptcha-v3';
  const known = appCheckProviders.find((kind) => kind === provider);
  if (!known) {
    throw new PlatformSettingsError(
      `VITE_APPCHECK_PROVIDER must be one of ${appCheckProviders.join(', ')}, not "${provider}"`,
    );
  }
  return known;
}

/** Identity tokens travel to this host, so it must be https (plain http only on this machine). */
function functionsBaseUrl(hostForm: string, projectId: string): string {
  const url = hostForm
    .replaceAll('{region}', FUNCTIONS_REGION)
    .replaceAll('{projectId}', projectId);
  const parsed = requireWebAddress('VITE_FUNCTIONS_HOST', url);
  if (parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
    throw new PlatformSettingsError(`VITE_FUNCTIONS_HOST must use https: "${hostForm}"`);
  }
  return withoutTrailingSlash(url);
}

function requireWebAddress(name: string, value: string): URL {
  const parsed = URL.canParse(value) ? new URL(value) : null;
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new PlatformSettingsError(`${name} must be an http(s) address: "${value}"`);
  }
  return parsed;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A setting's text, or undefined when it is absent or blank. */
function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}
