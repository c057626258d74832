import type { AccessContext } from './accessContext';
import { constraintOn, type CollectionRule, type PathParams } from './collectionRule';

const ownMedicalRecords = (collection: string): CollectionRule => ({
  collection: `facilities/{facilityId}/patients/{patientId}/${collection}`,
  get: (access: AccessContext, params: PathParams) =>
    access.isLinked(params.facilityId, params.patientId),
  list: (access: AccessContext, params: PathParams) =>
    access.isLinked(params.facilityId, params.patientId),
});

/**
 * Vitals live in a collection of the facility, so a query must name a linked patient itself;
 * the medical records live under the patient, so the path decides. Staff write all of them: no
 * client writes.
 */
export const healthRules: readonly CollectionRule[] = [
  {
    collection: 'facilities/{facilityId}/vitals',
    get: (access, params, data) => access.isLinked(params.facilityId, data?.patientId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
  },
  ownMedicalRecords('allergies'),
  ownMedicalRecords('medicalHistory'),
  ownMedicalRecords('familyHistory'),
];
