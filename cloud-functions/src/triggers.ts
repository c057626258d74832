import { recordConsentHistory } from '@halda/backend-functions/triggers/consentHistory';
import type { DocData } from '@halda/shared-core/platform/values';
import { onDocumentWrittenWithAuthContext } from 'firebase-functions/firestore';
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
