/*
 * Renders the profile screen for tests with its data sources replaced through provider overrides.
 * The patient, log and export repositories are plain stubs, while the file saver and the deletion
 * repository are built by the shared code and run on an in-memory directory and database. What the
 * screen saves, downloads, writes or requests lands in collections that come back with the
 * rendered screen, so a test acts first and inspects them afterwards. Those collections are
 * created anew for each render, so nothing recorded carries over between tests.
 */
import { AccessLog } from '@halda/shared-core/models/accessLog';
import { Patient } from '@halda/shared-core/models/patient';
import type { DocumentDatabase } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import { accessLogRepositoryProvider } from '@halda/shared-core/providers/accessLogProviders';
import { override } from '@halda/shared-core/providers/kit';
import { patientRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  dataExportRepositoryProvider,
  deletionRequestRepositoryProvider,
  fileSaverProvider,
} from '@halda/shared-core/providers/profileProviders';
import { FirestoreDeletionRequestRepository } from '@halda/shared-core/repositories/deletionRequestRepository';
import { ScriptedAuthService } from '@halda/shared-core/repositories/testing/scriptedAuthService';
import { DateTime } from '@halda/shared-core/models/kit';
import { createFileSaver, type PrivateDirectory } from '@halda/shared-core/utils/fileSaving';
import { renderScreen } from '../../../testing/renderScreen';
import { ProfileScreen } from '../ProfileScreen';

export const ashaRecord = new Patient({
  patientId: 'p1',
  facilityId: 'f1',
  fullName: 'Asha Devi Patel',
  phone: '9876543210',
  dobOrAge: '1988-03-14',
  createdAt: DateTime.parse('2025-01-06T09:30:00.000'),
});

/**
 * The changes are spread last, so they win over the defaults, and they use the JSON keys because
 * the entry is built by `fromJson`. `accessLog({ scope: 'Bills' })` keeps staff access to p1 at
 * f1, stamped with the current time.
 */
export function accessLog(changes: Record<string, unknown>): AccessLog {
  return AccessLog.fromJson({
    logId: 'l1',
    facilityId: 'f1',
    patientId: 'p1',
    accessedByType: 'STAFF',
    scope: 'Lab results',
    timestamp: new Date().toISOString(),
    ...changes,
  });
}

/** A private directory in memory; a file changes only when its write closes. */
export function memoryFiles() {
  const files = new Map<string, string>();
  const directory: PrivateDirectory = {
    getFileHandle: (name) =>
      Promise.resolve({
        createWritable: () => {
          // Each writable starts from empty text, so a second save under the same name replaces
          // the first instead of appending to it.
          let text = '';
          return Promise.resolve({
            // Expects string chunks: the cast converts nothing, and a Blob would be joined on as
            // "[object Blob]".
            write: (data) => Promise.resolve(void (text += data as string)),
            close: () => Promise.resolve(void files.set(name, text)),
            // Dropping the buffer is enough, because the map is touched only by `close`; the
            // earlier content stays.
            abort: () => Promise.resolve(),
          });
        },
      }),
  };
  return { files, directory: () => Promise.resolve(directory) };
}

export interface ProfileFixture {
  /**
   * Linked unless set to false, which makes both the patient id and the facility id null.
   */
  readonly linked?: boolean;
  readonly patient?: () => Promise<Patient | null>;
  readonly logs?: () => Promise<AccessLog[]>;
  /**
   * One function per expected export, used up in order. Being functions, they create a rejection
   * only when the export is requested.
   */
  readonly exportAnswers?: (() => Promise<unknown>)[];
  readonly writeFails?: boolean;
}

/** The profile at "/profile" of patient p1 at f1 (or of nobody), with every outside part in memory. */
export function renderProfile(fixture: ProfileFixture = {}) {
  const { linked = true } = fixture;
  const auth = new ScriptedAuthService();
  auth.setUser({ uid: 'u1', phoneNumber: '+919876543210' });
  const memory = memoryFiles();
  const downloads: { name: string; content: Blob }[] = [];
  const written: { path: string; data: unknown }[] = [];
  const database = {
    set: (path: string, data: unknown) => {
      // Rejects before recording, so `written` holds just the writes that succeeded.
      if (fixture.writeFails) return Promise.reject(new Error('the write was dropped'));
      written.push({ path, data });
      return Promise.resolve();
    },
  } as unknown as DocumentDatabase;
  // A copy, since `shift` below empties the list and the fixture's own array should stay intact.
  const answers = [...(fixture.exportAnswers ?? [])];
  const exportCalls: [string, string][] = [];
  const screen = renderScreen({
    at: '/profile',
    routes: [{ path: '/profile', element: <ProfileScreen /> }],
    overrides: [
      override(platformProvider, { auth, database } as unknown as Platform),
      override(patientIdProvider, linked ? 'p1' : null),
      override(patientFacilityIdProvider, linked ? 'f1' : null),
      override(patientRepositoryProvider, {
        getPatient: fixture.patient ?? (() => Promise.resolve(ashaRecord)),
      }),
      override(accessLogRepositoryProvider, {
        getLogsForPatient: fixture.logs ?? (() => Promise.resolve([])),
      }),
      override(dataExportRepositoryProvider, {
        exportPatientData: (facilityId, patientId) => {
          exportCalls.push([facilityId, patientId]);
          // The call is recorded before its answer is taken, so failed exports are counted too. A
          // test must script at least as many answers as it triggers exports; with none left this
          // line throws.
          return answers.shift()!();
        },
      }),
      override(
        fileSaverProvider,
        createFileSaver(memory.directory, (name, content) => downloads.push({ name, content })),
      ),
      override(
        deletionRequestRepositoryProvider,
        new FirestoreDeletionRequestRepository(
          database,
          () => 'req-1',
          () => DateTime.local(2026, 12, 20, 10, 15),
        ),
      ),
    ],
  });
  // The live collections are returned, not snapshots, so entries added after rendering are visible
  // to the test.
  return { ...screen, auth, files: memory.files, downloads, written, exportCalls };
}
