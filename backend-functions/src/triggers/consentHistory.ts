import { randomUUID } from 'node:crypto';
import type { DocData } from '@halda/shared-core/platform/values';
import type { FunctionStore } from '../store/functionStore';

export const consentsCollection = 'consents';

/** Who the history names when the staff side changed a consent without saying who. */
export const staffWriter = 'staff';

/** One committed write of a document: its data before and after (absent: no document). */
export interface WrittenDocument {
  /** The document's id within its collection. */
  readonly id: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
  /** The signed-in user who wrote it, where the host knows; otherwise the staff side did. */
  readonly by?: string;
}

function status(data: DocData | undefined): string | undefined {
  const value = data?.status;
  return typeof value === 'string' ? value.toUpperCase() : undefined;
}

/** The history entry a consent write calls for: one only when the status changed. */
export function consentHistoryEntry(write: WrittenDocument, now: Date): DocData | undefined {
  const { before, after } = write;
  if (!after || status(after) === status(before)) return undefined;
  const from = status(before);
  return {
    ...(from !== undefined && { fromStatus: from }),
    toStatus: status(after) ?? '',
    changedAt: now.toISOString(),
    changedByUid: write.by ?? staffWriter,
    ...(typeof after.policyVersion === 'string' && { policyVersion: after.policyVersion }),
  };
}

/**
 * Appends an entry to a consent's history whenever its status changes, whoever wrote it: the
 * patient through the app, or the staff side. Clients cannot write the history themselves. A host
 * that may deliver one write twice passes the delivery's id, so the entry is written once.
 */
export async function recordConsentHistory(
  store: FunctionStore,
  write: WrittenDocument,
  now: Date,
  entryId: string = randomUUID(),
): Promise<void> {
  const entry = consentHistoryEntry(write, now);
  if (entry) await store.set(`${consentsCollection}/${write.id}/history/${entryId}`, entry);
}
