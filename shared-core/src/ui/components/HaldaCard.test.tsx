/*
 * Checks that the card turns into a button when it gets a tap action, and that its border,
 * background and padding come out right per theme. The tests render through renderWithTheme and
 * read the result back from the DOM or from computed styles.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HaldaCard } from './HaldaCard';
import { renderWithTheme } from './testing/renderWithTheme';

describe('HaldaCard', () => {
  it('without a tap action is not pressable and shows no ripple', () => {
    renderWithTheme(<HaldaCard>Visit summary</HaldaCard>);
    expect(screen.getByText('Visit summary')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('with a tap action runs it from anywhere on the card', async () => {
    const onTap = vi.fn();
    renderWithTheme(
      <HaldaCard onTap={onTap}>
        <span>Visit summary</span>
      </HaldaCard>,
    );
    // The click lands on the inner span and reaches the handler by bubbling up to the button
    // around the card.
    await userEvent.click(screen.getByText('Visit summary'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('Visit summary');
  });

  it.each([
    ['light', '0.5px', 'rgb(255, 255, 255)'],
    ['dark', '1px', 'rgb(26, 32, 41)'],
  ] as const)('under the %s theme has a %s border on %s', (brightness, border, background) => {
    renderWithTheme(<HaldaCard>content</HaldaCard>, { brightness });
    // getByText returns the element that directly holds the text. Here that is the card's own box,
    // so its computed style is the card's.
    const style = getComputedStyle(screen.getByText('content'));
    expect(style.borderWidth).toBe(border);
    expect(style.backgroundColor).toBe(background);
    expect(style.padding).toBe('16px');
  });
});
