/*
 * Provides what data export, deletion requests, file saving and document downloads need. Exports
 * go through the cloud functions client and deletion requests through the platform's database. The
 * downloader brings together the platform's storage, the file saver and a callback that opens an
 * address.
 */
import {
  FunctionDataExportRepository,
  type DataExportRepository,
} from '../repositories/dataExportRepository';
import {
  FirestoreDeletionRequestRepository,
  type DeletionRequestRepository,
} from '../repositories/deletionRequestRepository';
import { downloadDocument } from '../services/documentDownload';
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
  // Storage and saver are taken when the provider is built, not at each download. The returned
  // function holds on to them, and watching both means that a replaced platform or saver leads to
  // a new function.
  const { storage } = ref.watch(platformProvider);
  const saver = ref.watch(fileSaverProvider);
  return (document: { url: string; name: string }) =>
    downloadDocument(document, { storage, saver, open: (address) => openExternal(address) });
});
