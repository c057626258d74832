import { supportedLocaleOf, type SupportedLocale } from './l10n/supportedLocales';

/** One of the app's languages for any locale: its own when supported (language only), else English. */
export function _supportedOrEnglish(locale: string): SupportedLocale {
  return supportedLocaleOf(locale) ?? 'en';
}
