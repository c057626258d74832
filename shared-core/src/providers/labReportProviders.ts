import {
  HaldaPdfService,
  type AssetReader,
  type PdfService,
} from '../services/labReport/haldaPdfService';
import { LabReportGenerator } from '../services/labReport/labReportGenerator';
import { PdfImageCacheService } from '../services/labReport/pdfImageCacheService';
import { fetchedOrKept } from '../services/keptDocuments';
import { valueProvider } from './kit';
import { labRepositoryProvider } from './labProviders';
import { facilityRepositoryProvider, patientRepositoryProvider } from './linkingProviders';
import { platformProvider } from './platformProvider';

/**
 * Application assets, served beside the app (`public/` of the app package), from the site's root
 * whatever the address of the screen asking ("/bills/detail" as well as "/health").
 */
const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, new URL('/', document.baseURI)));
  if (!response.ok) throw new Error(`Asset ${path} could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * The provider's value is the reading function itself; nothing is fetched when it is built.
 */
export const assetReaderProvider = valueProvider<AssetReader>(
  'assetReaderProvider',
  () => fetchAsset,
);

export const pdfImageCacheServiceProvider = valueProvider<PdfImageCacheService>(
  'pdfImageCacheServiceProvider',
  (ref) => new PdfImageCacheService(ref.watch(platformProvider).storage),
);

export const pdfServiceProvider = valueProvider<PdfService>(
  'pdfServiceProvider',
  (ref) => new HaldaPdfService(ref.watch(assetReaderProvider)),
);

/** Reports are made on the device; one opened before is kept, and shown when one cannot be made. */
export const labReportGeneratorProvider = valueProvider<Pick<LabReportGenerator, 'generate'>>(
  'labReportGeneratorProvider',
  (ref) => {
    const generator = new LabReportGenerator({
      labs: ref.watch(labRepositoryProvider),
      patients: ref.watch(patientRepositoryProvider),
      facilities: ref.watch(facilityRepositoryProvider),
      images: ref.watch(pdfImageCacheServiceProvider),
      pdf: ref.watch(pdfServiceProvider),
    });
    const { auth, documents: store } = ref.watch(platformProvider);
    return {
      generate: (facilityId, order, language = 'en') =>
        fetchedOrKept(
          { store, uid: () => auth.currentUser()?.uid ?? null },
          `lab-report ${facilityId} ${order.orderId} ${language}`,
          () => generator.generate(facilityId, order, language),
        ),
    };
  },
);
