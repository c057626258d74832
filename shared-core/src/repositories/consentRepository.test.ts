/*
 * Exercises consent documents and their change history through a session linked to patient p1 at
 * facility f1. Documents are seeded and inspected through backend.admin, while reads, grants,
 * withdrawals and the live history go through the repository, so refusals reach the test as
 * rejected promises. The repository writes only the consent document; the history entries that the
 * tests wait for appear as a result of those writes.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import { Consent, type ConsentHistoryEntry } from '../models/consent';
import type { Platform } from '../platform/platform';
import { FirestoreConsentRepository, _docId } from './consentRepository';

/**
 * A consent that was granted and later withdrawn. One time carries a Z and the other does not, and
 * both strings must come back unchanged when the document is rewritten.
 */
const stored = {
  patientId: 'p1',
  facilityId: 'f1',
  status: 'REVOKED',
  capturedAt: '2025-01-06T09:35:00.000Z',
  capturedByUid: 'staff1',
  revokedAt: '2025-07-02T18:20:11.000',
  revokedByUid: 'old-uid',
};

let backend: TestBackend;
let platform: Platform;
let uid: string;
let repository: FirestoreConsentRepository;

beforeEach(async () => {
  ({ backend, platform, uid } = await startLinkedSession());
  // The repository is rebuilt for each test because it holds the database of the session just
  // started.
  repository = new FirestoreConsentRepository(platform.database);
});

afterEach(() => stopSession({ backend, platform }));

/**
 * Subscribes at once and returns the recorder together with its stop function, which the tests
 * call before the session is torn down.
 */
function watchHistory() {
  const recorder = liveRecorder<ConsentHistoryEntry[]>();
  const stop = repository.watchHistory('p1', 'f1')(recorder.onNext, (error) =>
    recorder.onError(error as Error),
  );
  return { ...recorder, stop };
}

describe('FirestoreConsentRepository', () => {
  it('names the consent document after the patient and then the facility', () => {
    expect(_docId('A17', 'B42')).toBe('A17_B42');
    // The bad id throws directly instead of rejecting a promise, so the call is wrapped in a
    // function for the matcher.
    expect(() => _docId('A17', 'f/x')).toThrow(TypeError);
  });

  it('gives nothing for a patient without a consent document', async () => {
    expect(await repository.getConsent('p1', 'f1')).toBeUndefined();
  });

  it('grants by rewriting the whole document, keeping the last withdrawal', async () => {
    await backend.admin.set('consents/p1_f1', { ...stored, policyVersion: '1.1' });
    const consent = (await repository.getConsent('p1', 'f1'))!;
    const granted = await repository.grantConsent(consent);
    expect(granted.status).toBe('granted');
    // Granting replaces the document with what the Consent model writes, so a field the model
    // dropped would be missing here. The old revokedAt and revokedByUid stay although the status
    // is now GRANTED.
    expect(await backend.admin.get('consents/p1_f1')).toEqual({
      ...stored,
      status: 'GRANTED',
      policyVersion: '1.1',
    });
  });

  it('withdraws with exactly three keys, in the signed-in user’s name', async () => {
    // The extra key is unknown to the withdrawal; it remains because the withdrawal updates three
    // fields and does not rewrite the document.
    await backend.admin.set('consents/p1_f1', { ...stored, status: 'GRANTED', extra: 'kept' });
    await repository.revokeConsent('p1', 'f1', uid);
    const after = await backend.admin.get('consents/p1_f1');
    expect(after).toMatchObject({ status: 'REVOKED', revokedByUid: uid, extra: 'kept' });
    expect(after?.revokedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('fails to withdraw a consent that does not exist, creating nothing', async () => {
    await expect(repository.revokeConsent('p1', 'f1', uid)).rejects.toThrow(
      /permission-denied|not-found/,
    );
    // Read through the admin side, so an absent document cannot be confused with a refused read.
    expect(await backend.admin.get('consents/p1_f1')).toBeUndefined();
  });

  it('refuses another patient’s consent', async () => {
    await backend.admin.set('consents/p2_f1', { ...stored, patientId: 'p2' });
    // The refusal must surface as an error; giving undefined would read as "no consent document".
    await expect(repository.getConsent('p2', 'f1')).rejects.toThrow(/permission-denied/);
    const other = Consent.fromJson({ ...stored, patientId: 'p2' });
    await expect(repository.grantConsent(other)).rejects.toThrow(/permission-denied/);
  });

  it('sees the history grow live with every change, newest first', async () => {
    // Seeding the consent already yields the first history entry, so the counts below run from one
    // to three.
    await backend.admin.set('consents/p1_f1', stored);
    const history = watchHistory();
    await history.waitFor(() => history.values.length === 1);
    expect(history.values[0].map((e) => e.toStatus)).toEqual(['REVOKED']);

    await repository.grantConsent((await repository.getConsent('p1', 'f1'))!);
    // Waiting for each entry before making the next change ensures that the grant is delivered
    // before the withdrawal that follows it.
    await history.waitFor(() => history.values.at(-1)?.length === 2);
    await repository.revokeConsent('p1', 'f1', uid);
    await history.waitFor(() => history.values.at(-1)?.length === 3);
    expect(history.values.at(-1)!.map((e) => e.toStatus)).toEqual([
      'REVOKED',
      'GRANTED',
      'REVOKED',
    ]);
    history.stop();
  });

  it('leaves an unreadable history entry out of the delivery', async () => {
    // The numeric toStatus is what makes the entry unreadable. It still has a changedAt, the field
    // the history query sorts by.
    await backend.admin.set('consents/p1_f1/history/bad', {
      toStatus: 7,
      changedAt: '2026-01-01T00:00:00.000Z',
    });
    const history = watchHistory();
    await history.waitFor(() => history.values.length > 0);
    expect(history.values.at(-1)).toEqual([]);
    expect(history.errors).toEqual([]);
    history.stop();
  });
});
