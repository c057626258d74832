/*
 * Pins which locales map to a language of the app, whatever their region, script, letter case or
 * separator.
 */
import { isSupportedLocale, supportedLocaleOf } from './supportedLocales';

describe('supported locales', () => {
  it.each([
    ['en', 'en'],
    ['gu', 'gu'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['gu_IN', 'gu'],
    ['EN-us', 'en'],
    ['hi-Latn', 'hi'],
  ])('%s is supported as %s', (locale, language) => {
    expect(isSupportedLocale(locale)).toBe(true);
    expect(supportedLocaleOf(locale)).toBe(language);
  });

  // `english` shows that the whole language code must match, not just its beginning.
  it.each(['fr', 'iw', 'he', 'in', '', 'english', 'mr'])('%j is not supported', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(supportedLocaleOf(locale)).toBeUndefined();
  });
});
