import { LabOrder } from '../models/labOrder';
import { LabResult } from '../models/labResult';
import type { DocumentDatabase, QueryDocument, Unsubscribe } from '../platform/database';
import { debugLog, describeError } from '../utils/debugLog';

/** A live list: the whole current list at once and after every change, until unsubscribed. */
export type LiveLabOrders = (
  next: (orders: LabOrder[]) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

export interface LabRepository {
  /** The patient's lab orders, newest `orderedAt` first, live; unreadable orders are left out. */
  watchPatientLabOrders(facilityId: string, patientId: string): LiveLabOrders;
  /** The results of one order, read once, by test name; one unreadable result fails the read. */
  getResultsForOrder(facilityId: string, orderId: string, patientId: string): Promise<LabResult[]>;
  /** The patient's latest results across orders (at most `limit`), for parameter trends. */
  getPatientResults(facilityId: string, patientId: string, limit: number): Promise<LabResult[]>;
}

/** Identifiers come from account links; one with a slash would name another collection. */
function _collection(facilityId: string, name: 'labOrders' | 'labResults'): string {
  if (facilityId === '' || facilityId.includes('/')) {
    throw new TypeError(`Not a facility id: "${facilityId}"`);
  }
  return `facilities/${facilityId}/${name}`;
}

/** Plain code-unit order, so upper case sorts before lower case ("CBC" before "hba1c"). */
function byTestName(a: LabResult, b: LabResult): number {
  return a.testName < b.testName ? -1 : a.testName > b.testName ? 1 : 0;
}

function readOrders(documents: QueryDocument[]): LabOrder[] {
  const orders = documents.flatMap((document) => {
    try {
      return [LabOrder.fromJson(document.data)];
    } catch (error) {
      debugLog(`Lab order ${document.id} left out: ${describeError(error)}`);
      return [];
    }
  });
  return orders.sort((a, b) => b.orderedAt.compareTo(a.orderedAt));
}

export class FirestoreLabRepository implements LabRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchPatientLabOrders(facilityId: string, patientId: string): LiveLabOrders {
    return (next, fail) => {
      try {
        return this.database.watch(
          {
            collection: _collection(facilityId, 'labOrders'),
            where: [{ field: 'patientId', value: patientId }],
          },
          (documents) => next(readOrders(documents)),
          fail,
        );
      } catch (error) {
        fail(error);
        return () => {};
      }
    };
  }

  async getResultsForOrder(
    facilityId: string,
    orderId: string,
    patientId: string,
  ): Promise<LabResult[]> {
    const documents = await this.database.query({
      collection: _collection(facilityId, 'labResults'),
      where: [
        { field: 'orderId', value: orderId },
        { field: 'patientId', value: patientId },
      ],
    });
    return documents.map((document) => LabResult.fromJson(document.data)).sort(byTestName);
  }

  async getPatientResults(
    facilityId: string,
    patientId: string,
    limit: number,
  ): Promise<LabResult[]> {
    const documents = await this.database.query({
      collection: _collection(facilityId, 'labResults'),
      where: [{ field: 'patientId', value: patientId }],
      orderBy: { field: 'enteredAt', direction: 'desc' },
      limit,
    });
    return documents.flatMap((document) => {
      try {
        return [LabResult.fromJson(document.data)];
      } catch (error) {
        debugLog(`Lab result ${document.id} left out of the trend: ${describeError(error)}`);
        return [];
      }
    });
  }
}
