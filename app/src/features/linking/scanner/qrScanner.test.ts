/*
 * Runs the scanner loop with a fake camera, a fake video element and a reader that plays back
 * prepared frames. The run helper starts it with a 100 ms frame interval and collects statuses and
 * reports in arrays. Tests then advance fake time by whole intervals and compare those arrays.
 * Covered are repeated codes, several barcodes in a frame, a camera that cannot be opened, and
 * stopping.
 */
import { settle } from '@halda/shared-core/utils/testing/settle';
import { startQrScanner, type BarcodeReader, type QrScannerStatus } from './qrScanner';

/**
 * With a failure given, opening the camera rejects with it. The track is returned so a test can
 * see whether it was stopped.
 */
function fakeCamera(failure?: Error) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve(stream)));
  return { track, getUserMedia, mediaDevices: { getUserMedia } as unknown as MediaDevices };
}

function fakeVideo() {
  const video = document.createElement('video');
  // readyState is read-only on media elements, so it is overridden on this one by defining an own
  // property.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  video.play = () => Promise.resolve();
  return video;
}

/** A reader that sees the given frames in turn, then the last one forever. */
function framesReader(frames: string[][]): BarcodeReader {
  let index = 0;
  // The index is capped at the last frame: with two frames the reads give 0, 1, 1, 1 and so on.
  return { read: () => Promise.resolve(frames[Math.min(index++, frames.length - 1)]) };
}

/**
 * Unless told otherwise, the camera opens and the reader sees one empty frame over and over.
 */
function run(options: { frames?: string[][]; camera?: ReturnType<typeof fakeCamera> }) {
  const camera = options.camera ?? fakeCamera();
  const statuses: QrScannerStatus[] = [];
  const reports: string[][] = [];
  const stop = startQrScanner({
    video: fakeVideo(),
    onBarcodes: (texts) => reports.push(texts),
    onStatus: (status) => statuses.push(status),
    loadReader: () => Promise.resolve(framesReader(options.frames ?? [[]])),
    mediaDevices: camera.mediaDevices,
    frameIntervalMs: 100,
  });
  return { camera, statuses, reports, stop };
}

// Time moves only when a test advances it. The async variant also lets pending promises run, which
// the camera and reader need between frames.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startQrScanner', () => {
  it('asks for the back camera and reports a frame only when it differs from the last report', async () => {
    // The second frame repeats the first, and the empty third does not reset the memory, so the
    // fourth is silent too. 654321 is new, and the final 123456 is reported again because it
    // differs from 654321: three reports from six frames.
    const frames = [['123456'], ['123456'], [], ['123456'], ['654321'], ['123456']];
    const { camera, statuses, reports, stop } = run({ frames });
    await vi.advanceTimersByTimeAsync(100 * frames.length);
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(statuses).toEqual(['starting', 'scanning']);
    expect(reports).toEqual([['123456'], ['654321'], ['123456']]);
    stop();
  });

  it('passes every barcode of one frame in the order read', async () => {
    const { reports, stop } = run({ frames: [['hello', '222333']] });
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual([['hello', '222333']]);
    stop();
  });

  it.each([
    ['permission is refused', fakeCamera(new DOMException('denied', 'NotAllowedError'))],
    ['there is no camera', fakeCamera(new DOMException('none', 'NotFoundError'))],
  ])('is unavailable when %s', async (_case, camera) => {
    const { statuses } = run({ camera });
    await settle(() => expect(statuses).toEqual(['starting', 'unavailable']));
  });

  it('is unavailable when the browser has no camera access at all', async () => {
    const statuses: QrScannerStatus[] = [];
    // Started directly because the run helper always supplies a camera, falling back to a fake one
    // when none is given.
    startQrScanner({
      video: fakeVideo(),
      onBarcodes: () => undefined,
      onStatus: (status) => statuses.push(status),
      loadReader: () => Promise.resolve(framesReader([[]])),
      mediaDevices: undefined,
    });
    await settle(() => expect(statuses).toEqual(['starting', 'unavailable']));
  });

  it('releases the camera and stops reading when stopped', async () => {
    const { camera, reports, stop } = run({ frames: [[], ['123456']] });
    // One interval passes before the stop, and the code waits in the second frame. The 1000 ms
    // afterwards are ten more intervals, enough for it to be reported if reading went on.
    await vi.advanceTimersByTimeAsync(100);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
