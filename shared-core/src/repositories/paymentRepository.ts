/*
 * Reads the payments of one invoice from the facility's payments collection and parses each into a
 * PaymentTransaction.
 */
import { PaymentTransaction } from '../models/paymentTransaction';
import type { DocumentDatabase } from '../platform/database';
import { facilityCollection } from './facilityCollection';

export interface PaymentRepository {
  /** The invoice's payments, newest first, read once; an unreadable one fails the read. */
  getPaymentsByInvoice(
    facilityId: string,
    invoiceId: string,
    patientId: string,
  ): Promise<PaymentTransaction[]>;
}

export class FirestorePaymentRepository implements PaymentRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async getPaymentsByInvoice(
    facilityId: string,
    invoiceId: string,
    patientId: string,
  ): Promise<PaymentTransaction[]> {
    // Both filters must match, so a payment on this invoice recorded for another patient is left
    // out. The query does the sorting, and the map below keeps its order.
    const documents = await this.database.query({
      collection: facilityCollection(facilityId, 'payments'),
      where: [
        { field: 'invoiceId', value: invoiceId },
        { field: 'patientId', value: patientId },
      ],
      orderBy: { field: 'timestamp', direction: 'desc' },
    });
    return documents.map((document) => PaymentTransaction.fromJson(document.data));
  }
}
