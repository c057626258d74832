/*
 * Checks that the error panel keeps its two English sentences and its white background whatever
 * the theme and locale.
 */
import { screen } from '@testing-library/react';
import { HaldaErrorWidget } from './HaldaErrorWidget';
import { installFakeHindi, renderWithTheme } from './testing/renderWithTheme';

describe('HaldaErrorWidget', () => {
  // A translation is supplied on purpose: if the sentence were ever sent through the translator,
  // the hi render would show this word and the test would fail.
  installFakeHindi({ "This section couldn't load": 'गलत' });

  it.each(['light', 'dark'] as const)(
    'shows both fixed sentences, untranslated, on a white panel under the %s theme',
    (brightness) => {
      renderWithTheme(<HaldaErrorWidget />, { brightness, locale: 'hi' });
      const panel = screen.getByRole('alert');
      expect(panel).toHaveTextContent("This section couldn't load");
      expect(panel).toHaveTextContent(
        'The rest of the app still works. Go back and try again — the problem has been logged for the support team.',
      );
      expect(getComputedStyle(panel).backgroundColor).toBe('rgb(255, 255, 255)');
    },
  );
});
