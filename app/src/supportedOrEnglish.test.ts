/*
 * Tabulates locales against the language chosen: region and letter case are ignored, and unknown
 * or empty locales give English.
 */
import { _supportedOrEnglish } from './supportedOrEnglish';

describe('_supportedOrEnglish', () => {
  it.each([
    ['en', 'en'],
    ['gu', 'gu'],
    ['hi', 'hi'],
    ['gu-IN', 'gu'],
    ['hi_IN', 'hi'],
    ['HI', 'hi'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['iw', 'en'],
    ['he', 'en'],
    ['', 'en'],
  ])('%j gives %s', (locale, expected) => {
    expect(_supportedOrEnglish(locale)).toBe(expected);
  });
});
