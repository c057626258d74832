/*
 * Writes one consent three times to an in-memory store and checks that its history subcollection
 * gets an entry for each change of status and none for the third write.
 */
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { recordConsentHistoryLocally } from './consentHistory';

const consent = { patientId: 'p1', facilityId: 'f1', status: 'GRANTED' };

describe('consent history on the local backend', () => {
  it('names who changed the status: the signed-in writer, else the staff side', async () => {
    const now = Date.parse('2026-12-20T05:00:00.000Z');
    const store = new DocumentStore(openSqlite(':memory:'), () => now);
    recordConsentHistoryLocally(store, () => now);
    store.set('consents/p1_f1', consent);
    store.set('consents/p1_f1', { ...consent, status: 'REVOKED' }, { by: 'uid-asha' });
    // Only the note differs and no writer is passed, so two entries come from three writes.
    store.set('consents/p1_f1', { ...consent, status: 'REVOKED', note: 'same status' });
    const history = () =>
      store
        .query({ collection: 'consents/p1_f1/history' })
        .map((entry) => [entry.data.toStatus, entry.data.changedByUid]);
    // Recording is not awaited by the store's write, so the entries have to be polled for.
    await vi.waitFor(() => expect(history()).toHaveLength(2));
    expect(history().sort()).toEqual([
      ['GRANTED', 'staff'],
      ['REVOKED', 'uid-asha'],
    ]);
  });
});
