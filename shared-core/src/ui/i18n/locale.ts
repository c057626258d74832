import { createContext, useContext } from 'react';

/** The language in effect for a part of the tree: "en", "gu" or "hi". */
export const LocaleContext = createContext<string | null>(null);

export function useLocale(): string | null {
  return useContext(LocaleContext);
}

const canonicalCodes = new Map<string, string>();

/** Language codes compared in canonical form: lower case, deprecated codes replaced ("iw" is "he"). */
export function canonicalLanguageCode(languageTag: string): string {
  // Every translated text asks this, so each tag is worked out once: `Intl.Locale` is slow.
  let code = canonicalCodes.get(languageTag);
  if (code === undefined) {
    code = languageCodeOf(languageTag);
    canonicalCodes.set(languageTag, code);
  }
  return code;
}

function languageCodeOf(languageTag: string): string {
  const language = languageTag.split(/[-_]/)[0] ?? '';
  try {
    return new Intl.Locale(language).language.toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}
