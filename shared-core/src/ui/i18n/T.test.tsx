/*
 * Renders `T` under a chosen locale with the real translation hook installed, and checks the text
 * shown and the styles that reach the element. The hook is module-wide state, so it is installed
 * before each test and cleared afterwards.
 */
import '@testing-library/jest-dom/vitest';
import { render, screen } from '@testing-library/react';
import { installTranslationHook } from './haldaTr';
import { LocaleContext } from './locale';
import { T } from './T';
import { translationHook } from './translationHook';

beforeEach(() => installTranslationHook(translationHook));
afterEach(() => installTranslationHook(null));

function renderIn(locale: string | null, text: string) {
  return render(
    <LocaleContext.Provider value={locale}>
      <T>{text}</T>
    </LocaleContext.Provider>,
  );
}

describe('T', () => {
  it.each([
    ['hi', 'Cancel', 'रद्द करें'],
    ['gu', 'Cancel', 'રદ કરો'],
    ['en', 'Cancel', 'Cancel'],
    [null, 'Cancel', 'Cancel'],
  ])('in %s shows %j as %j', (locale, text, shown) => {
    renderIn(locale, text);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // A text the table lacks falls back to itself, which is what lets names pass through `T`
  // unharmed.
  it.each(['en', 'gu', 'hi'])('shows a name unchanged in %s', (locale) => {
    renderIn(locale, 'Priya Shah');
    expect(screen.getByText('Priya Shah')).toBeInTheDocument();
  });

  it.each([
    ['an object', { color: 'rgb(1, 2, 3)' }],
    ['a theme callback', () => ({ color: 'rgb(1, 2, 3)' })],
    ['a list', [{ color: 'rgb(1, 2, 3)' }]],
  ])('keeps the styles it is given as %s, also with a line limit', (_kind, sx) => {
    render(
      <T sx={sx} maxLines={2}>
        Guest
      </T>,
    );
    const style = getComputedStyle(screen.getByText('Guest'));
    // The colour comes from the caller and the hidden overflow from the line limit, so both must
    // survive being joined in one `sx` list.
    expect(style.color).toBe('rgb(1, 2, 3)');
    expect(style.overflow).toBe('hidden');
  });

  it('follows a change of language', () => {
    const { rerender } = renderIn('en', 'Guest');
    // Re-rendering the same tree keeps `T` mounted, so the new text has to come from the context
    // change alone.
    rerender(
      <LocaleContext.Provider value="gu">
        <T>Guest</T>
      </LocaleContext.Provider>,
    );
    expect(screen.getByText('મહેમાન')).toBeInTheDocument();
  });
});
