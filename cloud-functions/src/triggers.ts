import { recordConsentHistory } from '@halda/backend-functions/triggers/consentHistory';
import { linkOwners, repairLinkMirror } from '@halda/backend-functions/triggers/linkMirror';
import {
  indexFacilityPhones,
  indexPatientPhone,
} from '@halda/backend-functions/triggers/patientPhoneIndex';
import type { DocData } from '@halda/shared-core/platform/values';
import { onDocumentWritten, onDocumentWrittenWithAuthContext } from 'firebase-functions/firestore';
import type { AuthType } from 'firebase-functions/firestore';
import { fromAdmin } from './firestoreStore';
import { hostedStore } from './hostedStore';
import { region } from './settings';

const dataOf = (data: DocData | undefined) => (data ? fromAdmin(data) : undefined);

/** Writers that are not a signed-in user: the staff side's service account, the system. */
const notAUser = new Set<AuthType>(['service_account', 'api_key', 'system', 'unauthenticated']);

/** The signed-in user who made the write, when the event names one. */
export function writerOf(event: { authType: AuthType; authId?: string }): string | undefined {
  return notAUser.has(event.authType) ? undefined : event.authId;
}

/** A history entry for every change of a consent's status; one per event however often delivered. */
export const consentHistory = onDocumentWrittenWithAuthContext(
  { document: 'consents/{consentId}', region },
  (event) =>
    recordConsentHistory(
      hostedStore(),
      {
        id: event.params.consentId,
        before: dataOf(event.data?.before.data()),
        after: dataOf(event.data?.after.data()),
        by: writerOf(event),
      },
      new Date(event.time),
      event.id,
    ),
);

/** The phone index entry of a patient, brought in line after every write of the patient. */
export const patientPhoneIndex = onDocumentWritten(
  { document: 'facilities/{facilityId}/patients/{patientId}', region },
  (event) => indexPatientPhone(hostedStore(), event.params.facilityId, event.params.patientId),
);

/** A facility's change of country changes what its patients' national numbers stand for. */
export const facilityPhoneIndex = onDocumentWritten(
  { document: 'facilities/{facilityId}', region },
  async (event) => {
    const before: unknown = event.data?.before.data()?.country;
    const after: unknown = event.data?.after.data()?.country;
    if (before !== after) await indexFacilityPhones(hostedStore(), event.params.facilityId);
  },
);

/**
 * The access rules' mirror of a user's links, rebuilt after any write of one of their links: the
 * linking functions write it themselves, a staff edit or removal of a link is repaired here.
 */
export const linkMirror = onDocumentWritten(
  { document: 'patientAccountLinks/{linkId}', region },
  async (event) => {
    const owners = linkOwners(event.data?.before.data(), event.data?.after.data());
    for (const uid of owners) await repairLinkMirror(hostedStore(), uid);
  },
);
