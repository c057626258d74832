import { Invoice } from '../models/invoice';
import type { DocumentDatabase } from '../platform/database';
import { facilityCollection } from './facilityCollection';
import { liveQuery, type LiveList } from './liveList';

/** A live list of invoices; an invoice that does not read is left out (and logged). */
export type LiveInvoices = LiveList<Invoice>;

export interface InvoiceRepository {
  /** The patient's invoices at the facility, newest first, live. */
  watchInvoicesByPatient(facilityId: string, patientId: string): LiveInvoices;
}

export class FirestoreInvoiceRepository implements InvoiceRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchInvoicesByPatient(facilityId: string, patientId: string): LiveInvoices {
    return liveQuery(
      this.database,
      () => ({
        collection: facilityCollection(facilityId, 'invoices'),
        where: [{ field: 'patientId', value: patientId }],
        orderBy: { field: 'createdAt', direction: 'desc' },
      }),
      (document) => Invoice.fromJson(document.data),
    );
  }
}
