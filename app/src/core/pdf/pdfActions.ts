/** Print and share of a PDF held in memory; object addresses are revoked once used. */

export interface PdfFileName {
  readonly fileName: string;
  /** The share sheet's title. */
  readonly title: string;
}

const labReport: PdfFileName = { fileName: 'document.pdf', title: 'Lab Report' };

function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice().buffer], { type: 'application/pdf' });
}

export const canPrint = (): boolean => typeof window.print === 'function';

/** The browser's print dialog for the document, from a hidden frame holding it. */
export function printPdf(bytes: Uint8Array): void {
  const url = URL.createObjectURL(pdfBlob(bytes));
  const frame = document.createElement('iframe');
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.title = 'Print';
  frame.src = url;
  frame.onload = () => {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    // The dialog holds the document while it is open; give it a minute before letting go.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  };
  document.body.append(frame);
}

/**
 * Shares the document (by default the lab report's "document.pdf") through the system share
 * sheet where the browser offers one for files, and downloads it otherwise. Resolves once done;
 * a cancelled share is no failure.
 */
export async function sharePdf(
  bytes: Uint8Array,
  { fileName, title }: PdfFileName = labReport,
): Promise<'shared' | 'downloaded'> {
  const file = new File([pdfBlob(bytes)], fileName, { type: 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return 'shared';
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'downloaded';
}
