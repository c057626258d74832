/*
 * Checks that a deletion request is stored as a pending document together with a marker that
 * limits a patient to one pending request per facility. Most tests run against the test backend
 * with a fixed clock and chosen ids, and look directly into backend.store; the last one records
 * paths with a stub database to see the default id and the order of the writes.
 */
import {
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import { DateTime } from '../models/kit';
import type { Platform } from '../platform/platform';
import { FirestoreDeletionRequestRepository } from './deletionRequestRepository';

let backend: TestBackend;
let platform: Platform;
let uid: string;

beforeEach(async () => {
  // The backend's clock agrees with the device time the requests below are stamped with.
  ({ backend, platform, uid } = await startLinkedSession({
    // Months count from 0 in Date.UTC but from 1 in DateTime.local below, so both mean December.
    // 04:45 UTC is 10:15 local time in a zone 5:30 ahead of UTC, which matches the request's time
    // to within a minute.
    now: () => Date.UTC(2026, 11, 20, 4, 45),
  }));
});

afterEach(() => stopSession({ backend, platform }));

const requestedAt = DateTime.local(2026, 12, 20, 10, 15, 30, 250);
/**
 * The id and the clock are passed in, so document paths and requestedAt are predictable; a test
 * that writes two requests gives each its own id.
 */
const repository = (id = 'a4b5c6d7-0000-4000-8000-000000000001') =>
  new FirestoreDeletionRequestRepository(
    platform.database,
    () => id,
    () => requestedAt,
  );

describe('FirestoreDeletionRequestRepository', () => {
  it('writes exactly the five keys under a fresh id, pending, at local time', async () => {
    await repository().requestDeletion('f1', 'p1', uid);
    const stored = backend.store.get('deletionRequests/a4b5c6d7-0000-4000-8000-000000000001');
    expect(stored).toEqual({
      patientId: 'p1',
      facilityId: 'f1',
      requestedByUid: uid,
      requestedAt: '2026-12-20T10:15:30.250',
      status: 'pending',
    });
    // toEqual ignores keys whose value is undefined, so the number of keys is checked separately.
    expect(Object.keys(stored!)).toHaveLength(5);
  });

  it('keeps the marker beside the request, and refuses a second while the first is pending', async () => {
    await repository('r1').requestDeletion('f1', 'p1', uid);
    expect(backend.store.get('pendingDeletionRequests/p1_f1')).toEqual({
      patientId: 'p1',
      facilityId: 'f1',
      requestId: 'r1',
    });
    // The marker still names r1, whose status is pending. The refusal stops the method before a
    // request r2 is stored.
    await expect(repository('r2').requestDeletion('f1', 'p1', uid)).rejects.toThrow(
      /permission-denied/,
    );
    expect(backend.store.get('deletionRequests/r2')).toBeUndefined();
    // Only the status of r1 changes; the marker is left in place, and the next request may then
    // replace it.
    backend.store.set('deletionRequests/r1', {
      ...backend.store.get('deletionRequests/r1'),
      status: 'completed',
    });
    await repository('r2').requestDeletion('f1', 'p1', uid);
    expect(backend.store.get('deletionRequests/r2')?.status).toBe('pending');
  });

  it('is refused for a patient the user is not linked to, and writes nothing', async () => {
    await expect(repository('r2').requestDeletion('f1', 'p2', uid)).rejects.toThrow(
      /permission-denied/,
    );
    expect(backend.store.get('deletionRequests/r2')).toBeUndefined();
  });

  it('uses a random version-4 id by default', async () => {
    const written: string[] = [];
    // This stub records each path and reports success, so no rule can interfere and the order of
    // the two writes becomes visible.
    const database = { set: (path: string) => (written.push(path), Promise.resolve()) };
    await new FirestoreDeletionRequestRepository(
      database as unknown as Platform['database'],
    ).requestDeletion('f1', 'p1', null);
    expect(written[0]).toBe('pendingDeletionRequests/p1_f1');
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant of a random UUID.
    expect(written[1]).toMatch(
      /^deletionRequests\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
