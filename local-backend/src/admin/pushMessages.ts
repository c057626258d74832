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

/** The users a target names: a uid with registered devices, else every user linked to a patient id. */
function usersOf(store: DocumentStore, target: string): string[] {
  if (store.query({ collection: `users/${target}/fcmTokens` }).length > 0) return [target];
  const links = store.query({
    collection: 'patientAccountLinks',
    where: [{ field: 'patientId', value: target }],
  });
  return [...new Set(links.map((link) => link.data.authUid).filter((u) => typeof u === 'string'))];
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
  for (const uid of usersOf(store, request.target)) {
    for (const device of store.query({ collection: `users/${uid}/fcmTokens` })) {
      const id = randomUUID();
      store.set(`users/${uid}/pushMessages/${id}`, {
        token: device.data.token ?? null,
        title: request.title ?? null,
        body: request.body ?? null,
        data: {
          ...(request.deepLink !== undefined && { deepLink: request.deepLink }),
          ...(request.kind !== undefined && { kind: request.kind }),
        },
        sentAt: now.toISOString(),
      });
      devices++;
    }
  }
  return devices;
}
