/*
 * Feeds consent writes from the local store's change listener to the shared history function,
 * decoding the stored wire values on the way. Whoever registers it gets back what the store's
 * onChange returns.
 */
import {
  consentsCollection,
  recordConsentHistory,
} from '@halda/backend-functions/triggers/consentHistory';
import { decodeData } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentStore } from '../store/documentStore';
import { sqliteFunctionStore } from '../store/functionStore';

const decoded = (data: WireData | undefined) => (data ? decodeData(data) : undefined);

/** The consent history trigger on the local store: run after every committed consent write. */
export function recordConsentHistoryLocally(store: DocumentStore, now: () => number): () => void {
  const functionStore = sqliteFunctionStore(store);
  return store.onChange((collection, changes) => {
    if (collection !== consentsCollection) return;
    for (const { id, before, after, by } of changes) {
      const write = { id, before: decoded(before), after: decoded(after), by };
      // Nothing waits for this promise: the consent write stands even if its history fails, and
      // the catch keeps the rejection from going unhandled.
      recordConsentHistory(functionStore, write, new Date(now())).catch((error: unknown) =>
        console.error('[triggers] consent history not written:', error),
      );
    }
  });
}
