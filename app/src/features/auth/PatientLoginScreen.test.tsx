import { override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { ServiceError } from '@halda/shared-core/platform/errors';
import type { Platform } from '@halda/shared-core/platform/platform';
import { ScriptedAuthService } from '@halda/shared-core/repositories/testing/scriptedAuthService';
import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen';
import { PatientLoginScreen } from './PatientLoginScreen';

function renderLogin() {
  const auth = new ScriptedAuthService();
  const rendered = renderScreen({
    at: '/login',
    routes: [{ path: '/login', element: <PatientLoginScreen /> }],
    overrides: [override(platformProvider, { auth } as unknown as Platform)],
  });
  return { ...rendered, auth };
}

const phoneInput = () => screen.getByRole('textbox', { name: /phone number/i });
const getOtp = () => screen.getByRole('button', { name: 'Get OTP' });

async function typeCode(user: ReturnType<typeof renderLogin>['user'], code: string) {
  await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 6' }));
  await user.keyboard(code);
}

describe('PatientLoginScreen, phone step', () => {
  it.each([
    ['3 digits', '987', false],
    ['4 digits', '9876', true],
    ['15 digits', '987654321012345', true],
  ])('%s: sent %s', async (_case, digits, sent) => {
    const { user, auth } = renderLogin();
    await user.type(phoneInput(), digits);
    await user.click(getOtp());
    if (sent) {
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
      await screen.findByText('ServiceError: auth/too-many-requests: Try later'),
    ).toBeVisible();
    expect(getOtp()).toBeEnabled();
  });

  it('goes to "/home" when the service verifies the number by itself', async () => {
    const { user, auth, location } = renderLogin();
    await user.type(phoneInput(), '9876500000');
    await user.click(getOtp());
    await waitFor(() => expect(auth.verifications).toHaveLength(1));
    auth.last.verificationCompleted({ verificationId: 'auto', code: '123456' });
    await waitFor(() => expect(location()).toBe('/home'));
  });
});

describe('PatientLoginScreen, code step', () => {
  async function atCodeStep() {
    const rendered = renderLogin();
    await rendered.user.type(phoneInput(), '9876543210');
    await rendered.user.click(getOtp());
    await waitFor(() => expect(rendered.auth.verifications).toHaveLength(1));
    rendered.auth.last.codeSent('handle-1');
    expect(await screen.findByText('Enter the 6-digit code sent to your phone')).toBeVisible();
    return rendered;
  }

  it('signs in with the six digits and goes to "/home"', async () => {
    const { user, auth, location } = await atCodeStep();
    await typeCode(user, '123456');
    await waitFor(() => expect(location()).toBe('/home'));
    expect(auth.signIns).toEqual([{ verificationId: 'handle-1', code: '123456' }]);
  });

  it('keeps a wrong code on the code step with the error; an edited code is tried again', async () => {
    const { user, auth, location } = await atCodeStep();
    await typeCode(user, '000000');
    expect(await screen.findByRole('alert')).toHaveTextContent('auth/invalid-verification-code');
    expect(location()).toBe('/login');
    await user.click(screen.getByRole('textbox', { name: 'Digit 6 of 6' }));
    await user.keyboard('{Backspace}1');
    await waitFor(() => expect(auth.signIns.map((c) => c.code)).toEqual(['000000', '000001']));
  });

  it('"Change phone number" returns to the phone step with the number and the last error', async () => {
    const { user } = await atCodeStep();
    await typeCode(user, '000000');
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Change phone number' }));
    expect(phoneInput()).toHaveValue('9876543210');
    expect(screen.getByText(/auth\/invalid-verification-code/)).toBeVisible();
  });
});
