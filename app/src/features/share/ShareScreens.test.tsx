/*
 * Drives the request screen and the QR screen together, from the press of a button to the
 * displayed code. Only the function client and the two patient ids are replaced, so the share
 * repository between them takes part and the assertions can check the exact payload sent. Each
 * render gets its own call list, and each test scripts the backend's reply.
 */
import { screen } from '@testing-library/react';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { cloudFunctionsClientProvider } from '@halda/shared-core/providers/cloudFunctionsClientProvider';
import { CloudFunctionException } from '@halda/shared-core/services/cloudFunctionsClient';
import { renderScreen } from '../../testing/renderScreen';
import { ShareQrScreen } from './ShareQrScreen';
import { ShareRequestScreen } from './ShareRequestScreen';

/** The function client as the share repository sees it: calls recorded, replies scripted. */
function functions(reply: () => Promise<unknown>) {
  const calls: { name: string; data: unknown }[] = [];
  const client = {
    call: (name: string, data: unknown) => {
      // Recorded before the reply is made, so a refused call is counted as well.
      calls.push({ name, data });
      return reply();
    },
  };
  return { calls, client };
}

/**
 * The reply in its wire form, with the expiry as text. The QR screen appears only if this has
 * become a `ShareToken` on the way.
 */
const issued = () =>
  Promise.resolve({ tokenId: 'T123', scope: 'all', expiresAt: '2030-01-01T00:00:00.000Z' });

/**
 * Both routes are registered, so a successful request can really navigate. With `linked` false
 * both ids are null.
 */
function renderShare(reply: () => Promise<unknown>, linked = true) {
  const { calls, client } = functions(reply);
  const rendered = renderScreen({
    at: '/share',
    routes: [
      { path: '/share', element: <ShareRequestScreen /> },
      { path: '/share/qr', element: <ShareQrScreen /> },
    ],
    overrides: [
      override(cloudFunctionsClientProvider, client as never),
      override(patientIdProvider, linked ? 'p1' : null),
      override(patientFacilityIdProvider, linked ? 'f1' : null),
    ],
  });
  return { ...rendered, calls };
}

describe('ShareRequestScreen', () => {
  // No choice is touched, so this pins the defaults. Comparing the whole list also proves that one
  // press makes one call.
  it('asks for everything for 24 hours when pressed at once, then shows the code', async () => {
    const { user, calls, location } = renderShare(issued);
    await user.click(screen.getByRole('button', { name: 'Generate QR Code' }));
    // The reply and the navigation are asynchronous, so the code is awaited before the location
    // and calls are checked.
    expect(await screen.findByRole('img', { name: 'Share Access' })).toBeInTheDocument();
    expect(location()).toBe('/share/qr');
    expect(calls).toEqual([
      {
        name: 'createShareToken',
        data: { facilityId: 'f1', patientId: 'p1', scope: 'all', durationHours: 24 },
      },
    ]);
    expect(screen.getByText('Scope: Full History')).toBeInTheDocument();
  });

  it('sends the chosen scope and 168 hours for "7 Days"', async () => {
    const { user, calls } = renderShare(issued);
    // A pattern, because a card's accessible name joins its title and description; a duration chip
    // is named by its label alone.
    await user.click(screen.getByRole('radio', { name: /Lab Reports Only/ }));
    await user.click(screen.getByRole('radio', { name: '7 Days' }));
    expect(screen.getByRole('radio', { name: '7 Days' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: 'Generate QR Code' }));
    await screen.findByRole('img', { name: 'Share Access' });
    expect(calls[0].data).toMatchObject({ scope: 'labOnly', durationHours: 168 });
  });

  it('asks nothing without a linked patient', async () => {
    const { user, calls } = renderShare(issued, false);
    await user.click(screen.getByRole('button', { name: 'Generate QR Code' }));
    // Waiting for the message first ensures the press has been handled before the empty call list
    // is checked.
    expect(await screen.findByText('No linked patient record.')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('shows the backend’s refusal and stays with the choices', async () => {
    const refusal = new CloudFunctionException('You can only share your own records.');
    const { user, location } = renderShare(() => Promise.reject(refusal));
    await user.click(screen.getByRole('radio', { name: '1 Hour' }));
    await user.click(screen.getByRole('button', { name: 'Generate QR Code' }));
    // The exception's own text is expected, not the screen's general fallback message.
    expect(await screen.findByText('You can only share your own records.')).toBeInTheDocument();
    expect(location()).toBe('/share');
    expect(screen.getByRole('radio', { name: '1 Hour' })).toHaveAttribute('aria-checked', 'true');
    // An enabled button shows that the busy state ended with the failure, so the patient can try
    // again.
    expect(screen.getByRole('button', { name: 'Generate QR Code' })).toBeEnabled();
  });
});

describe('ShareQrScreen', () => {
  it('shows the request screen when opened without a token', () => {
    // Only the QR route exists here, so the heading can come only from rendering the request
    // screen in place.
    renderScreen({ at: '/share/qr', routes: [{ path: '/share/qr', element: <ShareQrScreen /> }] });
    expect(screen.getByRole('heading', { name: 'Share Records' })).toBeInTheDocument();
  });

  it('labels a scope that cannot be chosen here by its place', async () => {
    // The request asks for the default "all" but the reply says "opdOnly", which shows that the
    // label follows the issued token and not the choice made.
    const { user } = renderShare(() =>
      Promise.resolve({ tokenId: 'T9', scope: 'opdOnly', expiresAt: '2030-01-01T00:00:00Z' }),
    );
    await user.click(screen.getByRole('button', { name: 'Generate QR Code' }));
    expect(await screen.findByText('Scope: OPD Visits Only')).toBeInTheDocument();
  });
});
