// Everything Gujarati and Hindi need, in one chunk outside the first screen: the translation
// tables behind `HaldaTr` and the app's own message sets.
import guCatalogue from './compiled/gu.json';
import hiCatalogue from './compiled/hi.json';

export { translationHook } from '@halda/shared-core/ui/i18n/translationHook';
export const catalogues = { gu: guCatalogue, hi: hiCatalogue };
