/*
 * Turns a camera stream into reports of barcode texts: it asks for the camera, plays the stream in
 * the given video element, loads a reader and then reads single frames on a timer. The status goes
 * from 'starting' to 'scanning', or to 'unavailable' when a step of the start throws. The
 * `stopped` flag is shared by the asynchronous steps, since the returned stop function can run
 * while one of them is still awaiting.
 */
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

/** Reads the texts of every barcode visible in one video frame. */
export interface BarcodeReader {
  read(source: HTMLVideoElement): Promise<string[]>;
}

export type QrScannerStatus = 'starting' | 'scanning' | 'unavailable';

export interface QrScannerOptions {
  readonly video: HTMLVideoElement;
  /** The texts of one frame's barcodes, only when they differ from the ones reported before. */
  readonly onBarcodes: (texts: string[]) => void;
  readonly onStatus: (status: QrScannerStatus) => void;
  readonly loadReader: () => Promise<BarcodeReader>;
  readonly mediaDevices: MediaDevices | undefined;
  readonly frameIntervalMs?: number;
}

const defaultFrameIntervalMs = 200;

/** Opens the back camera into `video` and scans its frames; the returned function releases both. */
export function startQrScanner(options: QrScannerOptions): () => void {
  const { video, onBarcodes, onStatus, loadReader, mediaDevices } = options;
  const interval = options.frameIntervalMs ?? defaultFrameIntervalMs;
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastReported: string | null = null;
  let frameFailureLogged = false;

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video.srcObject = null;
  };

  const scanFrame = async (reader: BarcodeReader) => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    try {
      const texts = await reader.read(video);
      // The arrays are new for each frame, so they are compared by their JSON text. An empty frame
      // leaves `lastReported` alone: the reads ['A'], [], ['A'] give one report, not two.
      const key = JSON.stringify(texts);
      if (stopped || texts.length === 0 || key === lastReported) return;
      lastReported = key;
      onBarcodes(texts);
    } catch (error) {
      if (frameFailureLogged) return;
      frameFailureLogged = true;
      debugLog(`QR scanner could not read a frame: ${describeError(error)}`);
    }
  };

  const loop = (reader: BarcodeReader) => {
    // The next timeout is set only once the read has ended, so a slow read delays the following
    // one instead of overlapping it.
    timer = setTimeout(() => {
      void scanFrame(reader).then(() => {
        if (!stopped) loop(reader);
      });
    }, interval);
  };

  const start = async () => {
    try {
      if (!mediaDevices?.getUserMedia) throw new Error('This browser offers no camera access');
      stream = await mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      // A stop during the permission prompt found `stream` still null, so the camera that opens
      // afterwards has to be released here.
      if (stopped) return release();
      video.srcObject = stream;
      video.muted = true;
      await video.play();
      const reader = await loadReader();
      if (stopped) return release();
      onStatus('scanning');
      loop(reader);
    } catch (error) {
      release();
      if (stopped) return;
      debugLog(`Camera scanner could not start: ${describeError(error)}`);
      onStatus('unavailable');
    }
  };

  onStatus('starting');
  void start();
  return () => {
    stopped = true;
    clearTimeout(timer);
    release();
  };
}
