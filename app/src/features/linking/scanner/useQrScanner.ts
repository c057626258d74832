/*
 * Ties one scanner to the life of an effect and hands its status to the calling component as
 * state.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { startQrScanner, type BarcodeReader, type QrScannerStatus } from './qrScanner';

/** Runs the camera scanner for as long as the calling screen is shown. */
export function useQrScanner(
  videoRef: RefObject<HTMLVideoElement | null>,
  onBarcodes: (texts: string[]) => void,
  loadReader: () => Promise<BarcodeReader>,
): QrScannerStatus {
  const [status, setStatus] = useState<QrScannerStatus>('starting');
  // The ref lets the running scanner call the newest callback, so a new `onBarcodes` on a render
  // does not restart the camera. A new `loadReader` does restart it.
  const onBarcodesRef = useRef(onBarcodes);
  useEffect(() => {
    onBarcodesRef.current = onBarcodes;
  }, [onBarcodes]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    return startQrScanner({
      video,
      onBarcodes: (texts) => onBarcodesRef.current(texts),
      onStatus: setStatus,
      loadReader,
      mediaDevices: navigator.mediaDevices,
    });
  }, [videoRef, loadReader]);

  return status;
}
