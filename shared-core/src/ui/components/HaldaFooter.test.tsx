/*
 * Checks the footer inside an in-memory router and the credit line on its own. The footer tests
 * start on a profile route and follow the legal links to small pages whose text shows which route
 * was opened. The credit tests need no router, since that link leaves the app.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { HaldaFooter } from './HaldaFooter';
import { ManagedByCredit, creditSettings } from './ManagedByCredit';
import { renderWithTheme } from './testing/renderWithTheme';

/**
 * Renders the footer without onOpenRoute, so clicks in these tests take the router's own path.
 * Leaving out logoSrc selects the badge.
 */
function renderFooter(logoSrc?: string) {
  return renderWithTheme(
    <MemoryRouter initialEntries={['/profile']}>
      <Routes>
        <Route
          path="/profile"
          element={
            <HaldaFooter
              privacyRoute="/privacy"
              termsRoute="/terms"
              version="1.4.2"
              logoSrc={logoSrc}
            />
          }
        />
        <Route path="/privacy" element={<p>privacy page</p>} />
        <Route path="/terms" element={<p>terms page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('HaldaFooter', () => {
  it('without a logo image shows the badge with the product initial', () => {
    const { container } = renderFooter();
    // A string passed to getByText must match an element's whole text, so this finds the badge and
    // not a longer text beginning with the same letter.
    expect(screen.getByText('H')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('Powered by Halda Care')).toBeInTheDocument();
    expect(screen.getByText('v1.4.2')).toBeInTheDocument();
  });

  it('with a logo image shows it instead of the badge', () => {
    const { container } = renderFooter('/logo.png');
    // The logo has an empty alt text, which gives it no img role, so it is looked up by tag.
    expect(container.querySelector('img')).toHaveAttribute('src', '/logo.png');
    expect(screen.queryByText('H')).not.toBeInTheDocument();
  });

  it.each([
    ['Privacy', 'privacy page'],
    ['Terms', 'terms page'],
  ])('"%s" opens its page', async (link, page) => {
    renderFooter();
    // A real address too, so the page can be opened in a new tab.
    expect(screen.getByRole('link', { name: link })).toHaveAttribute(
      'href',
      `/${link.toLowerCase()}`,
    );
    // The page text appears only if the router handled the click, because the in-memory router
    // never loads a document.
    await userEvent.click(screen.getByRole('link', { name: link }));
    expect(screen.getByText(page)).toBeInTheDocument();
  });

  it("ends with the maker's credit", () => {
    renderFooter();
    expect(screen.getByRole('link', { name: creditSettings.creditName })).toBeInTheDocument();
  });
});

describe('ManagedByCredit', () => {
  it('links the credit name to its address in a new window that cannot reach back', () => {
    renderWithTheme(
      <ManagedByCredit creditName="Acme Clinics" creditUrl="https://acme.example/" />,
    );
    const link = screen.getByRole('link', { name: 'Acme Clinics' });
    expect(link).toHaveAttribute('href', 'https://acme.example/');
    expect(link).toHaveAttribute('target', '_blank');
    // With noopener the opened page gets no handle on this window, and noreferrer also leaves the
    // referring address out of the request.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // The words before the name sit outside the link, so the full sentence is read from its
    // parent.
    expect(link.parentElement).toHaveTextContent('Managed by Acme Clinics');
  });

  it('takes its name and address from the settings by default', () => {
    renderWithTheme(<ManagedByCredit />);
    // Comparing with the settings object instead of literals keeps the test valid when the credit
    // changes.
    expect(screen.getByRole('link', { name: creditSettings.creditName })).toHaveAttribute(
      'href',
      creditSettings.creditUrl,
    );
  });
});
