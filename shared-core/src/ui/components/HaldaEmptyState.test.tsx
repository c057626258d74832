/*
 * Checks the empty state with a translated message, without a message, and with a message the
 * translation table lacks. The fake Hindi entries are installed for the suite and come into play
 * in the tests that render with the hi locale.
 */
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { screen } from '@testing-library/react';
import { HaldaEmptyState } from './HaldaEmptyState';
import { installFakeHindi, renderWithTheme } from './testing/renderWithTheme';

describe('HaldaEmptyState', () => {
  installFakeHindi({
    'No Patient Linked': 'कोई मरीज़ लिंक नहीं',
    'Link your patient account to view your bills and invoices.': 'अपना खाता लिंक करें।',
  });

  it('shows the icon, the title and the message, translated', () => {
    renderWithTheme(
      <HaldaEmptyState
        icon={LinkOffIcon}
        title="No Patient Linked"
        message="Link your patient account to view your bills and invoices."
      />,
      { locale: 'hi' },
    );
    expect(screen.getByRole('heading', { name: 'कोई मरीज़ लिंक नहीं' })).toBeInTheDocument();
    expect(screen.getByText('अपना खाता लिंक करें।')).toBeInTheDocument();
    // Material icons carry their component name as a test id, so the icon can be found although it
    // is aria-hidden.
    expect(screen.getByTestId('LinkOffIcon')).toBeInTheDocument();
  });

  it('without a message shows only the icon and the title', () => {
    const { container } = renderWithTheme(
      <HaldaEmptyState icon={LinkOffIcon} title="No Patient Linked" />,
    );
    // The anchors make the match fail on any text besides the title.
    expect(container).toHaveTextContent(/^No Patient Linked$/);
    expect(container.querySelectorAll('p')).toHaveLength(0);
  });

  it('shows an error message as given when it is no key of the table', () => {
    renderWithTheme(
      <HaldaEmptyState icon={LinkOffIcon} title="No Patient Linked" message="permission-denied" />,
      { locale: 'hi' },
    );
    // An untranslated string comes back unchanged, so raw error codes can be passed as messages.
    expect(screen.getByText('permission-denied')).toBeInTheDocument();
  });
});
