import type { AccessContext } from './accessContext';
import type { PathParams } from './collectionRule';
import { linkedFacility, linkedPatient, param } from './ruleLanguage';
import type { FileRuleEntry } from './ruleLanguage';

/** Who may download the stored files under a folder ("{name}" segments match any one name). */
export interface FileRule {
  readonly folder: string;
  readonly read: (access: AccessContext, params: PathParams) => boolean;
}

/**
 * A facility's branding (logo, report headers) is for users linked at that facility; a patient's
 * own files are for that patient. Files anywhere else are served to no client.
 */
export const fileRuleEntries: readonly FileRuleEntry[] = [
  { folder: 'facilities/{facilityId}/branding', read: linkedFacility(param('facilityId')) },
  {
    folder: 'facilities/{facilityId}/patients/{patientId}',
    read: linkedPatient(param('facilityId'), param('patientId')),
  },
];
