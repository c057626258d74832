import type { PushSender } from '@halda/backend-functions/triggers/visitCalled';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { Messaging } from 'firebase-admin/messaging';

/** Cloud Messaging takes at most this many tokens in one multicast. */
const tokensPerSend = 500;

/** What Cloud Messaging answers for a token no device holds any longer. */
const goneCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Sends through Cloud Messaging. A device that fails is skipped, so one stale token never keeps
 * the message from the patient's other devices; failures other than a token gone are logged.
 */
export function messagingSender(
  messaging: () => Messaging,
  log: (message: string) => void = console.warn,
): PushSender {
  return async (tokens, { title, body, data }) => {
    const gone: string[] = [];
    for (let start = 0; start < tokens.length; start += tokensPerSend) {
      const batch = tokens.slice(start, start + tokensPerSend);
      const { responses } = await messaging().sendEachForMulticast({
        tokens: batch,
        notification: { title, body },
        data: { ...data },
      });
      responses.forEach(({ success, error }, i) => {
        if (success) return;
        if (error && goneCodes.has(error.code)) gone.push(batch[i]);
        else log(`[push] a device not reached: ${error?.code ?? 'unknown'}`);
      });
    }
    return gone;
  };
}

/** The project's own Cloud Messaging, opened on first use with the credentials the host gives. */
export const hostedSender = messagingSender(() => {
  if (getApps().length === 0) initializeApp();
  return getMessaging();
});
