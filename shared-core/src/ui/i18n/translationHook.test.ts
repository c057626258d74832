/*
 * Checks that a locale and an English text lead to the Hindi or Gujarati wording, or to undefined
 * when no table or no exact entry fits.
 */
import { translationHook } from './translationHook';

describe('translationHook', () => {
  // Region and letter case drop out before the table is chosen: "hi-IN", "gu_IN" and "HI" end as
  // "hi", "gu" and "hi".
  it.each([
    ['hi', 'Cancel', 'रद्द करें'],
    ['gu', 'Cancel', 'રદ કરો'],
    ['hi-IN', 'Guest', 'अतिथि'],
    ['gu_IN', 'Guest', 'મહેમાન'],
    ['HI', 'Guest', 'अतिथि'],
    [
      'gu',
      'Your medical events and records\nwill appear here.',
      'તમારી તબીબી ઘટનાઓ અને રેકોર્ડ\nઅહીં દેખાશે.',
    ],
  ])('answers from the table of the language (%s, %j)', (locale, text, expected) => {
    expect(translationHook(locale, text)).toBe(expected);
  });

  // A miss comes from the language ("iw" becomes "he", which has no table) or from the text, where
  // case and a trailing space count.
  it.each([
    ['en', 'Cancel'],
    ['fr', 'Cancel'],
    ['iw', 'Cancel'],
    ['', 'Cancel'],
    ['hi', 'cancel'],
    ['hi', 'Cancel '],
    ['hi', 'CANCEL'],
    ['gu', 'Priya Shah'],
    ['hi', ''],
  ])('answers nothing for %j with %j', (locale, text) => {
    expect(translationHook(locale, text)).toBeUndefined();
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'finds nothing for the object built-in %s',
    (text) => {
      expect(translationHook('hi', text)).toBeUndefined();
      // The same names are tried as locale, because the table itself is also found by a lookup.
      expect(translationHook(text, 'Cancel')).toBeUndefined();
    },
  );
});
