import type { BarcodeReader } from './qrScanner';

/**
 * The ZXing reader with its WebAssembly served from the app's own bundle; left to itself the
 * polyfill would fetch the binary from a CDN.
 */
export async function loadZxingReader(): Promise<BarcodeReader> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector();
  return {
    read: async (source) => (await detector.detect(source)).map((barcode) => barcode.rawValue),
  };
}
