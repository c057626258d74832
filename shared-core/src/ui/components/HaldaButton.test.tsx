/*
 * Checks the button through what a user or a screen reader meets: its accessible name, its
 * disabled and busy states, its translated label, and its computed size and fill. The style cases
 * read computed CSS, so they depend on the theme as well as on the button.
 */
import AddIcon from '@mui/icons-material/Add';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HaldaButton } from './HaldaButton';
import { installFakeHindi, renderWithTheme } from './testing/renderWithTheme';

describe('HaldaButton', () => {
  installFakeHindi({ Cancel: 'रद्द करें' });

  it('runs its action when pressed', async () => {
    const onClick = vi.fn();
    renderWithTheme(<HaldaButton label="Get OTP" onClick={onClick} icon={<AddIcon />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Get OTP' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner, is disabled and ignores presses', async () => {
    const onClick = vi.fn();
    renderWithTheme(<HaldaButton label="Get OTP" onClick={onClick} icon={<AddIcon />} loading />);
    // The name still matches while the label is off screen, because the loading button carries the
    // same text as its `aria-label`.
    const button = screen.getByRole('button', { name: 'Get OTP' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Get OTP')).not.toBeInTheDocument();
    expect(button.querySelector('[data-testid="AddIcon"]')).toBeNull();
    // The toolkit gives disabled buttons `pointer-events: none`, on which user-event would throw.
    // Switching that check off lets the press go ahead, so the next line tests the handler itself.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is disabled without an action', () => {
    renderWithTheme(<HaldaButton label="Retry" />);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });

  it('shows its label translated', () => {
    renderWithTheme(<HaldaButton label="Cancel" onClick={() => undefined} />, { locale: 'hi' });
    expect(screen.getByRole('button', { name: 'रद्द करें' })).toBeInTheDocument();
  });

  it('keeps a long label on one line cut with an ellipsis', () => {
    const label = 'A very long label that cannot possibly fit on a narrow phone screen at all';
    renderWithTheme(<HaldaButton label={label} onClick={() => undefined} />);
    // `getByText` returns the inner span, which holds the ellipsis styles. The test DOM does no
    // layout, so the declarations are checked and not a measured width.
    const text = getComputedStyle(screen.getByText(label));
    expect(text.whiteSpace).toBe('nowrap');
    expect(text.textOverflow).toBe('ellipsis');
    expect(text.overflow).toBe('hidden');
  });

  it.each([
    ['small', '36px'],
    ['medium', '44px'],
    ['large', '52px'],
  ] as const)('%s is %s high', (size, height) => {
    renderWithTheme(<HaldaButton label="Go" size={size} onClick={() => undefined} />);
    expect(getComputedStyle(screen.getByRole('button')).height).toBe(height);
  });

  // The fills are palette colours in `rgb` form: '#0F766E' for primary, '#DC2626' for danger, and
  // the light appearance's '#E3F3EF' for secondary.
  it.each([
    ['primary', 'rgb(15, 118, 110)'],
    ['danger', 'rgb(220, 38, 38)'],
    ['secondary', 'rgb(227, 243, 239)'],
  ] as const)('%s is filled with %s', (variant, colour) => {
    renderWithTheme(<HaldaButton label="Go" variant={variant} onClick={() => undefined} />);
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe(colour);
  });
});
