/// <reference types="vite/client" />
import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';

/** A PDF opened for preview: its pages drawn on canvases by pdf.js. */
export interface PdfPreview {
  readonly pageCount: number;
  /** Draws page `number` (from 1) `width` CSS pixels wide; resolves once it is drawn. */
  drawPage(number: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  close(): Promise<void>;
}

let ready: Promise<typeof PdfJs> | undefined;

/** pdf.js and its worker, both served from the app's own bundle, loaded on first preview. */
function loadPdfJs(): Promise<typeof PdfJs> {
  ready ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  ready.catch(() => (ready = undefined));
  return ready;
}

export async function openPdfPreview(bytes: Uint8Array): Promise<PdfPreview> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes its data away to the worker, so it gets a copy; nothing is fetched from elsewhere.
  const document: PDFDocumentProxy = await pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: false,
    disableAutoFetch: true,
  }).promise;
  return {
    pageCount: document.numPages,
    async drawPage(number, canvas, width) {
      const page = await document.getPage(number);
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    close: () => document.destroy(),
  };
}
