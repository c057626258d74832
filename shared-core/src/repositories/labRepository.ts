import { LabOrder } from '../models/labOrder';
import { LabResult } from '../models/labResult';
import type { DocumentDatabase } from '../platform/database';
import { queryEach } from './documentReads';
import { liveQuery, type LiveList } from './liveList';

/** A live list: the whole current list at once and after every change, until unsubscribed. */
export type LiveLabOrders = LiveList<LabOrder>;

export interface LabRepository {
  /** The patient's lab orders, newest `orderedAt` first, live; unreadable orders are left out. */
  watchPatientLabOrders(facilityId: string, patientId: string): LiveLabOrders;
  /** The results of one order, read once, by test name; unreadable results are left out. */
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

const newestFirst = (orders: LabOrder[]) =>
  orders.sort((a, b) => b.orderedAt.compareTo(a.orderedAt));

export class FirestoreLabRepository implements LabRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchPatientLabOrders(facilityId: string, patientId: string): LiveLabOrders {
    return liveQuery(
      this.database,
      () => ({
        collection: _collection(facilityId, 'labOrders'),
        where: [{ field: 'patientId', value: patientId }],
      }),
      (document) => LabOrder.fromJson(document.data),
      newestFirst,
    );
  }

  async getResultsForOrder(
    facilityId: string,
    orderId: string,
    patientId: string,
  ): Promise<LabResult[]> {
    const results = await queryEach(
      this.database,
      {
        collection: _collection(facilityId, 'labResults'),
        where: [
          { field: 'orderId', value: orderId },
          { field: 'patientId', value: patientId },
        ],
      },
      (document) => LabResult.fromJson(document.data),
    );
    return results.sort(byTestName);
  }

  async getPatientResults(
    facilityId: string,
    patientId: string,
    limit: number,
  ): Promise<LabResult[]> {
    return queryEach(
      this.database,
      {
        collection: _collection(facilityId, 'labResults'),
        where: [{ field: 'patientId', value: patientId }],
        orderBy: { field: 'enteredAt', direction: 'desc' },
        limit,
      },
      (document) => LabResult.fromJson(document.data),
    );
  }
}
