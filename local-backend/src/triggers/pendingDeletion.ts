import {
  deletionRequestsCollection,
  markerNames,
  releasedMarkerPath,
} from '@halda/backend-functions/triggers/pendingDeletion';
import type { DocumentStore } from '../store/documentStore';

/**
 * The deletion marker release on the local store, run after every committed write of a request,
 * whoever writes it; at once, so the patient may ask again on their next request.
 */
export function releaseDeletionMarkers(store: DocumentStore): () => void {
  return store.onChange((collection, changes) => {
    if (collection !== deletionRequestsCollection) return;
    for (const { id, before, after } of changes) {
      const path = releasedMarkerPath({ id, before, after });
      if (path && markerNames(store.get(path), id)) store.delete(path);
    }
  });
}
