/*
 * Reads an invoice's payments once from the facility's `payments` collection, leaving filtering
 * and ordering to the database query and parsing to `queryEach` with the payment model.
 */
import { PaymentTransaction } from '../models/paymentTransaction';
import type { DocumentDatabase } from '../platform/database';
import { queryEach } from './documentReads';
import { facilityCollection } from './facilityCollection';

export interface PaymentRepository {
  /** The invoice's payments, newest first, read once; an unreadable one is left out. */
  getPaymentsByInvoice(
    facilityId: string,
    invoiceId: string,
    patientId: string,
  ): Promise<PaymentTransaction[]>;
}

export class FirestorePaymentRepository implements PaymentRepository {
  constructor(private readonly database: DocumentDatabase) {}

  /**
   * Payments of the whole facility share one collection, so both equality filters must match. On
   * Firestore, ordering by `timestamp` also leaves out documents that lack the field.
   */
  async getPaymentsByInvoice(
    facilityId: string,
    invoiceId: string,
    patientId: string,
  ): Promise<PaymentTransaction[]> {
    return queryEach(
      this.database,
      {
        collection: facilityCollection(facilityId, 'payments'),
        where: [
          { field: 'invoiceId', value: invoiceId },
          { field: 'patientId', value: patientId },
        ],
        orderBy: { field: 'timestamp', direction: 'desc' },
      },
      (document) => PaymentTransaction.fromJson(document.data),
    );
  }
}
