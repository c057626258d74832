import type { DocData } from '@halda/shared-core/platform/values';
import type { FunctionStore } from '../store/functionStore';
import type { WrittenDocument } from './consentHistory';

export const deletionRequestsCollection = 'deletionRequests';

/**
 * Beside a patient's pending deletion request lies its marker, at an id made of the patient and
 * the facility: as it exists once per patient, so does a pending request.
 */
export const pendingDeletionCollection = 'pendingDeletionRequests';

export const pendingDeletionId = (patientId: string, facilityId: string) =>
  `${patientId}_${facilityId}`;

const plainName = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

/**
 * The marker a write of a deletion request may release: the one of its patient, once the request
 * leaves `pending` or is deleted. Absent while it is pending, for a new request, and for a
 * request whose patient or facility is not a plain name.
 */
export function releasedMarkerPath(write: WrittenDocument): string | undefined {
  const { before, after } = write;
  if (!before || after?.status === 'pending') return undefined;
  const { patientId, facilityId } = before;
  if (!plainName(patientId) || !plainName(facilityId)) return undefined;
  return `${pendingDeletionCollection}/${pendingDeletionId(patientId, facilityId)}`;
}

/** A marker the patient has since pointed at another request stays: that one is theirs now. */
export const markerNames = (marker: DocData | undefined, requestId: string): boolean =>
  marker?.requestId === requestId;

/**
 * Once the facility acts on a deletion request (or it is removed), its patient's marker goes, so
 * the patient may ask again. Read and removed in one transaction, so a marker moved meanwhile to a
 * new request is kept.
 */
export async function releaseDeletionMarker(
  store: FunctionStore,
  write: WrittenDocument,
): Promise<void> {
  const path = releasedMarkerPath(write);
  if (!path) return;
  await store.runTransaction(async (tx) => {
    if (markerNames(await tx.get(path), write.id)) tx.delete(path);
  });
}
