import type { Communication } from '@halda/shared-core/models/communication';
import { debugLog } from '@halda/shared-core/utils/debugLog';

/**
 * Marks the list's unread messages read, one after another in list order (newest first). The
 * first failure stops it; the messages before it stay marked and the failure goes to the log.
 */
export async function _markAllAsRead(
  list: readonly Communication[],
  markAsRead: (facilityId: string, communicationId: string) => Promise<void>,
): Promise<void> {
  for (const message of list) {
    if (message.readAt !== undefined) continue;
    try {
      await markAsRead(message.facilityId, message.communicationId);
    } catch (error) {
      debugLog(`Could not mark message ${message.communicationId} read: ${String(error)}`);
      return;
    }
  }
}
