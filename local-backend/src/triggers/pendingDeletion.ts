import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { pendingDeletionCollection, pendingDeletionId } from '../rules/privacyRules';
import type { DocumentStore } from '../store/documentStore';

const requests = 'deletionRequests';

/** The marker path of a request, when its patient and facility are plain names. */
function markerPath(request: WireData): string | undefined {
  const { patientId, facilityId } = request;
  if (typeof patientId !== 'string' || typeof facilityId !== 'string') return undefined;
  if ([patientId, facilityId].some((name) => name === '' || name.includes('/'))) return undefined;
  return `${pendingDeletionCollection}/${pendingDeletionId(patientId, facilityId)}`;
}

/**
 * Once the facility acts on a deletion request (or it is removed), its patient's marker goes, so
 * the patient may ask again; a marker naming another request stays.
 */
export function releaseDeletionMarkers(store: DocumentStore): () => void {
  return store.onChange((collection, changes) => {
    if (collection !== requests) return;
    for (const { id, before, after } of changes) {
      if (after?.status === 'pending' || !before) continue;
      const path = markerPath(before);
      if (path && store.get(path)?.requestId === id) store.delete(path);
    }
  });
}
