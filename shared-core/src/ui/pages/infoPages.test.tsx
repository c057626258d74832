/*
 * Renders the five information pages and checks what a reader would find: titles, sections,
 * numbering, list length, configured addresses, and the behaviour of the questions and the copy
 * button. Tests that need their own addresses set them before rendering, and a shared clean-up
 * puts the defaults back.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { renderWithTheme } from '../components/testing/renderWithTheme';
import { settle } from '../../utils/testing/settle';
import { configureSiteSettings, defaultSiteSettings } from '../siteSettings';
import { AboutPage } from './AboutPage';
import { DataSecurityPage } from './DataSecurityPage';
import { HelpSupportPage } from './HelpSupportPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsConditionsPage } from './TermsConditionsPage';

const page = (element: React.ReactElement) =>
  renderWithTheme(<MemoryRouter>{element}</MemoryRouter>);

// The settings outlive a single test, so addresses set in one would otherwise show up in the next.
afterEach(() => configureSiteSettings(defaultSiteSettings));

describe('information pages', () => {
  it.each([
    ['About Halda Care', <AboutPage key="a" />, 'What is Halda Care?'],
    ['Privacy Policy', <PrivacyPolicyPage key="p" />, 'Who Can Access Your Data'],
    ['Terms & Conditions', <TermsConditionsPage key="t" />, 'Account Suspension & Termination'],
    ['Data Security', <DataSecurityPage key="d" />, 'Backup & Recovery'],
    ['Help & Support', <HelpSupportPage key="h" />, 'Frequently Asked Questions'],
  ])('%s has its title and sections', (title, element, section) => {
    page(element);
    // The title has to be the level 1 heading; the section below may be a heading of any level.
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: section })).toBeInTheDocument();
  });

  it('numbers the terms 1 to 13 across the page', () => {
    page(<TermsConditionsPage />);
    // Only elements whose whole text is digits match, so figures inside sentences are left out.
    // Matches come in document order, so the comparison checks the sequence as well as the set.
    const numbers = screen.getAllByText(/^\d+$/).map((n) => Number(n.textContent));
    expect(numbers).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });

  it('shows the privacy contact address from the settings', () => {
    configureSiteSettings({ ...defaultSiteSettings, privacyEmail: 'dpo@clinic.example' });
    page(<PrivacyPolicyPage />);
    expect(screen.getByText(/dpo@clinic\.example/)).toBeInTheDocument();
  });

  it('lists the data security points, each with its check', () => {
    page(<DataSecurityPage />);
    // 4 + 6 + 5 + 5 + 5 points over the five groups.
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    expect(screen.getByText('AES-256 encryption for all data stored at rest')).toBeInTheDocument();
  });
});

describe('HelpSupportPage', () => {
  it('opens and closes its questions independently', async () => {
    const user = userEvent.setup();
    page(<HelpSupportPage />);
    const question = (name: string) => screen.getByRole('button', { name });
    // Copy buttons have no expanded state, so this counts the questions alone.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(8);
    await user.click(question('What is Halda Care?'));
    await user.click(question('Can I access multiple facilities?'));
    expect(question('What is Halda Care?')).toHaveAttribute('aria-expanded', 'true');
    expect(question('Can I access multiple facilities?')).toHaveAttribute('aria-expanded', 'true');
    // A collapsed answer is still in the document, merely hidden, so presence alone would prove
    // nothing.
    expect(
      screen.getByText(/View your connected facilities under Profile > My Facilities\./),
    ).toBeVisible();
    await user.click(question('What is Halda Care?'));
    expect(question('What is Halda Care?')).toHaveAttribute('aria-expanded', 'false');
    expect(question('Can I access multiple facilities?')).toHaveAttribute('aria-expanded', 'true');
  });

  it('copies an address and says so for 2 seconds', async () => {
    // The fake clock also moves with real time, so the waiting queries below do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      configureSiteSettings({ ...defaultSiteSettings, supportEmail: 'help@clinic.example' });
      // user-event pauses between actions with timers, which must be advanced on the fake clock.
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      page(<HelpSupportPage />);
      // Climbs from the heading to its text column and then to the row that holds the button,
      // since both cards have one matching "Copy email".
      const card = screen.getByRole('heading', { name: 'Email Support' }).parentElement!
        .parentElement!;
      await user.click(within(card).getByRole('button', { name: /Copy email/ }));
      expect(await navigator.clipboard.readText()).toBe('help@clinic.example');
      expect(
        await screen.findByText('Copied help@clinic.example to clipboard'),
      ).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1900));
      expect(screen.getByText('Copied help@clinic.example to clipboard')).toBeInTheDocument();
      // 1900 + 400 = 2300 ms, past the 2000 ms the message stays.
      act(() => void vi.advanceTimersByTime(400));
      await settle(() =>
        expect(screen.queryByText('Copied help@clinic.example to clipboard')).toBeNull(),
      );
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
