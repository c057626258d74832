import type { EqualityFilter } from '@halda/shared-core/platform/database';
import type { DocData } from '@halda/shared-core/platform/values';
import type { StoreReads } from '../store/functionStore';

type Db = StoreReads;

export interface ExportedDocument {
  readonly path: string;
  readonly data: DocData;
}

/** One part of a patient's data export: its key in the answer and how its documents are found. */
export interface ExportedCollection {
  readonly key: string;
  read(db: Db, facilityId: string, patientId: string): Promise<ExportedDocument[]>;
}

/** The patient's own documents of a facility collection (`facilities/{f}/{name}` with patientId). */
export function byPatient(
  name: string,
  filters: readonly EqualityFilter[] = [],
  key = name,
): ExportedCollection {
  return {
    key,
    async read(db, facilityId, patientId) {
      const collection = `facilities/${facilityId}/${name}`;
      const documents = await db.query({
        collection,
        where: [{ field: 'patientId', value: patientId }, ...filters],
      });
      return documents.map(({ id, data }) => ({ path: `${collection}/${id}`, data }));
    },
  };
}

/** Every document of a collection kept under the patient (`facilities/{f}/patients/{p}/{name}`). */
export function underPatient(name: string, key = name): ExportedCollection {
  return {
    key,
    async read(db, facilityId, patientId) {
      const collection = `facilities/${facilityId}/patients/${patientId}/${name}`;
      const documents = await db.query({ collection });
      return documents.map(({ id, data }) => ({ path: `${collection}/${id}`, data }));
    },
  };
}

/** The patient's own record. */
const patientRecord: ExportedCollection = {
  key: 'patient',
  async read(db, facilityId, patientId) {
    const path = `facilities/${facilityId}/patients/${patientId}`;
    const snapshot = await db.get(path);
    return snapshot.exists && snapshot.data ? [{ path, data: snapshot.data }] : [];
  },
};

/** The patient's consent at the facility (`consents/{patientId}_{facilityId}`) and its history. */
const consentDocument: ExportedCollection = {
  key: 'consents',
  async read(db, facilityId, patientId) {
    const path = `consents/${patientId}_${facilityId}`;
    const snapshot = await db.get(path);
    return snapshot.exists && snapshot.data ? [{ path, data: snapshot.data }] : [];
  },
};

const consentHistory: ExportedCollection = {
  key: 'consentHistory',
  async read(db, facilityId, patientId) {
    const collection = `consents/${patientId}_${facilityId}/history`;
    const documents = await db.query({ collection });
    return documents.map(({ id, data }) => ({ path: `${collection}/${id}`, data }));
  },
};

/** The patient's notification choices at the facility (`notificationPreferences/{patientId}`). */
const notificationPreference: ExportedCollection = {
  key: 'notificationPreferences',
  async read(db, facilityId, patientId) {
    const path = `facilities/${facilityId}/notificationPreferences/${patientId}`;
    const snapshot = await db.get(path);
    return snapshot.exists && snapshot.data ? [{ path, data: snapshot.data }] : [];
  },
};

/**
 * What a data export holds: every collection the patient may read about themselves, and nothing
 * kept from them (internal events stay out). A feature whose records the patient can read adds
 * its line here, e.g. `byPatient('appointments')` or `underPatient('allergies')`.
 */
export const exportedCollections: readonly ExportedCollection[] = [
  patientRecord,
  byPatient('events', [{ field: 'visibility', value: 'PATIENT_VISIBLE' }]),
  byPatient('accessLogs'),
  consentDocument,
  consentHistory,
  byPatient('appointments'),
  byPatient('labOrders'),
  byPatient('labResults'),
  byPatient('invoices'),
  byPatient('payments'),
  byPatient('vitals'),
  underPatient('allergies'),
  underPatient('medicalHistory'),
  underPatient('familyHistory'),
  byPatient('communications'),
  notificationPreference,
];
