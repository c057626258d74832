import { createContext, useContext } from 'react';

/** The language in effect for a part of the tree: "en", "gu" or "hi". */
export const LocaleContext = createContext<string | null>(null);

export function useLocale(): string | null {
  return useContext(LocaleContext);
}

/** Language codes compared in canonical form: lower case, deprecated codes replaced ("iw" is "he"). */
export function canonicalLanguageCode(languageTag: string): string {
  const language = languageTag.split(/[-_]/)[0] ?? '';
  try {
    return new Intl.Locale(language).language.toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}
