/*
 * Runs LabReportGenerator with the real repositories and image cache against a local backend
 * started afresh for each test, faking just the PDF writer and the clock. The setup signs a user
 * in, links that user to a patient and stores one lab result; each case then adds the documents it
 * needs to `backend.store`. After `generate` runs, the assertions look at the input the fake
 * writer recorded, so they check what would be drawn and not the PDF itself.
 */
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import { DateTime } from '../../models/kit/dateTime';
import type { Platform } from '../../platform/platform';
import { FirestoreFacilityRepository } from '../../repositories/facilityRepository';
import { FirestoreLabRepository } from '../../repositories/labRepository';
import { FirestorePatientRepository } from '../../repositories/patientRepository';
import type { LabReportInput } from './labReportDefinition';
import { LabReportGenerator } from './labReportGenerator';
import { order } from './labReportTesting';
import { PdfImageCacheService } from './pdfImageCacheService';

let backend: TestBackend;
let platform: Platform;

beforeEach(async () => {
  backend = await startTestBackend();
  platform = localPlatform(backend.url);
  // Signing in comes before linking because `linkPatient` needs the uid it returns.
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, 'f1', 'HDC-000101');
  // The one readable result every case starts with. Its order and patient ids have to match those
  // of `order()`, or the query for the order would not find it.
  backend.store.set('facilities/f1/labResults/r1', {
    resultId: 'r1',
    facilityId: 'f1',
    patientId: 'HDC-000101',
    orderId: 'lo-demo-0005',
    testName: 'TSH',
    enteredByUid: 'lab1',
    enteredAt: '2026-12-16T13:00:00.000',
  });
});

afterEach(async () => {
  // Sign out while the backend behind `platform` is still running, then close it.
  await platform.auth.signOut();
  await backend.close();
});

/**
 * Returns the generator with the `drawn` array its fake writer fills, so a test can read the
 * gathered input after `generate` resolves.
 */
function generator() {
  const drawn: LabReportInput[] = [];
  const now = DateTime.parse('2026-12-19T10:00:00.000');
  const reports = new LabReportGenerator({
    labs: new FirestoreLabRepository(platform.database),
    patients: new FirestorePatientRepository(platform.database),
    facilities: new FirestoreFacilityRepository(platform.database),
    images: new PdfImageCacheService(platform.storage),
    pdf: {
      prepare: () => Promise.resolve(),
      buildLabReportPdf: (input) => {
        drawn.push(input);
        // A fixed one-byte answer: getting it back shows that `generate` returns the writer's
        // bytes unchanged.
        return Promise.resolve(new Uint8Array([37]));
      },
    },
    now: () => now,
  });
  return { reports, drawn };
}

describe('LabReportGenerator', () => {
  // Setup stores no patient or facility document here. Whether such a read gives null or fails,
  // the generator takes the same substitute path, filling the patient from the order's own name
  // and id.
  it('draws with substitute records when the patient and facility cannot be read', async () => {
    const { reports, drawn } = generator();
    expect(await reports.generate('f1', order())).toEqual(new Uint8Array([37]));
    const [{ patient, facility, branding, results }] = drawn;
    expect(patient).toMatchObject({
      patientId: 'HDC-000101',
      facilityId: 'f1',
      fullName: 'Asha Devi Patel',
      nameLowerCase: 'asha devi patel',
      phone: '',
      dobOrAge: '',
      isSynced: true,
    });
    expect(patient.sex).toBeUndefined();
    expect(facility).toMatchObject({
      facilityId: 'f1',
      name: 'Halda Care Clinic',
      country: 'IN',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      idleSignOutMinutes: 30,
    });
    // Equal top and left margins of 28 points add up to 56.
    expect(branding.marginTop + branding.marginLeft).toBe(56);
    expect(results.map((r) => r.testName)).toEqual(['TSH']);
  });

  it('uses the stored records and the images the facility names, leaving out one that fails', async () => {
    backend.store.set('facilities/f1', {
      name: 'Halda Demo Clinic',
      country: 'India',
      timezone: 'Asia/Kolkata',
      createdAt: '2024-04-01T08:00:00.000',
      logoUrl: '/api/files/facilities/f1/branding/logo.png',
      labHeaderImageUrl: '/api/files/facilities/f1/branding/missing.png',
      labHeaderHeight: 200,
    });
    backend.store.set('facilities/f1/patients/HDC-000101', {
      facilityId: 'f1',
      fullName: 'Asha Devi Patel',
      phone: '9876543210',
      dobOrAge: '38',
      sex: 'FEMALE',
      createdAt: '2025-01-06T09:30:00.000',
    });
    await backend.admin.putFile(
      'facilities/f1/branding/logo.png',
      'image/png',
      new Uint8Array([1, 2, 3]),
    );
    const { reports, drawn } = generator();
    await reports.generate('f1', order());
    const [{ patient, facility, branding }] = drawn;
    expect(patient.sexLabel).toBe('FEMALE');
    expect(facility.name).toBe('Halda Demo Clinic');
    // The logo was uploaded and `missing.png` was not, so just the second image is absent. The
    // stored height of 200 passes through branding unchanged; the drawn height is limited later,
    // in the PDF.
    expect([branding.hasLogo, branding.hasLabHeaderImage, branding.labHeaderHeight]).toEqual([
      true,
      false,
      200,
    ]);
  });

  it('leaves out a result that cannot be read and draws the others', async () => {
    // This record matches the order and patient but has no `testName` or entry details, so it is
    // dropped while `r1` still comes through.
    backend.store.set('facilities/f1/labResults/r2', {
      orderId: 'lo-demo-0005',
      patientId: 'HDC-000101',
    });
    const { reports, drawn } = generator();
    expect(await reports.generate('f1', order())).toEqual(new Uint8Array([37]));
    expect(drawn[0].results.map((r) => r.testName)).toEqual(['TSH']);
  });
});
