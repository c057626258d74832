/*
 * Renders the phone-and-birth-date screen against a scripted backend and checks what the user
 * sees, what is sent and where the router ends up. Most cases follow one path: render with a
 * reply, pick 5 January 1985 through the real dialog, press the button, then read the alert or the
 * location. The clock is pinned because the month the picker opens on depends on today's date. The
 * remaining cases stop earlier, with no date chosen or no phone number on the account.
 */
import { sessionLinkedProvider } from '@halda/shared-core/providers/sessionProviders';
import {
  errorReply,
  resultReply,
  type ScriptedReply,
} from '@halda/shared-core/repositories/testing/scriptedFunctionsClient';
import { screen, waitFor, within } from '@testing-library/react';
import { asha, renderLinkingScreen } from './testing/linkingTestSetup';
import { PhoneDobScreen } from './PhoneDobScreen';

/**
 * Two links in one reply, the second without a patientName, so a missing name must not stop the
 * linking.
 */
const twoFacilities = resultReply({
  success: true,
  links: [
    { facilityId: 'f1', patientId: 'p1', patientName: 'Asha' },
    { facilityId: 'f2', patientId: 'p2' },
  ],
});

/**
 * A plain reply answers at once; a function lets a test hold the request open or make it reject.
 */
function renderDob(
  reply: ScriptedReply | (() => Promise<ScriptedReply>) = twoFacilities,
  user = asha,
) {
  return renderLinkingScreen(
    '/link/phone-dob',
    <PhoneDobScreen />,
    { linkPatientByPhoneDob: reply },
    user,
  );
}

/** Picks 5 January 1985: the picker opens on the year list, then on January of that year. */
async function chooseDate(user: ReturnType<typeof renderDob>['user']) {
  await user.click(screen.getByText('Date of birth'));
  const dialog = await screen.findByRole('dialog');
  // Text queries: role queries weigh the visibility of every one of the 127 years.
  await user.click(within(dialog).getByText('1985'));
  // The days appear after the year is picked, so this query has to wait while the one for the year
  // does not.
  await user.click(await within(dialog).findByText('5'));
  await user.click(within(dialog).getByText('OK'));
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

const linkButton = () => screen.getByRole('button', { name: 'Link My Records' });

beforeEach(() => {
  // Only Date is faked, so the real timers that waitFor and the dialog rely on keep running. With
  // the year at 2026 the picker starts from 1 January 1996, which is why choosing 1985 and then 5
  // lands in January.
  vi.useFakeTimers({ now: new Date('2026-06-15T10:00:00+05:30'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('PhoneDobScreen', () => {
  it('shows the signed-in phone and asks for a date before linking', async () => {
    const { user, calls } = renderDob();
    expect(await screen.findByText('+919800000001')).toBeInTheDocument();
    await user.click(linkButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Select your date of birth');
    // No request was made, so the alert came from the screen's own check.
    expect(calls).toEqual([]);
  });

  it('sends the chosen date as yyyy-MM-dd and completes once for records at two facilities', async () => {
    const { user, calls, location, container } = renderDob();
    await chooseDate(user);
    expect(screen.getByText('5 Jan 1985')).toBeInTheDocument();
    await user.click(linkButton());
    await waitFor(() => expect(location()).toBe('/home'));
    // One entry although two links came back: the lookup runs once and covers both facilities.
    expect(calls).toEqual([{ name: 'linkPatientByPhoneDob', data: { dob: '1985-01-05' } }]);
    expect(container.read(sessionLinkedProvider)).toBe(true);
  });

  it('keeps the date when the picker is cancelled', async () => {
    const { user } = renderDob();
    await chooseDate(user);
    await user.click(screen.getByText('5 Jan 1985'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(screen.getByText('5 Jan 1985')).toBeInTheDocument();
  });

  it.each([
    [
      'nothing is found',
      resultReply({ success: false }),
      'No matching records found. Please check your details or contact reception.',
    ],
    [
      'the backend refuses',
      errorReply(400, 'Select your date of birth.'),
      'Select your date of birth.',
    ],
    [
      'the connection fails',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Could not link your account. Please try again.',
    ],
    [
      'the reply is unreadable',
      { status: 200, body: { nothing: true } },
      'Request failed (200). Please try again.',
    ],
  ])('shows why when %s', async (_case, reply, message) => {
    const { user, location } = renderDob(reply);
    await chooseDate(user);
    await user.click(linkButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(location()).toBe('/link/phone-dob');
  });

  it('a second press while the records are looked up starts no second request', async () => {
    // Assigned inside the promise executor, which runs when the request is made; the test
    // therefore waits for the first call before using it.
    let answer!: (reply: ScriptedReply) => void;
    const { user, calls, location } = renderDob(() => new Promise((resolve) => (answer = resolve)));
    await chooseDate(user);
    await user.click(linkButton());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The press comes from the keyboard, so the guard is tested without depending on a pointer
    // reaching the button.
    linkButton().focus();
    await user.keyboard('{Enter}');
    answer(twoFacilities);
    await waitFor(() => expect(location()).toBe('/home'));
    expect(calls).toHaveLength(1);
  });

  it('cannot link for a user signed in without a phone number', async () => {
    renderDob(twoFacilities, { uid: 'u3', phoneNumber: null });
    expect(await screen.findByText('Not signed in with a mobile number')).toBeInTheDocument();
    expect(linkButton()).toBeDisabled();
  });
});
