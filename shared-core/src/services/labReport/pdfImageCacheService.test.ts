/*
 * Checks which downloads the image cache keeps, using a scripted storage that also records its
 * calls. The recorded calls matter as much as the returned bytes, because a cached answer and a
 * fresh one look alike to the caller.
 */
import type { FileStorage } from '../../platform/storage';
import { maxImageBytes, PdfImageCacheService } from './pdfImageCacheService';

/**
 * Hands out `answers` in order, one per download, and removes them from the array passed in: an
 * Error rejects, bytes resolve.
 */
function storage(answers: Array<Uint8Array | Error>) {
  const calls: Array<[string, number]> = [];
  const fake: FileStorage = {
    download: (url, maxBytes) => {
      calls.push([url, maxBytes]);
      // An unplanned extra download rejects, which the cache turns into undefined, so it cannot
      // pass for a cached image.
      const answer = answers.shift() ?? new Error('no more answers');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { fake, calls };
}

describe('PdfImageCacheService', () => {
  it('downloads an address once, within 5 MiB, and serves it from memory after', async () => {
    const { fake, calls } = storage([new Uint8Array([1, 2])]);
    const cache = new PdfImageCacheService(fake);
    expect(await cache.getImageBytes('/img/logo.png')).toEqual(new Uint8Array([1, 2]));
    expect(await cache.getImageBytes('/img/logo.png')).toEqual(new Uint8Array([1, 2]));
    // A single entry for two reads shows that the second came from memory; it also shows the size
    // limit being passed on to storage.
    expect(calls).toEqual([['/img/logo.png', maxImageBytes]]);
    expect(maxImageBytes).toBe(5_242_880);
  });

  // The first two cases reject, while the third resolves with zero bytes; the cache must answer
  // undefined to all of them and store nothing.
  it.each([
    ['a larger object', new Error('resource-exhausted: larger than 5242880 bytes')],
    ['a failed download', new Error('unavailable: offline')],
    ['empty bytes', new Uint8Array()],
  ])('keeps nothing after %s and tries again later', async (_name, first) => {
    const { fake, calls } = storage([first, new Uint8Array([9])]);
    const cache = new PdfImageCacheService(fake);
    expect(await cache.getImageBytes('/img/h.png')).toBeUndefined();
    expect(await cache.getImageBytes('/img/h.png')).toEqual(new Uint8Array([9]));
    expect(calls).toHaveLength(2);
  });

  it('gives none for no address without downloading', async () => {
    const { fake, calls } = storage([]);
    const cache = new PdfImageCacheService(fake);
    expect(await cache.getImageBytes(undefined)).toBeUndefined();
    expect(await cache.getImageBytes('')).toBeUndefined();
    // The undefined results alone would prove little, since a download from this empty script
    // would also end as undefined.
    expect(calls).toEqual([]);
  });
});
