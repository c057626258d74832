import type { FileStorage } from '../platform/storage';
import type { FileSaver } from '../utils/fileSaving';
import { isStoredFileAddress } from './storedFileAddress';

/** A stored document larger than this is refused rather than held in memory. */
export const maxDocumentBytes = 25 * 1024 * 1024;

export interface DownloadDeps {
  readonly storage: FileStorage;
  readonly saver: Pick<FileSaver, 'offerDownload'>;
  /** The one opener for web addresses; false when it will not open this one. */
  readonly open: (address: string) => boolean;
}

export class DocumentNotOpenable extends Error {
  constructor() {
    super('The document address is neither a stored file nor a web address');
    this.name = 'DocumentNotOpenable';
  }
}

/**
 * Fetches a stored document through the storage seam (with the user's identity) and hands it to
 * the browser as a download; any other address is opened in a new browsing context, when it is
 * a web address. Fails when neither can be done.
 */
export async function downloadDocument(
  document: { url: string; name: string },
  deps: DownloadDeps,
): Promise<'saved' | 'opened'> {
  if (isStoredFileAddress(document.url)) {
    const bytes = await deps.storage.download(document.url, maxDocumentBytes);
    const type = document.name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : '';
    deps.saver.offerDownload(
      document.name,
      new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}),
    );
    return 'saved';
  }
  if (!deps.open(document.url)) throw new DocumentNotOpenable();
  return 'opened';
}
