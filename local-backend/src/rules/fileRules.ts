import type { AccessContext } from './accessContext';
import type { PathParams } from './collectionRule';

/** Who may download the stored files under a folder ("{name}" segments match any one name). */
export interface FileRule {
  readonly folder: string;
  readonly read: (access: AccessContext, params: PathParams) => boolean;
}

/**
 * A facility's branding (logo, report headers) is for users linked at that facility; a patient's
 * own files are for that patient. Files anywhere else are served to no client.
 */
export const defaultFileRules: readonly FileRule[] = [
  {
    folder: 'facilities/{facilityId}/branding',
    read: (access, params) => access.hasFacility(params.facilityId),
  },
  {
    folder: 'facilities/{facilityId}/patients/{patientId}',
    read: (access, params) => access.isLinked(params.facilityId, params.patientId),
  },
];
