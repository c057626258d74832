import { gujaratiTable } from './gujaratiTable';
import type { TranslationHook } from './haldaTr';
import { hindiTable } from './hindiTable';
import { canonicalLanguageCode } from './locale';

// Maps, not the plain objects: a text such as "constructor" must find nothing, not Object's prototype.
const tablesByLanguage = new Map<string, ReadonlyMap<string, string>>([
  ['hi', new Map(Object.entries(hindiTable))],
  ['gu', new Map(Object.entries(gujaratiTable))],
]);

/** The hook installed at start-up: the whole text, matched exactly, in the table of the locale's language. */
export const translationHook: TranslationHook = (locale, text) =>
  tablesByLanguage.get(canonicalLanguageCode(locale))?.get(text);
