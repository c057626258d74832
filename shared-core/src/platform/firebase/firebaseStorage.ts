import type { FirebaseApp } from 'firebase/app';
import { getBytes, getStorage, ref } from 'firebase/storage';
import { ServiceError } from '../errors';
import type { FileStorage } from '../storage';
import { withServiceErrors } from './firebaseErrors';

/** Stored files by address (`gs://` or the storage service's https form). */
export function createFirebaseStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return {
    download: (url, maxBytes) =>
      withServiceErrors(async () => {
        // The SDK cuts a larger file short without telling; asking for one byte more shows it.
        const bytes = await getBytes(ref(storage, url), maxBytes + 1);
        if (bytes.byteLength > maxBytes) {
          throw new ServiceError('resource-exhausted', `the file is larger than ${maxBytes} bytes`);
        }
        return new Uint8Array(bytes);
      }),
  };
}
