/*
 * Checks that the entry module and the bundle built from it export the same deployable functions.
 * Both go through expectDeployable, which reads the endpoint description that firebase-functions
 * attaches to each function and compares it with the lists kept here. Adding, renaming or removing
 * an export therefore means changing these lists as well.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildFunctions } from '../build';
import * as entry from './index';

/** What a clinic's project deploys: the app's callables, and the triggers by the documents they watch. */
const callableNames = [
  'verifyLinkCode',
  'linkPatientByPatientId',
  'linkPatientByPhoneDob',
  'getMyVisitStatus',
  'exportPatientData',
  'createShareToken',
  'createPaymentLink',
  'syncPaymentLink',
  'listFacilityDoctors',
];
/**
 * Each pair is the watched path and the end of the event type. The withAuthContext variant also
 * tells the trigger who made the write.
 */
const triggerDocuments = {
  consentHistory: ['consents/{consentId}', 'written.withAuthContext'],
  patientPhoneIndex: ['facilities/{facilityId}/patients/{patientId}', 'written'],
  facilityPhoneIndex: ['facilities/{facilityId}', 'written'],
  linkMirror: ['patientAccountLinks/{linkId}', 'written'],
  pendingDeletion: ['deletionRequests/{requestId}', 'written'],
  visitCalled: ['facilities/{facilityId}/visits/{visitId}', 'written'],
};

interface Endpoint {
  region: string[];
  callableTrigger?: object;
  eventTrigger?: { eventType: string; eventFilterPathPatterns: { document: string } };
}

const endpoints = (module: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(module).map(([name, value]) => [
      name,
      (value as { __endpoint: Endpoint }).__endpoint,
    ]),
  );

function expectDeployable(module: Record<string, unknown>) {
  const found = endpoints(module);
  // Comparing the full sorted names makes an unlisted export fail as well as a missing one.
  expect(Object.keys(found).sort()).toEqual(
    [...callableNames, ...Object.keys(triggerDocuments)].sort(),
  );
  // The empty object matches whatever the callable trigger contains, so only its presence is
  // checked.
  for (const name of callableNames) {
    expect(found[name]).toMatchObject({ region: ['asia-south1'], callableTrigger: {} });
  }
  for (const [name, [document, event]] of Object.entries(triggerDocuments)) {
    expect(found[name]).toMatchObject({
      region: ['asia-south1'],
      eventTrigger: {
        eventType: `google.cloud.firestore.document.v1.${event}`,
        eventFilterPathPatterns: { document },
      },
    });
  }
}

describe('the Cloud Functions entry', () => {
  it("exports every callable of the app and the triggers, in the app's region", () => {
    expectDeployable(entry);
  });

  it('builds into a folder that deploys alone: one bundle that exports the same', async () => {
    const workspace = fileURLToPath(new URL('..', import.meta.url));
    // Inside the workspace, so the bundle finds the Firebase packages as Cloud Build installs them.
    mkdirSync(join(workspace, 'dist'), { recursive: true });
    // A new folder each time also gives the bundle a new URL, so the import below cannot return a
    // module loaded earlier.
    const outDir = mkdtempSync(join(workspace, 'dist', 'check-'));
    try {
      await buildFunctions(outDir);
      const built = (await import(pathToFileURL(join(outDir, 'index.js')).href)) as Record<
        string,
        unknown
      >;
      expectDeployable(built);
    } finally {
      // Runs after a failed check too, so no build folders pile up in dist.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
