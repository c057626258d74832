import {
  FunctionDataExportRepository,
  type DataExportRepository,
} from '../repositories/dataExportRepository';
import {
  FirestoreDeletionRequestRepository,
  type DeletionRequestRepository,
} from '../repositories/deletionRequestRepository';
import { downloadDocument } from '../services/documentDownload';
import { fetchedOrKept } from '../services/keptDocuments';
import { createFileSaver, type FileSaver } from '../utils/fileSaving';
import { openExternal } from '../utils/openExternal';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

export const dataExportRepositoryProvider = valueProvider<DataExportRepository>(
  'dataExportRepositoryProvider',
  (ref) => new FunctionDataExportRepository(ref.watch(cloudFunctionsClientProvider)),
);

export const deletionRequestRepositoryProvider = valueProvider<DeletionRequestRepository>(
  'deletionRequestRepositoryProvider',
  (ref) => new FirestoreDeletionRequestRepository(ref.watch(platformProvider).database),
);

/** The app's private file storage on the device, and downloads. */
export const fileSaverProvider = valueProvider<FileSaver>('fileSaverProvider', () =>
  createFileSaver(),
);

/** Fetches a document the patient asked for: a stored file as a download, a web address opened. */
export const documentDownloaderProvider = valueProvider('documentDownloaderProvider', (ref) => {
  const { storage, auth, documents: store } = ref.watch(platformProvider);
  const saver = ref.watch(fileSaverProvider);
  // A stored file fetched once is kept on the device, so that it downloads again offline.
  const keptStorage = {
    ...storage,
    download: (address: string, maxBytes: number) =>
      fetchedOrKept(
        { store, uid: () => auth.currentUser()?.uid ?? null },
        `download ${address}`,
        () => storage.download(address, maxBytes),
      ),
  };
  return (document: { url: string; name: string }) =>
    downloadDocument(document, {
      storage: keptStorage,
      saver,
      open: (address) => openExternal(address),
    });
});
