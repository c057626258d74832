import { createHash } from 'node:crypto';
import type { DocData } from '@halda/shared-core/platform/values';
import { countryDialDigits, fullNumber } from '../linkingRules';
import type { FunctionStore } from '../store/functionStore';

/**
 * Patients by their full phone number, one entry per patient of every facility, so that finding
 * a caller's patients reads only theirs. Only the backend reads or writes it.
 */
export const patientPhoneIndexCollection = 'patientPhoneIndex';

export interface PhoneIndexEntry {
  readonly path: string;
  /** Absent: the patient has no entry (gone, or a phone no signed-in number can match). */
  readonly data?: DocData;
}

/** One entry per (facility, patient), whatever characters their ids hold. */
export function phoneIndexPath(facilityId: string, patientId: string): string {
  const id = createHash('sha256')
    .update(JSON.stringify([facilityId, patientId]))
    .digest('hex')
    .slice(0, 32);
  return `${patientPhoneIndexCollection}/${id}`;
}

/**
 * What a patient document written as `patient` (absent: deleted) makes of its index entry, given
 * its facility's document. A function of the change alone, as a database trigger would be.
 */
export function phoneIndexEntry(
  facilityId: string,
  patientId: string,
  patient: DocData | undefined,
  facility: DocData | undefined,
): PhoneIndexEntry {
  const path = phoneIndexPath(facilityId, patientId);
  const phone = typeof patient?.phone === 'string' ? patient.phone : undefined;
  const full =
    phone === undefined ? undefined : fullNumber(phone, countryDialDigits(facility?.country));
  return full === undefined ? { path } : { path, data: { phone: full, facilityId, patientId } };
}

const same = (a: DocData | undefined, b: DocData | undefined) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Brings one patient's entry in line with the patient and facility as stored now, so that
 * writes delivered late or twice still leave the entry right.
 */
export function indexPatientPhone(
  store: FunctionStore,
  facilityId: string,
  patientId: string,
): Promise<void> {
  return store.runTransaction(async (tx) => {
    const patient = await tx.get(`facilities/${facilityId}/patients/${patientId}`);
    const facility = await tx.get(`facilities/${facilityId}`);
    const entry = phoneIndexEntry(facilityId, patientId, patient, facility);
    const stored = await tx.get(entry.path);
    if (!entry.data) {
      if (stored) tx.delete(entry.path);
    } else if (!same(stored, entry.data)) {
      tx.set(entry.path, entry.data);
    }
  });
}

/** A facility's change of country changes what its national numbers stand for. */
export async function indexFacilityPhones(store: FunctionStore, facilityId: string): Promise<void> {
  const patients = await store.query({ collection: `facilities/${facilityId}/patients` });
  for (const { id } of patients) await indexPatientPhone(store, facilityId, id);
}
