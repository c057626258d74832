import { and, eq, linkedPatient, param, stored } from './ruleLanguage';
import type { RuleEntry } from './ruleLanguage';

const ownVisibleEvent = and(
  linkedPatient(param('facilityId'), stored('patientId')),
  eq(stored('visibility'), 'PATIENT_VISIBLE'),
);

/**
 * Care events: only a linked patient's own patient-visible events. A query must carry both
 * constraints itself (rules are not filters), so no query can ever return an internal note.
 * Visits are read by "getMyVisitStatus" only; no client reads them directly.
 */
export const timelineRules: readonly RuleEntry[] = [
  { collection: 'facilities/{facilityId}/events', get: ownVisibleEvent, list: ownVisibleEvent },
  { collection: 'facilities/{facilityId}/visits' },
];
