/*
 * Checks both routes of `downloadDocument`: a stored file is fetched and saved, while any other
 * address goes to the opener. `deps` builds the collaborators together with arrays that record
 * what was fetched, saved and opened, so a test can tell which route ran and that the other stayed
 * untouched. Each call makes new arrays, so nothing carries over between tests.
 */
import type { FileStorage } from '../platform/storage';
import { DocumentNotOpenable, downloadDocument, maxDocumentBytes } from './documentDownload';

function deps(options: { download?: FileStorage['download']; opens?: boolean } = {}) {
  const saved: { name: string; content: Blob }[] = [];
  const opened: string[] = [];
  const fetched: [string, number][] = [];
  return {
    saved,
    opened,
    fetched,
    deps: {
      storage: {
        download: (url: string, max: number) => {
          // Recorded before the download runs, so a refused fetch is listed too.
          fetched.push([url, max]);
          return (options.download ?? (() => Promise.resolve(new Uint8Array([37, 80, 68, 70]))))(
            url,
            max,
          );
        },
      },
      saver: { offerDownload: (name: string, content: Blob) => void saved.push({ name, content }) },
      open: (address: string) => {
        opened.push(address);
        return options.opens ?? true;
      },
    },
  };
}

describe('downloadDocument', () => {
  it('fetches a stored file through the storage seam and saves it under its name', async () => {
    const d = deps();
    await expect(
      downloadDocument({ url: '/api/files/f/p/a.pdf', name: 'Report.pdf' }, d.deps),
    ).resolves.toBe('saved');
    expect(d.fetched).toEqual([['/api/files/f/p/a.pdf', maxDocumentBytes]]);
    expect(d.saved[0].name).toBe('Report.pdf');
    // The type follows from the name ending in `.pdf`, not from the bytes or the address.
    expect(d.saved[0].content.type).toBe('application/pdf');
    expect(new Uint8Array(await d.saved[0].content.arrayBuffer())).toEqual(
      new Uint8Array([37, 80, 68, 70]),
    );
    expect(d.opened).toEqual([]);
  });

  it('opens any other web address through the opener, and fetches nothing', async () => {
    const d = deps();
    await expect(
      downloadDocument({ url: 'https://files.example/a.pdf', name: 'A' }, d.deps),
    ).resolves.toBe('opened');
    expect(d.opened).toEqual(['https://files.example/a.pdf']);
    expect(d.fetched).toEqual([]);
  });

  // A refused download rejects before the saver is reached, and its error passes through
  // unchanged. `toThrow` matches a string against part of the message, and a class against the
  // error's type.
  it.each([
    [
      'the store refuses',
      deps({ download: () => Promise.reject(new Error('permission-denied')) }),
      '/api/files/a.pdf',
      'permission-denied',
    ],
    [
      'the opener will not open it',
      deps({ opens: false }),
      'javascript:alert(1)',
      DocumentNotOpenable,
    ],
  ])('fails when %s, and saves nothing', async (_case, d, url, failure) => {
    await expect(downloadDocument({ url, name: 'A' }, d.deps)).rejects.toThrow(failure);
    expect(d.saved).toEqual([]);
  });
});
