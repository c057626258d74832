/*
 * Drives the linking hub against a scripted backend: linking by Patient ID, signing out and
 * opening the other ways to link. A failed link is expected to surface twice, in the error box and
 * in the message bar, so several tests wait for two alerts as the sign that a request has been
 * fully handled.
 */
import { sessionLinkedProvider } from '@halda/shared-core/providers/sessionProviders';
import {
  errorReply,
  resultReply,
} from '@halda/shared-core/repositories/testing/scriptedFunctionsClient';
import { screen, waitFor } from '@testing-library/react';
import { LinkingHubScreen } from './LinkingHubScreen';
import { renderLinkingScreen } from './testing/linkingTestSetup';

const linked = resultReply({ success: true, facilityId: 'f1', patientId: 'ktr1' });

/**
 * Scripts the one backend function this screen calls; tests that must hold the answer back render
 * the screen themselves.
 */
function renderHub(reply = linked) {
  return renderLinkingScreen('/link', <LinkingHubScreen />, { linkPatientByPatientId: reply });
}

const field = () => screen.getByRole('textbox', { name: 'Enter your Patient ID' });

describe('LinkingHubScreen', () => {
  it('asks for a Patient ID when the field is empty after trimming, and sends nothing', async () => {
    const { user, calls } = renderHub();
    // Spaces alone count as empty, because the check runs on the trimmed text.
    await user.type(field(), '   ');
    await user.click(screen.getByRole('button', { name: 'Link Account' }));
    expect(screen.getByText('Please enter your Patient ID')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('sends the ID trimmed, as typed, then completes the linking and goes home', async () => {
    const { user, calls, container, location } = renderHub();
    await user.type(field(), '  ktr1 {Enter}');
    await waitFor(() => expect(location()).toBe('/home'));
    // Lower case is kept: '  ktr1 ' goes out as 'ktr1', trimmed but not capitalised.
    expect(calls).toEqual([{ name: 'linkPatientByPatientId', data: { patientId: 'ktr1' } }]);
    expect(container.read(sessionLinkedProvider)).toBe(true);
  });

  // Without a message from the backend the text is built from the ID typed, here HDC-9; a refusal
  // shows the backend's own words.
  it.each([
    ['no success', resultReply({ success: false }), 'No patient found with ID "HDC-9"'],
    ['a backend refusal', errorReply(403, 'Linking is paused.'), 'Linking is paused.'],
  ])('shows %s in the error box and the message bar', async (_case, reply, message) => {
    const { user, location } = renderHub(reply);
    await user.type(field(), 'HDC-9');
    await user.click(screen.getByRole('button', { name: 'Link Account' }));
    // The error box and the message bar both carry it.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    for (const alert of screen.getAllByRole('alert')) expect(alert).toHaveTextContent(message);
    expect(location()).toBe('/link');
  });

  it('keeps the button busy while a request runs', async () => {
    // Filled in once the request starts, so the request must be running before this is called.
    let answer!: (reply: ReturnType<typeof resultReply>) => void;
    const { user } = renderLinkingScreen('/link', <LinkingHubScreen />, {
      linkPatientByPatientId: () => new Promise((resolve) => (answer = resolve)),
    });
    await user.type(field(), 'HDC-1');
    await user.click(screen.getByRole('button', { name: 'Link Account' }));
    // The button keeps its name while busy, so the same query finds it in both states.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Link Account' })).toBeDisabled(),
    );
    answer(resultReply({ success: false }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Link Account' })).toBeEnabled());
  });

  it('a keyboard submit while a request runs starts no second request', async () => {
    let answer!: (reply: ReturnType<typeof resultReply>) => void;
    const { user, calls } = renderLinkingScreen('/link', <LinkingHubScreen />, {
      linkPatientByPatientId: () => new Promise((resolve) => (answer = resolve)),
    });
    await user.type(field(), 'HDC-1{Enter}');
    // The first request must be under way before Enter is pressed again, otherwise the test would
    // not cover an overlapping submit.
    await waitFor(() => expect(calls).toHaveLength(1));
    await user.type(field(), '{Enter}');
    await user.type(field(), '{Enter}');
    answer(resultReply({ success: false }));
    // Waits until the failure has been shown before counting, so that a second request would have
    // been recorded by then.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    expect(calls).toHaveLength(1);
  });

  it('shows "Sign out" in the primary teal on the white bar, not white on white', () => {
    renderHub();
    // Computed styles report colours in rgb form, so the theme colour is written that way here.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Sign out' })).color).toBe(
      'rgb(15, 118, 110)',
    );
  });

  it('signs out and goes to "/login"', async () => {
    const { user, auth, location } = renderHub();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(location()).toBe('/login'));
    // Reaching the login page is not enough; the session itself must have ended.
    expect(auth.user).toBeNull();
  });

  it.each([
    ['Code from reception', '/link/code'],
    ['Scan QR', '/link/qr'],
    ['Date of birth', '/link/phone-dob'],
  ])('"%s" opens %s', async (label, path) => {
    const { user, location } = renderHub();
    await user.click(screen.getByRole('button', { name: label }));
    // No waiting is needed, as these buttons navigate directly without a request.
    expect(location()).toBe(path);
  });
});
