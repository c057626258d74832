import {
  FunctionDataExportRepository,
  type DataExportRepository,
} from '../repositories/dataExportRepository';
import {
  FirestoreDeletionRequestRepository,
  type DeletionRequestRepository,
} from '../repositories/deletionRequestRepository';
import { createFileSaver, type FileSaver } from '../utils/fileSaving';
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
