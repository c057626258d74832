/*
 * Delivers a patient's invoices at one facility as a live list. The query starts when the returned
 * function is called with its callbacks, and each delivery is parsed completely before it is
 * passed on.
 */
import { Invoice } from '../models/invoice';
import type { DocumentDatabase, QueryDocument, Unsubscribe } from '../platform/database';
import { facilityCollection } from './facilityCollection';

/** A live list of invoices; a delivery with an unreadable invoice arrives as an error. */
export type LiveInvoices = (
  next: (invoices: Invoice[]) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

export interface InvoiceRepository {
  /** The patient's invoices at the facility, newest first, live. */
  watchInvoicesByPatient(facilityId: string, patientId: string): LiveInvoices;
}

export class FirestoreInvoiceRepository implements InvoiceRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchInvoicesByPatient(facilityId: string, patientId: string): LiveInvoices {
    return (next, fail) => {
      const deliver = (documents: QueryDocument[]) => {
        let invoices: Invoice[];
        try {
          // One invoice that does not parse fails the whole delivery, so the subscriber is not
          // given a silently shortened list.
          invoices = documents.map((document) => Invoice.fromJson(document.data));
        } catch (error) {
          fail(error);
          return;
        }
        next(invoices);
      };
      try {
        return this.database.watch(
          {
            collection: facilityCollection(facilityId, 'invoices'),
            where: [{ field: 'patientId', value: patientId }],
            orderBy: { field: 'createdAt', direction: 'desc' },
          },
          deliver,
          fail,
        );
      } catch (error) {
        // An unusable facility id throws while the query is built; it is reported here, and the
        // caller still gets a function to call.
        fail(error);
        return () => {};
      }
    };
  }
}
