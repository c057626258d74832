/*
 * Checks when start-up has to wait for the other languages, and that loading them changes what
 * `HaldaTr` returns. The first group passes in small fake stores. The last test works on shared
 * module state, so its untranslated lookup must come before the load.
 */
import { webPreferenceStore } from '@halda/shared-core/services/preferenceStore';
import { HaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { loadOtherLanguages, storedLanguageNeedsOthers } from './loadOtherLanguages';

const storeWith = (locale: string | null) => () =>
  webPreferenceStore({
    getItem: (key) => (key === 'halda_locale' ? locale : null),
    setItem: () => {},
  });

describe('storedLanguageNeedsOthers', () => {
  it.each([
    [null, false],
    ['', false],
    ['en', false],
    ['en-IN', false],
    ['gu', true],
    ['hi-IN', true],
    ['fr', true],
  ])('a stored %j: %s', (stored, needed) => {
    expect(storedLanguageNeedsOthers(storeWith(stored))).toBe(needed);
  });

  it('waits for them when the store cannot be read', () => {
    // Opening the store throws here, as `window.localStorage` does when storage is blocked.
    const denied = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(storedLanguageNeedsOthers(denied)).toBe(true);
  });
});

it('loadOtherLanguages installs the translation tables once', async () => {
  expect(HaldaTr.of('gu', 'Sign Out')).toBe('Sign Out');
  // The second call comes before the import settles and gets the promise the first one stored.
  await Promise.all([loadOtherLanguages(), loadOtherLanguages()]);
  expect(HaldaTr.of('gu', 'Sign Out')).toBe('સાઇન આઉટ કરો');
  expect(HaldaTr.of('en', 'Sign Out')).toBe('Sign Out');
});
