import { canonicalLanguageCode } from '@halda/shared-core/ui/i18n/locale';

/** The languages the app speaks, in the order it offers them. */
export const supportedLocales = ['en', 'gu', 'hi'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The supported language of a locale, compared in canonical form (region and script dropped), if any. */
export function supportedLocaleOf(locale: string): SupportedLocale | undefined {
  const language = canonicalLanguageCode(locale);
  return supportedLocales.find((supported) => supported === language);
}

export function isSupportedLocale(locale: string): boolean {
  return supportedLocaleOf(locale) !== undefined;
}
