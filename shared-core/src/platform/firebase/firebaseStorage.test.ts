/*
 * Tests file download through a mocked storage SDK: the size limit on one side, the translation of
 * SDK failures on the other. Every download uses the same address and a limit of 10 bytes, so only
 * the file size or the error code varies.
 */
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/storage';
import { ServiceError } from '../errors';
import { createFirebaseStorage } from './firebaseStorage';

vi.mock('firebase/storage', () => ({
  getStorage: vi.fn(() => ({ kind: 'storage' })),
  ref: vi.fn((_storage: unknown, url: string) => ({ url })),
  getBytes: vi.fn(),
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;
const url = 'gs://halda-demo.appspot.com/reports/r1/logo.png';

beforeEach(() => {
  vi.clearAllMocks();
});

describe('Firebase file storage', () => {
  it.each([
    { size: 0, outcome: 'bytes' },
    { size: 10, outcome: 'bytes' },
    { size: 11, outcome: 'too large' },
  ])('a file of $size bytes with a limit of 10 gives $outcome', async ({ size, outcome }) => {
    // The SDK hands back at most the requested size, cutting a larger file short.
    vi.mocked(sdk.getBytes).mockImplementation((_ref, max) =>
      Promise.resolve(new Uint8Array(Math.min(size, max!)).fill(7).buffer),
    );
    // The adapter asks for 10 + 1 = 11 bytes. A file of 10 returns 10 and passes; one of 11
    // returns 11, which is over the limit and is refused.
    const download = createFirebaseStorage(app).download(url, 10);
    if (outcome === 'bytes') {
      await expect(download).resolves.toEqual(new Uint8Array(size).fill(7));
    } else {
      await expect(download).rejects.toThrow('larger than 10 bytes');
    }
    expect(sdk.ref).toHaveBeenCalledWith({ kind: 'storage' }, url);
  });

  // The first three codes have an entry in the storage table. `storage/unknown` has none and falls
  // back to `unknown`, so the SDK code kept in the text is what still tells such failures apart.
  it.each([
    { code: 'storage/object-not-found', ours: 'not-found' },
    { code: 'storage/unauthorized', ours: 'permission-denied' },
    { code: 'storage/retry-limit-exceeded', ours: 'deadline-exceeded' },
    { code: 'storage/unknown', ours: 'unknown' },
  ])('turns $code into "$ours" and keeps the SDK code in the text', async ({ code, ours }) => {
    vi.mocked(sdk.getBytes).mockRejectedValue(
      new FirebaseError(code, `Firebase Storage: (${code})`),
    );
    const failure = await createFirebaseStorage(app)
      .download(url, 10)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).code).toBe(ours);
    expect((failure as ServiceError).message).toContain(code);
  });
});
