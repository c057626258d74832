/*
 * Checks when a write of a deletion request frees its patient's marker. The first part derives the
 * marker's path from the data before and after; the second stores a marker and looks whether it
 * outlives the write, which also depends on the request the marker names.
 */
import type { DocData } from '@halda/shared-core/platform/values';
import { bothStores } from '../testing/stores';
import { releaseDeletionMarker, releasedMarkerPath } from './pendingDeletion';

/**
 * The id joins patient and facility in that order, so p1 and f1 give `p1_f1`.
 */
const marker = 'pendingDeletionRequests/p1_f1';
const pending = { patientId: 'p1', facilityId: 'f1', status: 'pending' };
const completed = { ...pending, status: 'completed' };

describe('the marker a deletion request write releases', () => {
  it.each<[string, DocData | undefined, DocData | undefined, string | undefined]>([
    ['a request acted on', pending, completed, marker],
    ['a deleted request', pending, undefined, marker],
    ['a request acted on again', completed, { ...completed, note: 'x' }, marker],
    ['a new request', undefined, pending, undefined],
    ['a request still pending', pending, { ...pending, note: 'x' }, undefined],
    ['a request put back to pending', completed, pending, undefined],
    ['a request without a facility', { patientId: 'p1', status: 'pending' }, undefined, undefined],
    ['a patient id that is a path', { ...pending, patientId: 'a/b' }, undefined, undefined],
    ['a number for the patient', { ...pending, patientId: 7 }, undefined, undefined],
  ])('%s', (_name, before, after, path) => {
    // The ids come from `before`, so a deleted request still leads to its marker. The status
    // before plays no part: a completed request written again gives the path too, and the marker's
    // `requestId` settles later whether it goes.
    expect(releasedMarkerPath({ id: 'r1', before, after })).toBe(path);
  });
});

describe.each(bothStores)('releasing deletion markers on $name', (kind) => {
  // The second column is the request id stored in the marker, the last whether the marker must
  // still exist afterwards.
  it.each<[string, string, DocData | undefined, boolean]>([
    ['drops the marker of a request acted on', 'r1', completed, false],
    ['drops the marker of a deleted request', 'r1', undefined, false],
    ['keeps a marker naming another request', 'r2', completed, true],
    ['keeps the marker of a pending request', 'r1', pending, true],
  ])('%s', async (_name, markerNames, after, kept) => {
    const store = kind.open();
    await store.set(marker, { patientId: 'p1', facilityId: 'f1', requestId: markerNames });
    // The write is of request `r1` in every case. A marker holding `r2` lies at the same path but
    // stays, as the ids differ; with `after` still pending no path is derived, so no transaction
    // starts.
    await releaseDeletionMarker(store, { id: 'r1', before: pending, after });
    expect((await store.get(marker)).exists).toBe(kept);
  });
});
