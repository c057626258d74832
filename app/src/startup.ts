import type { AppCheckService } from '@halda/shared-core/platform/appCheck';
import type { Platform } from '@halda/shared-core/platform/platform';
import { PlatformSettingsError, type PlatformSettings } from '@halda/shared-core/platform/settings';
import type { DocumentStore } from '@halda/shared-core/platform/cache/documentStore';
import { indexedDbRecordStore } from '@halda/shared-core/platform/cache/indexedDbRecordStore';
import { withSavedRecords } from '@halda/shared-core/platform/cache/savedRecords';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

/**
 * Known when the app is built, so a build for the local backend carries none of the Firebase
 * SDK: the branch that would load it is dropped. Tests run every branch.
 */
const firebaseInBuild =
  import.meta.env.MODE === 'test' || import.meta.env.VITE_HALDA_BACKEND === 'firebase';

/** The device's document store loads with its first use, outside the first screen's script. */
const lazyDocumentStore: DocumentStore = (() => {
  let loading: Promise<DocumentStore> | undefined;
  const store = () =>
    (loading ??= import('@halda/shared-core/platform/cache/privateDocumentStore').then(
      (module) => module.deviceDocumentStore,
    ));
  const logged = (error: unknown) => {
    loading = undefined;
    debugLog(`Document store not loaded: ${describeError(error)}`);
  };
  return {
    read: (uid, key) =>
      store()
        .then((kept) => kept.read(uid, key))
        .catch((error: unknown) => (logged(error), undefined)),
    write: (uid, key, bytes) =>
      store()
        .then((kept) => kept.write(uid, key, bytes))
        .catch(logged),
    keepOnly: (uid) =>
      store()
        .then((kept) => kept.keepOnly(uid))
        .catch(logged),
  };
})();

/**
 * The adapters the settings choose (the other adapter's code is never loaded), with the signed-in
 * user's last-seen records saved on the device.
 */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  return withSavedRecords(await createAdapters(settings), indexedDbRecordStore(), {
    documents: lazyDocumentStore,
  });
}

async function createAdapters(settings: PlatformSettings): Promise<Platform> {
  switch (settings.kind) {
    case 'local': {
      const { createLocalPlatform } =
        await import('@halda/shared-core/platform/local/createLocalPlatform');
      return createLocalPlatform({ baseUrl: settings.local.backendUrl });
    }
    case 'firebase': {
      if (!firebaseInBuild) {
        throw new PlatformSettingsError('This build was made without Firebase');
      }
      const { createFirebasePlatform } =
        await import('@halda/shared-core/platform/firebase/firebasePlatform');
      return createFirebasePlatform(settings.firebase);
    }
  }
}

/** Completes normally whether or not activation worked; backend calls then go without a token. */
export async function _activateAppCheck(appCheck: AppCheckService): Promise<void> {
  try {
    await appCheck.activate();
  } catch (error) {
    debugLog(`App Check activation failed: ${describeError(error)}`);
  }
}
