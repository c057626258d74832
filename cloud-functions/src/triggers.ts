import { recordConsentHistory } from '@halda/backend-functions/triggers/consentHistory';
import { linkOwners, repairLinkMirror } from '@halda/backend-functions/triggers/linkMirror';
import { releaseDeletionMarker } from '@halda/backend-functions/triggers/pendingDeletion';
import {
  indexFacilityPhones,
  indexPatientPhone,
} from '@halda/backend-functions/triggers/patientPhoneIndex';
import { tellVisitCalled } from '@halda/backend-functions/triggers/visitCalled';
import type { PushSender } from '@halda/backend-functions/triggers/visitCalled';
import type { DocData } from '@halda/shared-core/platform/values';
import { onDocumentWritten, onDocumentWrittenWithAuthContext } from 'firebase-functions/firestore';
import type { AuthType } from 'firebase-functions/firestore';
import { fromAdmin } from './firestoreStore';
import { hostedStore } from './hostedStore';
import { hostedSender } from './messaging';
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

/**
 * Once the facility acts on a deletion request (or removes it), its patient's marker goes, so the
 * patient may ask again.
 */
export const pendingDeletion = onDocumentWritten(
  { document: 'deletionRequests/{requestId}', region },
  (event) =>
    releaseDeletionMarker(hostedStore(), {
      id: event.params.requestId,
      before: dataOf(event.data?.before.data()),
      after: dataOf(event.data?.after.data()),
    }),
);

/** The visit trigger with its sender given: Cloud Messaging when deployed, a fake in tests. */
export function visitCalledTrigger(send: () => PushSender) {
  return onDocumentWritten(
    { document: 'facilities/{facilityId}/visits/{visitId}', region },
    async (event) => {
      await tellVisitCalled(
        hostedStore(),
        send(),
        event.params.facilityId,
        dataOf(event.data?.before.data()),
        dataOf(event.data?.after.data()),
      );
    },
  );
}

/** "It's your turn" to the devices of every user linked to the patient the desk just called. */
export const visitCalled = visitCalledTrigger(() => hostedSender);
