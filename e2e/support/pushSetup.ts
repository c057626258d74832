import type { Page } from '@playwright/test';
import type { ClientMessage, ServerMessage } from '@halda/shared-core/platform/local/protocol';
import { pushTokenId } from '../../shared-core/src/services/pushTokens';

/** The path of this page's token document under a user, once the page has a token. */
export async function tokenPath(page: Page, uid: string): Promise<string> {
  const token = await page.waitForFunction(() =>
    window.localStorage.getItem('halda_local_device_token'),
  );
  return `users/${uid}/fcmTokens/${pushTokenId(String(await token.jsonValue()))}`;
}

/**
 * Whether the page now listens for the user's push messages: it has had the first answer to its
 * live query of them. The local messaging stand-in delivers only messages written after that
 * answer, so a test sends a push once this holds. Follows every page load from the call on.
 */
export function pushListener(page: Page, uid: string): { listening: () => boolean } {
  const collection = `users/${uid}/pushMessages`;
  let listening = false;
  // A page load starts a new listener: the last page's answer no longer counts.
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) listening = false;
  });
  page.on('websocket', (socket) => {
    const ids = new Set<number>();
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as ClientMessage;
      if (message.type === 'subscribe' && message.query.collection === collection) {
        ids.add(message.id);
      }
    });
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload)) as ServerMessage;
      if (message.type === 'snapshot' && ids.has(message.id)) listening = true;
    });
  });
  return { listening: () => listening };
}
