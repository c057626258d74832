/*
 * Drives the code screen through its six boxes against a scripted backend, checking the requests
 * sent, the message shown and where the user ends up. The cases separate a refusal by the backend
 * from a failure to reach it, because the two differ in whether the same code may be sent again.
 */
import { sessionLinkedProvider } from '@halda/shared-core/providers/sessionProviders';
import {
  errorReply,
  resultReply,
  type ScriptedReply,
} from '@halda/shared-core/repositories/testing/scriptedFunctionsClient';
import { screen, waitFor } from '@testing-library/react';
import { LinkCodeScreen } from './LinkCodeScreen';
import { asha, renderLinkingScreen } from './testing/linkingTestSetup';

const linked = resultReply({ success: true, facilityId: 'f1', patientId: 'p1' });

/**
 * Takes a fixed reply, or a function when a test needs to hold the answer back or vary it from one
 * call to the next.
 */
function renderCodeScreen(reply: ScriptedReply | (() => Promise<ScriptedReply>), user = asha) {
  return renderLinkingScreen('/link/code', <LinkCodeScreen />, { verifyLinkCode: reply }, user);
}

/**
 * Clicks only the first box; the keystrokes that follow rely on the field moving the focus along.
 * The sixth digit triggers the request, so no button is pressed.
 */
async function typeCode(user: ReturnType<typeof renderCodeScreen>['user'], code: string) {
  await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 6' }));
  await user.keyboard(code);
}

describe('LinkCodeScreen', () => {
  it('verifies the completed code with the signed-in phone, then goes home', async () => {
    const { user, calls, location, container, auth } = renderCodeScreen(linked);
    await typeCode(user, '482913');
    await waitFor(() => expect(location()).toBe('/home'));
    expect(calls).toEqual([
      { name: 'verifyLinkCode', data: { code: '482913', phone: '+919800000001' } },
    ]);
    // Linking must also refresh the sign-in token, not just mark the session as linked.
    expect(auth.tokenRefreshes).toContain(true);
    expect(container.read(sessionLinkedProvider)).toBe(true);
  });

  it('shows "Verifying..." while the code is checked', async () => {
    // Assigned when the request creates its promise, so it may be called only after the request
    // has started; waiting for "Verifying..." ensures that.
    let answer!: (reply: ScriptedReply) => void;
    const { user } = renderCodeScreen(() => new Promise((resolve) => (answer = resolve)));
    await typeCode(user, '482913');
    expect(await screen.findByText('Verifying...')).toBeInTheDocument();
    answer(resultReply({ success: false }));
    await waitFor(() => expect(screen.queryByText('Verifying...')).not.toBeInTheDocument());
  });

  it.each([
    [
      'the backend’s refusal',
      errorReply(412, 'This code has expired. Ask reception for a new one.'),
      'This code has expired. Ask reception for a new one.',
    ],
    [
      'no success ("Verification failed")',
      resultReply({ success: false }),
      'Could not link your account. Please try again.',
    ],
    [
      'a reply that is not the envelope',
      { status: 502, body: 'Bad gateway' },
      'Request failed (502). Please try again.',
    ],
  ])('shows %s and stays', async (_case, reply, message) => {
    // The same code serves each row, since the scripted reply alone decides the outcome.
    const { user, location, container } = renderCodeScreen(reply);
    await typeCode(user, '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(location()).toBe('/link/code');
    expect(container.read(sessionLinkedProvider)).toBe(false);
  });

  it('after a refusal empties the boxes, focuses the first, and never sends the same code twice', async () => {
    const { user, calls } = renderCodeScreen(
      errorReply(412, 'This code is not valid. Check it and try again.'),
    );
    await typeCode(user, '111111');
    await screen.findByRole('alert');
    const boxes = screen.getAllByRole('textbox');
    // The keyboard input below goes to whichever box has the focus, so the test must wait for the
    // first one to regain it.
    await waitFor(() => expect(boxes[0]).toHaveFocus());
    expect(boxes.map((box) => (box as HTMLInputElement).value)).toEqual(['', '', '', '', '', '']);
    // Completes the refused code again, which must send nothing. Changing the last box to 2 then
    // gives 111112, a different code, and that is the second of the two expected calls.
    await user.keyboard('111111');
    await user.click(boxes[5]);
    await user.keyboard('2');
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((call) => (call.data as { code: string }).code)).toEqual(['111111', '111112']);
  });

  it('after a failure that never reached the backend, takes the same code again', async () => {
    // Taken one per request: the first rejects as a lost connection would, the second links the
    // account.
    const replies = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(linked),
    ];
    const { user, calls, location } = renderCodeScreen(() => replies.shift()!());
    await typeCode(user, '482913');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not link your account. Please try again.',
    );
    const boxes = screen.getAllByRole('textbox');
    await waitFor(() => expect(boxes[0]).toHaveFocus());
    await user.keyboard('482913');
    await waitFor(() => expect(location()).toBe('/home'));
    // The same code twice is right here, because the first attempt got no answer from the backend.
    expect(calls.map((call) => (call.data as { code: string }).code)).toEqual(['482913', '482913']);
  });

  it('a code completed while one is checked starts no second request', async () => {
    let answer!: (reply: ScriptedReply) => void;
    const { user, calls } = renderCodeScreen(() => new Promise((resolve) => (answer = resolve)));
    await typeCode(user, '482913');
    await screen.findByText('Verifying...');
    // Tries both ways of completing another code during the check: typing over the last digit and
    // pasting six new ones.
    await user.click(screen.getByRole('textbox', { name: 'Digit 6 of 6' }));
    await user.keyboard('4');
    await user.paste('123456');
    answer(errorReply(412, 'This code is not valid. Check it and try again.'));
    // Counting after the first answer has been handled gives a wrongly started second request time
    // to show up.
    await screen.findByRole('alert');
    expect(calls).toHaveLength(1);
  });

  it('asks a user without a phone number to sign in with one, calling nothing', async () => {
    // The request carries the phone number, so without one the flow must stop before calling the
    // backend.
    const { user, calls } = renderCodeScreen(linked, { uid: 'u2', phoneNumber: null });
    await typeCode(user, '482913');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please sign in with your mobile number to link your records.',
    );
    expect(calls).toEqual([]);
  });
});
