/*
 * Pins the language lookup: region suffix and letter case are ignored, and unknown or empty
 * locales read "English".
 */
import { _languageName } from './languages';

describe('_languageName', () => {
  it.each([
    ['en', 'English'],
    ['hi', 'हिन्दी (Hindi)'],
    ['gu', 'ગુજરાતી (Gujarati)'],
    ['gu-IN', 'ગુજરાતી (Gujarati)'],
    ['HI', 'हिन्दी (Hindi)'],
    ['fr', 'English'],
    ['', 'English'],
  ])('names %j %j', (locale, name) => {
    expect(_languageName(locale)).toBe(name);
  });
});
