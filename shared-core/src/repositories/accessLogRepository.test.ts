/*
 * Reads access logs through `FirestoreAccessLogRepository` from a test backend started anew for
 * each test with a linked session. One test checks limit, order and skipped documents, the other
 * that failures reject.
 */
import {
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { Platform } from '../platform/platform';
import { onDebugLine } from '../utils/debugLog';
import { FirestoreAccessLogRepository } from './accessLogRepository';

const logs = 'facilities/f1/accessLogs';

/**
 * Each step of `n` is one minute later, so `logData(59)` is stamped 00:59 UTC and a larger `n` is
 * newer.
 */
function logData(n: number, changes: Record<string, unknown> = {}) {
  return {
    logId: `log-${n}`,
    facilityId: 'f1',
    patientId: 'p1',
    accessedByType: 'STAFF',
    staffUid: 'staff1',
    scope: `Scope ${n}`,
    timestamp: new Date(Date.UTC(2026, 11, 1) + n * 60_000).toISOString(),
    ...changes,
  };
}

let backend: TestBackend;
let platform: Platform;
let repository: FirestoreAccessLogRepository;

beforeEach(async () => {
  ({ backend, platform } = await startLinkedSession());
  repository = new FirestoreAccessLogRepository(platform.database);
});

afterEach(() => stopSession({ backend, platform }));

describe('FirestoreAccessLogRepository', () => {
  it('reads the newest 50 of the patient, newest first, leaving out unreadable ones', async () => {
    const logged: string[] = [];
    const stop = onDebugLine((line) => logged.push(line));
    backend.store.batch(() => {
      for (let n = 0; n < 60; n++) backend.store.set(`${logs}/d${n}`, logData(n));
      // Timestamps are compared as text, and "70…" sorts after "2026…", so this document comes
      // first and uses one of the 50 places. That leaves 49 readable logs, from log-59 down to
      // log-11.
      backend.store.set(`${logs}/bad-time`, logData(70, { timestamp: '70 minutes past' }));
      backend.store.set(`${logs}/other`, logData(80, { patientId: 'p2' }));
    });
    const read = await repository.getLogsForPatient('f1', 'p1');
    stop();
    expect(read.map((l) => l.logId)).toEqual(Array.from({ length: 49 }, (_, i) => `log-${59 - i}`));
    expect(logged).toEqual([
      expect.stringMatching(/^Left out facilities\/f1\/accessLogs\/bad-time: RecordReadError: /),
    ]);
  });

  it('passes a failed query on instead of answering an empty list', async () => {
    await expect(repository.getLogsForPatient('f1', 'p2')).rejects.toThrow(/permission-denied/);
    // The slash is refused before any query is made; the async method turns that throw into a
    // rejection.
    await expect(repository.getLogsForPatient('f1/x', 'p1')).rejects.toThrow(TypeError);
  });
});
