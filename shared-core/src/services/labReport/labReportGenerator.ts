/*
 * Collects everything one lab order's report needs and hands it to the PDF writer. The results,
 * patient and facility are read together; a missing or unreadable patient or facility is replaced
 * by a substitute record, while a failure to read the results fails the report. The branding
 * images are fetched afterwards, since their URLs come from the facility.
 */
import { Facility } from '../../models/facility';
import { DateTime } from '../../models/kit/dateTime';
import type { LabOrder } from '../../models/labOrder';
import type { LabResult } from '../../models/labResult';
import { Patient } from '../../models/patient';
import { debugLog, describeError } from '../../utils/debugLog';
import type { DisplayLanguage } from '../../utils/localeFormat';
import type { PdfService } from './haldaPdfService';
import { PdfBrandingData } from './pdfBrandingData';
import type { PdfImageCacheService } from './pdfImageCacheService';

/** What the report reads, as the lab, patient and facility repositories offer it. */
export interface LabReportSources {
  readonly labs: {
    getResultsForOrder(
      facilityId: string,
      orderId: string,
      patientId: string,
    ): Promise<LabResult[]>;
  };
  readonly patients: { getPatient(facilityId: string, patientId: string): Promise<Patient | null> };
  readonly facilities: { getFacility(facilityId: string): Promise<Facility | null> };
  readonly images: PdfImageCacheService;
  readonly pdf: Pick<PdfService, 'buildLabReportPdf' | 'prepare'>;
  /**
   * Optional clock, so that tests can fix the time; the current time is used without it.
   */
  readonly now?: () => DateTime;
}

/** A read whose failure counts as no record; the report is drawn with a substitute instead. */
async function orNone<T>(read: Promise<T | null>, what: string): Promise<T | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass this `catch` and
    // reach the caller.
    return await read;
  } catch (error) {
    debugLog(`Lab report drawn without the ${what}: ${describeError(error)}`);
    return null;
  }
}

/** Gathers what one order's report shows and draws it. */
export class LabReportGenerator {
  constructor(private readonly sources: LabReportSources) {}

  /** The order's report, its own words and dates in `language`. */
  async generate(
    facilityId: string,
    order: LabOrder,
    language: DisplayLanguage = 'en',
  ): Promise<Uint8Array> {
    const { labs, patients, facilities, images, pdf } = this.sources;
    const now = this.sources.now?.() ?? DateTime.now();
    // The results read is deliberately outside `orNone`: a rejection there rejects `generate`, so
    // a report is never drawn as if the order had no results.
    const [results, storedPatient, storedFacility] = await Promise.all([
      labs.getResultsForOrder(facilityId, order.orderId, order.patientId),
      orNone(patients.getPatient(facilityId, order.patientId), 'patient record'),
      orNone(facilities.getFacility(facilityId), 'facility record'),
    ]);
    // Built from the order alone. Sex is left unset, and phone and age are empty, because the
    // order is not asked for them here.
    const patient =
      storedPatient ??
      new Patient({
        patientId: order.patientId,
        facilityId,
        fullName: order.patientName,
        nameLowerCase: order.patientName.toLowerCase(),
        phone: '',
        dobOrAge: '',
        createdAt: now,
        isSynced: true,
      });
    // Used for a null record as well as a failed read.
    const facility =
      storedFacility ??
      new Facility({
        facilityId,
        name: 'Halda Care Clinic',
        address: '',
        country: 'IN',
        timezone: 'Asia/Kolkata',
        currencyCode: 'INR',
        idleSignOutMinutes: 30,
        createdAt: now,
      });
    // Nothing here catches a rejection, so one image can be left out without losing the report
    // just as long as `getImageBytes` resolves when a fetch fails.
    const [logo, headerImage, footerImage, labHeaderImage] = await Promise.all([
      images.getImageBytes(facility.logoUrl),
      images.getImageBytes(facility.headerImageUrl),
      images.getImageBytes(facility.footerImageUrl),
      images.getImageBytes(facility.labHeaderImageUrl),
    ]);
    const branding = new PdfBrandingData(facility, {
      logo,
      headerImage,
      footerImage,
      labHeaderImage,
    });
    return pdf.buildLabReportPdf({ branding, facility, order, patient, results, language });
  }
}
