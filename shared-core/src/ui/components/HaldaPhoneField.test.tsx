/*
 * Drives the phone field through a small stateful parent and checks its translated label, starting
 * country, digit filtering and country picker. The field keeps no number of its own, so the parent
 * holds it in state and feeds each accepted change back as the new value. Tests render through one
 * helper that also hands out the country callback as a mock. Those that open the picker first wait
 * for its search box, because the dialog's code is loaded lazily.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { CountryDialCode } from '../../data/countries';
import { HaldaPhoneField } from './HaldaPhoneField';
import { installFakeHindi, renderWithTheme } from './testing/renderWithTheme';

function PhoneScreen({
  onCountryChanged,
  initialDialCode = '+91',
}: {
  onCountryChanged: (country: CountryDialCode) => void;
  initialDialCode?: string;
}) {
  const [number, setNumber] = useState('');
  return (
    <HaldaPhoneField
      label="Your phone number"
      value={number}
      onChange={setNumber}
      onCountryChanged={onCountryChanged}
      initialDialCode={initialDialCode}
    />
  );
}

/** Waits for the picker to finish closing (cheaply: role queries over its 232 rows are slow). */
async function pickerClosed() {
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
}

/**
 * An omitted option travels on as undefined, which lets the defaults further down apply: '+91' in
 * `PhoneScreen` and 'en' in `renderWithTheme`.
 */
function renderPhone(options: { initialDialCode?: string; locale?: string } = {}) {
  const onCountryChanged = vi.fn<(country: CountryDialCode) => void>();
  renderWithTheme(
    <PhoneScreen onCountryChanged={onCountryChanged} initialDialCode={options.initialDialCode} />,
    { locale: options.locale },
  );
  return {
    onCountryChanged,
    input: screen.getByRole('textbox'),
    user: userEvent.setup({ delay: null }),
  };
}

describe('HaldaPhoneField', () => {
  // Registers its own beforeEach and afterEach, so it has to be called in the describe body and
  // not inside a test. The table answers for 'hi' alone; tests in other locales see the English
  // text.
  installFakeHindi({ 'Your phone number': 'आपका फ़ोन नंबर', 'Phone number': 'फ़ोन नंबर' });

  it('is named by its translated label and hints with the translated hint', () => {
    const { input } = renderPhone({ locale: 'hi' });
    expect(input).toHaveAccessibleName('आपका फ़ोन नंबर');
    expect(input).toHaveAttribute('placeholder', 'फ़ोन नंबर');
    expect(input).toHaveAttribute('type', 'tel');
  });

  it('starts on the country of the initial dialling code, once the table has loaded', async () => {
    renderPhone({ initialDialCode: '44' });
    // The lookup runs in an effect after a dynamic import, so the button shows the default country
    // at first and must be awaited. A code without its plus is accepted, and Guernsey is the one
    // chosen among those sharing +44.
    expect(await screen.findByRole('button', { name: /^GG \+44/ })).toBeInTheDocument();
  });

  it.each([
    ['98765abc', '98765'],
    ['987 65', '98765'],
    ['+91-98765', '9198765'],
    ['1234567890123456', '123456789012345'],
  ])('typing %j leaves %j', async (typed, expected) => {
    const { input, user } = renderPhone();
    await user.type(input, typed);
    expect(input).toHaveValue(expected);
  });

  it('keeps the first 15 digits of a long paste and then refuses more', async () => {
    const { input, user } = renderPhone();
    await user.click(input);
    await user.paste('+91 98765 43210 12345');
    // The paste holds 17 digits once its plus and blanks are gone, and the cap cuts off the last
    // two.
    expect(input).toHaveValue('919876543210123');
    await user.keyboard('7');
    // The field is already full at 15, so a sixteenth digit returns the previous text and
    // `onChange` is not called.
    expect(input).toHaveValue('919876543210123');
  });

  it('picks a country from the search and reports it', async () => {
    const { onCountryChanged, user } = renderPhone();
    await user.click(screen.getByRole('button', { name: /^IN \+91/ }));
    const search = await screen.findByRole('searchbox');
    const dialog = search.closest<HTMLElement>('[role="dialog"]')!;
    // The paste further down goes to whichever element has the focus, so the search box must hold
    // it by now.
    expect(search).toHaveFocus();
    // Found by its text: a role query weighs the visibility of every one of the 232 rows.
    expect(within(dialog).getByText('India').closest('button')).toHaveAttribute(
      'aria-current',
      'true',
    );
    // Given whole, as a paste: each key would re-draw the rows.
    await user.paste('+44');
    const rows = within(dialog).getAllByRole('button');
    // A row's text runs its code, name and dialling code together without blanks: 'GG', 'Guernsey'
    // and '+44'.
    expect(rows.map((row) => row.textContent)).toEqual([
      'GGGuernsey+44',
      'IMIsle of Man+44',
      'JEJersey+44',
      'GBUnited Kingdom+44',
    ]);
    await user.click(within(dialog).getByRole('button', { name: /United Kingdom/ }));
    expect(onCountryChanged).toHaveBeenCalledExactlyOnceWith({
      name: 'United Kingdom',
      code: 'GB',
      dialCode: '+44',
    });
    await pickerClosed();
    expect(screen.getByRole('button', { name: /^GB \+44/ })).toBeInTheDocument();
  });

  it('closing the picker without a choice changes nothing', async () => {
    const { onCountryChanged, user } = renderPhone();
    await user.click(screen.getByRole('button', { name: /^IN \+91/ }));
    await screen.findByRole('searchbox');
    await user.keyboard('{Escape}');
    await pickerClosed();
    expect(screen.getByRole('button', { name: /^IN \+91/ })).toBeInTheDocument();
    // Closing without a choice hands `closePicker` a null, and it returns before setting the
    // country or reporting one.
    expect(onCountryChanged).not.toHaveBeenCalled();
  });
});
