import type { FileStorage } from '../../platform/storage';
import { debugLog, describeError } from '../../utils/debugLog';

/** The largest image a report takes: 5 MiB. */
export const maxImageBytes = 5 * 1024 * 1024;

/**
 * Report images by address, downloaded once and kept for the run. A failed or empty download is
 * not kept, so a later report tries again.
 */
export class PdfImageCacheService {
  private readonly images = new Map<string, Uint8Array>();

  constructor(private readonly storage: FileStorage) {}

  async getImageBytes(address: string | undefined): Promise<Uint8Array | undefined> {
    if (address === undefined || address === '') return undefined;
    const cached = this.images.get(address);
    if (cached) return cached;
    let bytes: Uint8Array;
    try {
      bytes = await this.storage.download(address, maxImageBytes);
    } catch (error) {
      // The report is drawn without the image; the reason is kept for whoever looks.
      debugLog(`Report image not fetched: ${describeError(error)}`);
      return undefined;
    }
    if (bytes.length === 0) return undefined;
    this.images.set(address, bytes);
    return bytes;
  }
}
