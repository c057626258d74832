import { patientRecord } from './patientCollections';
import { docId, eq, linkedFacility, stored, uid } from './ruleLanguage';
import type { RuleEntry } from './ruleLanguage';

const ownLink = eq(stored('authUid'), uid);

/**
 * A user's own account links (never writable by a client), the facilities they are linked at,
 * and their own patient record there. A patient document's id is its Patient ID, which the
 * document repeats in `patientId`.
 */
export const accountRules: readonly RuleEntry[] = [
  { collection: 'patientAccountLinks', get: ownLink, list: ownLink },
  { collection: 'facilities', get: linkedFacility(docId) },
  patientRecord('facilities/{facilityId}/patients'),
];
