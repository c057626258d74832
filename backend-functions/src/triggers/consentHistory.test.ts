/*
 * Checks which consent writes yield a history entry and what it holds, then that recording one
 * write twice leaves a single entry. The first part calls the pure function with a fixed time; the
 * second goes through a store and runs once for each of `bothStores`, so both hosts are held to
 * the same result.
 */
import { bothStores } from '../testing/stores';
import { consentHistoryEntry, recordConsentHistory } from './consentHistory';

const at = new Date('2026-12-20T05:00:00.000Z');
const granted = { patientId: 'p1', facilityId: 'f1', status: 'GRANTED', policyVersion: 'v2' };

describe('the history entry of a consent write', () => {
  it.each<
    [
      string,
      Record<string, unknown> | undefined,
      Record<string, unknown> | undefined,
      string | undefined,
      unknown,
    ]
  >([
    [
      'a first consent',
      undefined,
      granted,
      undefined,
      {
        toStatus: 'GRANTED',
        changedAt: at.toISOString(),
        changedByUid: 'staff',
        policyVersion: 'v2',
      },
    ],
    [
      'a withdrawal by the patient',
      granted,
      { ...granted, status: 'revoked' },
      'uid-asha',
      {
        fromStatus: 'GRANTED',
        toStatus: 'REVOKED',
        changedAt: at.toISOString(),
        changedByUid: 'uid-asha',
        policyVersion: 'v2',
      },
    ],
    ['a write that keeps the status', granted, { ...granted, note: 'x' }, 'uid-asha', undefined],
    [
      'the same status in other letters',
      granted,
      { ...granted, status: 'granted' },
      undefined,
      undefined,
    ],
    ['a deleted consent', granted, undefined, undefined, undefined],
  ])('for %s', (_name, before, after, by, entry) => {
    // Statuses are compared in upper case: `revoked` is recorded as `REVOKED`, while `granted`
    // after `GRANTED` is no change and gives no entry. The first case passes no `by`, which is why
    // its entry names `staff`.
    expect(consentHistoryEntry({ id: 'p1_f1', before, after, by }, at)).toEqual(entry);
  });
});

describe.each(bothStores)('recording consent history on $name', (kind) => {
  it('writes one entry per delivery, so a write delivered twice is recorded once', async () => {
    const store = kind.open();
    const write = { id: 'p1_f1', before: undefined, after: granted };
    // The delivery id becomes the document id, so the second call sets the same path,
    // `consents/p1_f1/history/delivery-1`, again. Left out, it would default to a fresh random id
    // per call, and the query would find two entries.
    await recordConsentHistory(store, write, at, 'delivery-1');
    await recordConsentHistory(store, write, at, 'delivery-1');
    const history = await store.query({ collection: 'consents/p1_f1/history' });
    expect(history.map((entry) => entry.id)).toEqual(['delivery-1']);
  });
});
