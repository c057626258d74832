/*
 * Drives the sign-in screen as a user would, with a scripted auth service that records each
 * request and lets the test choose when a code is sent, refused or verified. Most tests enter a
 * number, wait for the recorded verification and then fire one of its callbacks. Tests that begin
 * on the code step instead save a pending verification and open the screen with a matching history
 * state. Results are read from the page, the current location and the service's recorded calls.
 */
import { override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { ServiceError } from '@halda/shared-core/platform/errors';
import type { Platform } from '@halda/shared-core/platform/platform';
import { ScriptedAuthService } from '@halda/shared-core/repositories/testing/scriptedAuthService';
import type { PhoneCredential } from '@halda/shared-core/platform/auth';
import {
  deviceLanguagesProvider,
  localeProvider,
  preferenceStoreProvider,
} from '@halda/shared-core/providers/preferenceProviders';
import { screen, waitFor, within } from '@testing-library/react';
import type { InitialEntry } from 'react-router';
import { renderScreen } from '../../testing/renderScreen';
import { PatientLoginScreen } from './PatientLoginScreen';
import { clearPendingVerification, savePendingVerification } from './pendingVerification';

/**
 * Only the auth part of the platform is supplied, hence the cast. The service is returned as well,
 * so a test can inspect its calls and fire its callbacks.
 */
function renderLogin(auth = new ScriptedAuthService(), at: InitialEntry = '/login') {
  const rendered = renderScreen({
    at,
    routes: [{ path: '/login', element: <PatientLoginScreen /> }],
    overrides: [override(platformProvider, { auth } as unknown as Platform)],
  });
  return { ...rendered, auth };
}

const phoneInput = () => screen.getByRole('textbox', { name: /phone number/i });
const getOtp = () => screen.getByRole('button', { name: 'Get OTP' });

/**
 * Only the first box is clicked. The field itself has to move the focus on as the digits arrive.
 */
async function typeCode(user: ReturnType<typeof renderLogin>['user'], code: string) {
  await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 6' }));
  await user.keyboard(code);
}

describe('PatientLoginScreen, phone step', () => {
  // The cases sit on the limits of 4 and 15 digits, counted without the dial code: 3 is refused on
  // the screen before the service is called, while 4 and 15 go through.
  it.each([
    ['3 digits', '987', false],
    ['4 digits', '9876', true],
    ['15 digits', '987654321012345', true],
  ])('%s: sent %s', async (_case, digits, sent) => {
    const { user, auth } = renderLogin();
    await user.type(phoneInput(), digits);
    await user.click(getOtp());
    if (sent) {
      // The request is recorded asynchronously after the press, so the test must wait before it
      // reads the first entry.
      await waitFor(() => expect(auth.verifications).toHaveLength(1));
      expect(auth.verifications[0].phone).toBe(`+91${digits}`);
    } else {
      expect(screen.getByText('Enter a valid phone number')).toBeInTheDocument();
      expect(auth.verifications).toEqual([]);
    }
  });

  it('sends with the dial code of the country chosen in the picker', async () => {
    const { user, auth } = renderLogin();
    await user.click(screen.getByRole('button', { name: /\+91/ }));
    // The search is given whole and the picker found from it: all 232 rows re-drawn per key,
    // and role queries over them, are what made this slow.
    const search = await screen.findByPlaceholderText('Search country or code...');
    const picker = search.closest('[role="dialog"]');
    await user.click(search);
    await user.paste('united kingdom');
    await user.click(await screen.findByText('United Kingdom'));
    await waitFor(() => expect(picker).not.toBeInTheDocument());
    await user.type(phoneInput(), '7700900123');
    await user.click(getOtp());
    await waitFor(() => expect(auth.verifications[0]?.phone).toBe('+447700900123'));
  });

  it('shows the service’s refusal under the field and stays on the phone step', async () => {
    const { user, auth } = renderLogin();
    await user.type(phoneInput(), '9876543210');
    await user.click(getOtp());
    await waitFor(() => expect(auth.verifications).toHaveLength(1));
    auth.last.verificationFailed(new ServiceError('auth/too-many-requests', 'Try later'));
    expect(
      await screen.findByText('Too many attempts. Please wait a few minutes and try again.'),
    ).toBeVisible();
    // The service's own error code must not reach the user, only the sentence made from it.
    expect(screen.queryByText(/auth\//)).not.toBeInTheDocument();
    // The button has to be usable again after a refusal, or the user could not make another
    // attempt.
    expect(getOtp()).toBeEnabled();
  });

  it('goes to "/home" when the service verifies the number by itself', async () => {
    const { user, auth, location } = renderLogin();
    await user.type(phoneInput(), '9876500000');
    await user.click(getOtp());
    await waitFor(() => expect(auth.verifications).toHaveLength(1));
    // Here the service finishes without a typed code, so the screen must go straight home and skip
    // the code step.
    auth.last.verificationCompleted({ verificationId: 'auto', code: '123456' });
    await waitFor(() => expect(location()).toBe('/home'));
  });
});

describe('PatientLoginScreen, code step', () => {
  // The pending verification outlives the rendered screen. Left in place, its number would prefill
  // the phone field of the next test, and the typed digits would be added to it.
  afterEach(() => clearPendingVerification());

  // Brings the screen to the code step by the normal route. The final wait is needed because the
  // step's code is loaded lazily and may not be there as soon as codeSent returns.
  async function atCodeStep(auth = new ScriptedAuthService()) {
    const rendered = renderLogin(auth);
    await rendered.user.type(phoneInput(), '9876543210');
    await rendered.user.click(getOtp());
    await waitFor(() => expect(rendered.auth.verifications).toHaveLength(1));
    rendered.auth.last.codeSent('handle-1');
    expect(await screen.findByText('Enter the 6-digit code sent to your phone')).toBeVisible();
    return rendered;
  }

  const boxes = () => screen.getAllByRole('textbox', { name: /^Digit/ });
  // Joins the six boxes into one string with a dash for each empty box, so '------' means that all
  // are cleared.
  const values = () =>
    boxes()
      .map((box) => (box as HTMLInputElement).value.trim() || '-')
      .join('');

  it('says which number the code went to, signs in with it and goes to "/home"', async () => {
    const { user, auth, location } = await atCodeStep();
    expect(screen.getByText('+91 9876543210')).toBeVisible();
    await typeCode(user, '123456');
    await waitFor(() => expect(location()).toBe('/home'));
    expect(auth.signIns).toEqual([{ verificationId: 'handle-1', code: '123456' }]);
  });

  it('a pasted code is submitted whole, once', async () => {
    const { user, auth, location } = await atCodeStep();
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 6' }));
    await user.paste('123456');
    await waitFor(() => expect(location()).toBe('/home'));
    // The paste fills several boxes at once, and that must count as one completed code and not as
    // several.
    expect(auth.signIns).toHaveLength(1);
  });

  it('a wrong code: one sentence, the boxes emptied with the focus in the first, the same code not sent again', async () => {
    const { user, auth, location } = await atCodeStep();
    await typeCode(user, '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That code is not right. Check the SMS and try again.',
    );
    await waitFor(() => expect(values()).toBe('------'));
    expect(boxes()[0]).toHaveFocus();
    expect(location()).toBe('/login');
    // Typing the refused code again fills the boxes but sends nothing, so the service still has a
    // single sign-in on record.
    await user.keyboard('000000');
    expect(auth.signIns.map((c) => c.code)).toEqual(['000000']);
    // The boxes now hold 000000, and changing the last digit gives 000001. That is a different
    // code, so it is sent.
    await user.click(boxes()[5]);
    await user.keyboard('1');
    await waitFor(() => expect(auth.signIns.map((c) => c.code)).toEqual(['000000', '000001']));
  });

  it('starts no second verification while one runs', async () => {
    // The Promise constructor runs its callback at once, so release is set before anyone can call
    // it. The exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowAuth extends ScriptedAuthService {
      override signInWithCredential(credential: PhoneCredential) {
        // Holds the real sign-in back until the gate opens, which keeps the first request running
        // while the test enters more codes.
        return gate.then(() => super.signInWithCredential(credential));
      }
    }
    const { user, auth, location } = await atCodeStep(new SlowAuth());
    await typeCode(user, '111111');
    // Two more complete codes are entered during the held request, 111112 by changing the last
    // digit and 123456 by pasting. Neither may reach the service.
    await user.click(boxes()[5]);
    await user.keyboard('2');
    await user.paste('123456');
    release();
    await waitFor(() => expect(screen.getByRole('alert')).toBeVisible());
    expect(auth.signIns.map((c) => c.code)).toEqual(['111111']);
    // With the first request answered, the paste that was ignored before is now accepted and signs
    // in.
    await user.paste('123456');
    await waitFor(() => expect(location()).toBe('/home'));
  });

  it('"Change phone number" returns to the phone step with the number and the last error', async () => {
    const { user } = await atCodeStep();
    await typeCode(user, '000000');
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Change phone number' }));
    // The number survives because the screen stays mounted and only the step changes. The error is
    // held by the screen too, so both steps can show it.
    expect(phoneInput()).toHaveValue('9876543210');
    expect(screen.getByText('That code is not right. Check the SMS and try again.')).toBeVisible();
  });

  it('offers "Resend code" once its wait is over, and a resent code replaces the first', async () => {
    // Sent 31 seconds ago with one send counted, which is just past the first wait, so the resend
    // button is offered at once.
    savePendingVerification({
      dialCode: '+91',
      phone: '9876543210',
      verificationId: 'old-handle',
      sentAt: Date.now() - 31_000,
      sends: 1,
    });
    const auth = new ScriptedAuthService();
    const { user, location } = renderLogin(auth, codeStepEntry);
    await user.click(await screen.findByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(auth.verifications).toHaveLength(1));
    expect(auth.verifications[0].phone).toBe('+919876543210');
    auth.last.codeSent('new-handle');
    // The next code waits twice as long.
    expect(await screen.findByText(/Resend code in 1:0[0-9]/)).toBeVisible();
    await typeCode(user, '123456');
    await waitFor(() => expect(location()).toBe('/home'));
    // The typed code must go with the handle of the resent message. Using the old one would check
    // it against the first code.
    expect(auth.signIns).toEqual([{ verificationId: 'new-handle', code: '123456' }]);
  });

  // One minute is within the code's life and six minutes is beyond it. The history state asks for
  // the code step in both cases, so the age alone decides.
  it.each([
    ['while the code lasts: the code step', 60_000, true],
    ['once the code has expired: the phone step', 6 * 60_000, false],
  ])('opened again on the code step %s', (_case, age, codeStep) => {
    savePendingVerification({
      dialCode: '+44',
      phone: '7700900123',
      verificationId: 'handle-9',
      sentAt: Date.now() - age,
      sends: 1,
    });
    renderLogin(new ScriptedAuthService(), codeStepEntry);
    if (codeStep) expect(screen.getByText('+44 7700900123')).toBeVisible();
    else expect(phoneInput()).toBeVisible();
  });
});

/**
 * The history state that the screen writes when it opens the code step from the number. It may be
 * declared below the tests that use it, because their bodies run only after the whole module has
 * been evaluated.
 */
const codeStepEntry = { pathname: '/login', state: { depth: 1, step: 'code' } };

describe('PatientLoginScreen, language choice', () => {
  it.each([
    ['ગુજરાતી', 'gu'],
    ['हिन्दी', 'hi'],
    ['English', 'en'],
  ])('choosing %s stores %s and marks it chosen', async (name, code) => {
    const store = { values: {} as Record<string, string> };
    // The device language is picked to differ from the language under test. Otherwise the button
    // could start out pressed and the click would prove nothing.
    const { user, container } = renderScreen({
      at: '/login',
      routes: [{ path: '/login', element: <PatientLoginScreen /> }],
      overrides: [
        override(platformProvider, { auth: new ScriptedAuthService() } as unknown as Platform),
        override(deviceLanguagesProvider, code === 'en' ? ['hi-IN'] : ['en-US']),
        override(
          preferenceStoreProvider,
          Promise.resolve({
            // Writes land in a plain object that the test can read. An unset key gives null,
            // meaning no stored choice.
            getString: (key: string) => store.values[key] ?? null,
            setString: (key: string, value: string) => void (store.values[key] = value),
          }),
        ),
      ],
    });
    const group = screen.getByRole('group', { name: 'Language' });
    const choice = within(group).getByRole('button', { name });
    expect(choice).toHaveAttribute('aria-pressed', 'false');
    await user.click(choice);
    // The locale changes at once, while the stored value follows later because the store sits
    // behind a promise.
    expect(container.read(localeProvider)).toBe(code);
    await waitFor(() => expect(store.values.halda_locale).toBe(code));
    expect(choice).toHaveAttribute('aria-pressed', 'true');
    expect(within(group).getAllByRole('button', { pressed: true })).toHaveLength(1);
  });
});
