import type { PushSender } from '@halda/backend-functions/triggers/visitCalled';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { Messaging } from 'firebase-admin/messaging';

/** Cloud Messaging takes at most this many tokens in one multicast. */
const tokensPerSend = 500;

/**
 * Sends through Cloud Messaging. A device that fails is logged and skipped: one stale token must
 * not keep the message from the patient's other devices.
 */
export function messagingSender(
  messaging: () => Messaging,
  log: (message: string) => void = console.warn,
): PushSender {
  return async (tokens, { title, body, data }) => {
    for (let start = 0; start < tokens.length; start += tokensPerSend) {
      const batch = tokens.slice(start, start + tokensPerSend);
      const { failureCount } = await messaging().sendEachForMulticast({
        tokens: batch,
        notification: { title, body },
        data: { ...data },
      });
      if (failureCount > 0) log(`[push] ${failureCount} of ${batch.length} devices not reached`);
    }
  };
}

/** The project's own Cloud Messaging, opened on first use with the credentials the host gives. */
export const hostedSender = messagingSender(() => {
  if (getApps().length === 0) initializeApp();
  return getMessaging();
});
