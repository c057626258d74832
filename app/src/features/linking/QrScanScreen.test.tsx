/*
 * Drives the QR screen with a fake camera and barcode reader and a scripted backend, covering both
 * ways of entering a code. The scanning cases feed frames of barcode texts and check which code is
 * sent, which are ignored and which message appears. The typing cases remove the camera, so the
 * screen falls back to its panel and the dialog. navigator.mediaDevices is shared by the whole
 * file, so each test sets it through one of the two camera helpers before rendering.
 */
import {
  errorReply,
  resultReply,
  type ScriptedReply,
} from '@halda/shared-core/repositories/testing/scriptedFunctionsClient';
import { screen, waitFor } from '@testing-library/react';
import { asha, renderLinkingScreen } from './testing/linkingTestSetup';
import { QrScanScreen } from './QrScanScreen';
import type { BarcodeReader } from './scanner/qrScanner';

const linked = resultReply({ success: true, facilityId: 'f1', patientId: 'p1' });

/** A camera that opens, and a reader that sees the given frames in turn, then nothing. */
function cameraSeeing(frames: string[][]) {
  // The stream needs just enough shape for its tracks to be stopped.
  const stream = { getTracks: () => [{ stop: () => undefined }] };
  // configurable lets the next test define the property again; without it a second defineProperty
  // with a new value would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.resolve(stream) },
  });
  // An object rather than a number, because Object.assign would copy a number once and the test
  // would never see it grow.
  const reads = { count: 0 };
  const reader: BarcodeReader = { read: () => Promise.resolve(frames[reads.count++] ?? []) };
  return Object.assign(() => Promise.resolve(reader), { reads });
}

/**
 * Stands for a browser that offers no camera access, where mediaDevices is undefined.
 */
function noCamera() {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
  return () => Promise.reject(new Error('never asked'));
}

beforeAll(() => {
  // The test DOM plays no real video, so every media element is made to report that a frame is
  // ready. It is a getter on the prototype because the video element is created by the screen, out
  // of the test's reach.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', {
    configurable: true,
    get: () => HTMLMediaElement.HAVE_ENOUGH_DATA,
  });
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

function renderQr(
  loadReader: () => Promise<BarcodeReader>,
  reply: ScriptedReply | (() => Promise<ScriptedReply>) = linked,
  user = asha,
) {
  return renderLinkingScreen(
    '/link/qr',
    <QrScanScreen loadReader={loadReader} />,
    { verifyLinkCode: reply },
    user,
  );
}

describe('QrScanScreen, scanning', () => {
  it('links with the first barcode that carries a link code, without an error', async () => {
    // The first text holds no link code and is passed over; 482913 is taken from the second,
    // without its prefix.
    const { calls, location } = renderQr(cameraSeeing([['Wi-Fi: clinic', 'HALDA-LINK:482913']]));
    await waitFor(() => expect(location()).toBe('/home'));
    expect(calls).toEqual([
      { name: 'verifyLinkCode', data: { code: '482913', phone: '+919800000001' } },
    ]);
    // An error raised per barcode would have left an alert for the Wi-Fi text; the message is due
    // only when the whole frame yields nothing.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says so when no barcode carries a link code', async () => {
    const { calls } = renderQr(cameraSeeing([['', 'https://example.com/menu']]));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This QR code is not a Halda Care link code.',
    );
    expect(calls).toEqual([]);
  });

  it('ignores another code while one is being linked', async () => {
    let answer!: (reply: ScriptedReply) => void;
    // Three different codes in consecutive frames, so the later two cannot be dismissed as repeats
    // of the first.
    const camera = cameraSeeing([['111111'], ['222222'], ['333333']]);
    const { calls } = renderQr(camera, () => new Promise((resolve) => (answer = resolve)));
    expect(await screen.findByText('Linking account...')).toBeInTheDocument();
    // Waiting for three reads makes sure the later codes were really seen while the first request
    // was still open; otherwise the check on calls could pass too early.
    await waitFor(() => expect(camera.reads.count).toBeGreaterThanOrEqual(3));
    expect(calls.map((call) => call.data)).toEqual([{ code: '111111', phone: '+919800000001' }]);
    answer(resultReply({ success: false }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not link your account. Please try again.',
    );
  });

  it.each([
    [
      'the backend’s message',
      errorReply(404, 'This code is not valid.'),
      'This code is not valid.',
    ],
    [
      'the generic sentence for "Verification failed"',
      resultReply({ success: false }),
      'Could not link your account. Please try again.',
    ],
  ])('shows %s when the scanned code fails', async (_case, reply, message) => {
    renderQr(cameraSeeing([['482913']]), reply);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('asks a user without a phone number to sign in with one', async () => {
    // The number is an empty string here rather than null, and it must count as no number: the
    // valid code is scanned but nothing is sent.
    const { calls } = renderQr(cameraSeeing([['482913']]), linked, {
      uid: 'u2',
      phoneNumber: '',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please sign in with your mobile number to link your records.',
    );
    expect(calls).toEqual([]);
  });
});

describe('QrScanScreen, typing the code', () => {
  it('shows the camera-unavailable panel without a camera, and links a typed code', async () => {
    const { user, location, calls } = renderQr(noCamera());
    expect(await screen.findByText('Camera is not available on this device.')).toBeInTheDocument();
    // Without a camera the button exists twice, in the panel and below it; the panel's comes first
    // in the document.
    const [panelButton] = screen.getAllByRole('button', { name: 'Enter the code instead' });
    await user.click(panelButton);
    await user.type(screen.getByRole('textbox', { name: '6-digit code' }), '482913');
    expect(screen.getByText('6/6')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Link' }));
    await waitFor(() => expect(location()).toBe('/home'));
    expect(calls[0].data).toEqual({ code: '482913', phone: '+919800000001' });
  });

  it('refuses typed text without a link code, and forgets it when closed', async () => {
    const { user, calls } = renderQr(noCamera());
    // The buttons are looked up before the dialog opens and the same element is used again after
    // it closes. at(-1) is the one below the panel, which is there with or without a camera.
    const enterInstead = await screen.findAllByRole('button', { name: 'Enter the code instead' });
    await user.click(enterInstead.at(-1)!);
    // Only four of these characters are digits, so no 6-digit code can be read from them.
    await user.type(screen.getByRole('textbox', { name: '6-digit code' }), '12a45');
    await user.click(screen.getByRole('button', { name: 'Link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Enter the 6-digit code from reception.',
    );
    await user.click(enterInstead.at(-1)!);
    // Opened a second time, the field is empty: the refused text did not survive the closing.
    expect(screen.getByRole('textbox', { name: '6-digit code' })).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual([]);
  });
});
