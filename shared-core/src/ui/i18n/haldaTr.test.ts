/*
 * Checks when `HaldaTr.of` asks the installed hook and when it returns the English text untouched.
 * The first tests use a mock to prove the hook is not consulted; the later ones use the real
 * table.
 */
import { HaldaTr, installTranslationHook } from './haldaTr';
import { translationHook } from './translationHook';

// The hook lives in a module variable and would otherwise leak into the next test, including the
// one that expects none.
afterEach(() => installTranslationHook(null));

describe('HaldaTr.of', () => {
  it('shows the English text while no hook is installed', () => {
    expect(HaldaTr.of('hi', 'Cancel')).toBe('Cancel');
  });

  it.each([null, undefined, ''])('shows the English text without a locale (%j)', (locale) => {
    // The mock answers 'x', so a wrongly consulted hook would also show in the returned text.
    const hook = vi.fn(() => 'x');
    installTranslationHook(hook);
    expect(HaldaTr.of(locale, 'Cancel')).toBe('Cancel');
    expect(hook).not.toHaveBeenCalled();
  });

  it.each(['en', 'en-GB', 'EN'])('does not ask the hook for English (%s)', (locale) => {
    const hook = vi.fn(() => 'x');
    installTranslationHook(hook);
    expect(HaldaTr.of(locale, 'Cancel')).toBe('Cancel');
    expect(hook).not.toHaveBeenCalled();
  });

  // Lookup is by exact text: 'Cancel' is translated but 'cancel' is not. Unknown texts and the
  // locales 'fr' and 'iw' come back in English.
  it.each([
    ['hi', 'Cancel', 'रद्द करें'],
    ['hi', 'cancel', 'cancel'],
    ['gu', 'Halda Care', 'Halda Care'],
    ['gu', 'About Halda Care', 'Halda Care વિશે'],
    ['hi', 'No such text on any screen', 'No such text on any screen'],
    ['gu', 'Priya Shah', 'Priya Shah'],
    ['fr', 'Cancel', 'Cancel'],
    ['iw', 'Cancel', 'Cancel'],
  ])('with the installed hook, %s shows %j as %j', (locale, text, shown) => {
    installTranslationHook(translationHook);
    expect(HaldaTr.of(locale, text)).toBe(shown);
  });

  it('shows English again once the hook is cleared', () => {
    installTranslationHook(translationHook);
    installTranslationHook(null);
    expect(HaldaTr.of('hi', 'Cancel')).toBe('Cancel');
  });
});
