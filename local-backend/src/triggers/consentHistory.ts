import { randomUUID } from 'node:crypto';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentChange, DocumentStore } from '../store/documentStore';

export const consentsCollection = 'consents';

/** Who the history names when the staff side changed a consent without saying who. */
export const staffWriter = 'staff';

function status(data: WireData | undefined): string | undefined {
  const value = data?.status;
  return typeof value === 'string' ? value.toUpperCase() : undefined;
}

function historyEntry(change: DocumentChange, after: WireData, now: number): WireData {
  const from = status(change.before);
  return {
    ...(from !== undefined && { fromStatus: from }),
    toStatus: status(after) ?? '',
    changedAt: new Date(now).toISOString(),
    changedByUid: change.by ?? staffWriter,
    ...(typeof after.policyVersion === 'string' && { policyVersion: after.policyVersion }),
  };
}

/**
 * Appends an entry to a consent's history whenever its status changes, whoever wrote it: the
 * patient through the app, or the staff side. Clients cannot write the history themselves.
 */
export function recordConsentHistory(store: DocumentStore, now: () => number): () => void {
  return store.onChange((collection, changes) => {
    if (collection !== consentsCollection) return;
    for (const change of changes) {
      const { after } = change;
      if (!after || status(after) === status(change.before)) continue;
      store.set(
        `${consentsCollection}/${change.id}/history/${randomUUID()}`,
        historyEntry(change, after, now()),
      );
    }
  });
}
