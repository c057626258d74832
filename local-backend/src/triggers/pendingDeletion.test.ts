/*
 * Checks when a pending deletion marker is removed: only once the request it names stops being
 * pending or is deleted. Each case changes a request and reads the marker straight afterwards,
 * since the release runs within the write.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { releaseDeletionMarkers } from './pendingDeletion';

const marker = 'pendingDeletionRequests/p1_f1';
const pending: WireData = { patientId: 'p1', facilityId: 'f1', status: 'pending' };

/**
 * The argument is the request id the marker holds, which may differ from r1, the request actually
 * stored.
 */
function setup(markerNames: string) {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('deletionRequests/r1', pending);
  store.set(marker, { patientId: 'p1', facilityId: 'f1', requestId: markerNames });
  // Registered after both documents are in place, so only the write made by the case can release
  // the marker.
  releaseDeletionMarkers(store);
  return store;
}

describe('releaseDeletionMarkers', () => {
  it.each<[string, (store: DocumentStore) => void]>([
    ['acted on', (store) => store.set('deletionRequests/r1', { ...pending, status: 'completed' })],
    ['deleted', (store) => store.delete('deletionRequests/r1')],
  ])('drops the marker of a request %s', (_name, act) => {
    const store = setup('r1');
    act(store);
    expect(store.get(marker)).toBeUndefined();
  });

  it.each<[string, string, (store: DocumentStore) => void]>([
    ['still pending', 'r1', (store) => store.set('deletionRequests/r1', { ...pending })],
    [
      'acted on while the marker names another',
      'r2',
      (store) => store.set('deletionRequests/r1', { ...pending, status: 'completed' }),
    ],
    [
      'of another patient',
      'r1',
      (store) => store.set('deletionRequests/r3', { ...pending, patientId: 'p2', status: 'done' }),
    ],
  ])('keeps the marker of a request %s', (_name, names, act) => {
    const store = setup(names);
    act(store);
    // Comparing the id shows the marker is both present and unchanged.
    expect(store.get(marker)?.requestId).toBe(names);
  });
});
