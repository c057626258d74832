import { randomUUID } from 'node:crypto';
import type { DocumentStore } from '../store/documentStore';

export interface PushRequest {
  readonly target: string;
  readonly title?: string;
  readonly body?: string;
  readonly deepLink?: string;
  /** What the message is about, for the open app ("visitCalled": the desk called the patient). */
  readonly kind?: string;
}

interface Recipient {
  readonly uid: string;
  /** The person the message is about, when the target named a patient: the app says whose it is. */
  readonly person?: { readonly facilityId: string; readonly patientId: string };
}

/** The users a target names: a uid with registered devices, else every user linked to a patient id. */
function recipientsOf(store: DocumentStore, target: string): Recipient[] {
  if (store.query({ collection: `users/${target}/fcmTokens` }).length > 0) return [{ uid: target }];
  const links = store.query({
    collection: 'patientAccountLinks',
    where: [{ field: 'patientId', value: target }],
  });
  const recipients = new Map<string, Recipient>();
  for (const { data } of links) {
    const { authUid, facilityId } = data;
    if (typeof authUid !== 'string' || recipients.has(authUid)) continue;
    recipients.set(authUid, {
      uid: authUid,
      ...(typeof facilityId === 'string' && { person: { facilityId, patientId: target } }),
    });
  }
  return [...recipients.values()];
}

/**
 * The messaging stand-in: one message per registered device of each user the target names,
 * kept under the user for their open pages to receive. Answers how many devices it went to.
 */
export function sendPush(store: DocumentStore, request: PushRequest, now: Date): number {
  if (!request.target || request.target.includes('/')) {
    throw new Error('<uid|patientId> must be one id without "/"');
  }
  let devices = 0;
  for (const { uid, person } of recipientsOf(store, request.target)) {
    for (const device of store.query({ collection: `users/${uid}/fcmTokens` })) {
      const id = randomUUID();
      store.set(`users/${uid}/pushMessages/${id}`, {
        token: device.data.token ?? null,
        title: request.title ?? null,
        body: request.body ?? null,
        data: {
          ...(request.deepLink !== undefined && { deepLink: request.deepLink }),
          ...(request.kind !== undefined && { kind: request.kind }),
          ...person,
        },
        sentAt: now.toISOString(),
      });
      devices++;
    }
  }
  return devices;
}
