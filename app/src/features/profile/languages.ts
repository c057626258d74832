/** The languages the app offers, in the order the language sheet lists them. */
export const profileLanguages = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी (Hindi)' },
  { code: 'gu', name: 'ગુજરાતી (Gujarati)' },
] as const;

/** The display name of a locale's language; a language the app does not offer shows "English". */
export function _languageName(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return profileLanguages.find((language) => language.code === code)?.name ?? 'English';
}
