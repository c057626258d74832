/**
 * The addresses shown on the information pages and the maker's credit: build settings with
 * defaults. Start-up reads them once from the bundler's environment.
 */
export interface SiteSettings {
  readonly privacyEmail: string;
  readonly supportEmail: string;
  readonly issuesEmail: string;
  readonly creditName: string;
  readonly creditUrl: string;
}

/**
 * Used as they stand when a setting is absent or blank; the fallbacks do not pass through the
 * checks that given values do.
 */
export const defaultSiteSettings: SiteSettings = {
  privacyEmail: 'privacy@halda.care',
  supportEmail: 'support@halda.care',
  issuesEmail: 'bugs@halda.care',
  creditName: 'Halda Health Systems',
  creditUrl: 'https://halda.care',
};

/**
 * Shared by the whole module and replaced as one object. Replacing it notifies nobody, so code
 * that has already read the settings keeps the old ones until it asks again.
 */
let current = defaultSiteSettings;

export function siteSettings(): SiteSettings {
  return current;
}

export function configureSiteSettings(settings: SiteSettings): void {
  current = settings;
}

const emailShape = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function email(env: Record<string, unknown>, key: string, fallback: string): string {
  const value = env[key];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  if (!emailShape.test(value.trim())) throw new Error(`${key} is not an e-mail address: ${value}`);
  return value.trim();
}

/** The credit links out of the app, so only an https address is taken. */
function webAddress(env: Record<string, unknown>, key: string, fallback: string): string {
  const value = env[key];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${key} is not a web address: ${value}`);
  }
  if (url.protocol !== 'https:') throw new Error(`${key} must be an https address: ${value}`);
  return url.href;
}

/**
 * Only computes and returns the settings; they take effect once handed to `configureSiteSettings`.
 * The first malformed value throws, so no partial result is returned.
 */
export function readSiteSettings(env: Record<string, unknown>): SiteSettings {
  const text = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    privacyEmail: email(env, 'VITE_PRIVACY_EMAIL', defaultSiteSettings.privacyEmail),
    supportEmail: email(env, 'VITE_SUPPORT_EMAIL', defaultSiteSettings.supportEmail),
    issuesEmail: email(env, 'VITE_ISSUES_EMAIL', defaultSiteSettings.issuesEmail),
    creditName: text('VITE_CREDIT_NAME', defaultSiteSettings.creditName),
    creditUrl: webAddress(env, 'VITE_CREDIT_URL', defaultSiteSettings.creditUrl),
  };
}
