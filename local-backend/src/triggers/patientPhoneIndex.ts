import {
  patientPhoneIndexCollection,
  phoneIndexEntry,
  type PhoneIndexEntry,
} from '@halda/backend-functions/triggers/patientPhoneIndex';
import { decodeData, encodeData } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentChange, DocumentStore } from '../store/documentStore';

const patientsCollection = /^facilities\/([^/]+)\/patients$/;

function apply(store: DocumentStore, entry: PhoneIndexEntry): void {
  const stored = store.get(entry.path);
  if (!entry.data) {
    if (stored) store.delete(entry.path);
    return;
  }
  const data = encodeData(entry.data);
  if (JSON.stringify(stored) !== JSON.stringify(data)) store.set(entry.path, data);
}

const decoded = (data: WireData | undefined) => (data === undefined ? undefined : decodeData(data));

function indexFacility(store: DocumentStore, facilityId: string, facility: WireData | undefined) {
  for (const doc of store.query({ collection: `facilities/${facilityId}/patients` })) {
    apply(store, phoneIndexEntry(facilityId, doc.id, decodeData(doc.data), decoded(facility)));
  }
}

function onFacilityChange(store: DocumentStore, change: DocumentChange): void {
  if (change.before?.country === change.after?.country) return;
  indexFacility(store, change.id, change.after);
}

/**
 * Keeps the index up to date on every write of a patient, whoever writes it (the staff side
 * writes patients as it always has), and on a facility's change of country, which changes what
 * its national numbers stand for. Answers a function that stops it.
 */
export function maintainPatientPhoneIndex(store: DocumentStore): () => void {
  return store.onChange((collection, changes) => {
    if (collection === 'facilities') {
      for (const change of changes) onFacilityChange(store, change);
      return;
    }
    const facilityId = patientsCollection.exec(collection)?.[1];
    if (facilityId === undefined) return;
    const facility = decoded(store.get(`facilities/${facilityId}`));
    for (const change of changes) {
      apply(store, phoneIndexEntry(facilityId, change.id, decoded(change.after), facility));
    }
  });
}

/** Builds the index for patients written before it was kept (a data file from before). */
export function indexPatientsOnce(store: DocumentStore): void {
  if (store.query({ collection: patientPhoneIndexCollection, limit: 1 }).length > 0) return;
  store.batch(() => {
    for (const facility of store.query({ collection: 'facilities' })) {
      indexFacility(store, facility.id, facility.data);
    }
  });
}
