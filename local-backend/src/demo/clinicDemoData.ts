/*
 * Supplies the demo clinic, three patients and one link code as ready-to-store documents, along
 * with the IDs that other demo data builds on. The documents are built once, on import, with paths
 * and data fields filled from the same constants so that they agree.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { demoBrandingUrls } from './brandingDemoFiles';
import type { DemoDocument } from './demoDocument';

/**
 * The branding folder spells this ID out literally, so a change here must be made there too, or
 * the images would stay under the old facility.
 */
export const demoFacilityId = 'halda_demo_clinic';
export const demoPatientId = 'HDC-000101';
/**
 * The demo patient's stored `phone` with the country code +91 in front; the two are separate
 * literals, so change them together.
 */
export const demoPhoneNumber = '+919876543210';
/** A reception code for the demo patient that stays valid, so the demo can always be linked. */
export const demoLinkCode = '482913';

/**
 * Wall-clock text with no zone, unlike the link code's `expiresAt`, which ends in Z for UTC.
 */
const createdAt = '2025-01-06T09:30:00.000';

/**
 * `id` fills both the path and `patientId`. `fields` is spread last, so a patient can override the
 * shared defaults; `dobOrAge` takes a birth date or an age as text, such as '54'.
 */
const patient = (id: string, fields: WireData): DemoDocument => ({
  path: `facilities/${demoFacilityId}/patients/${id}`,
  data: {
    patientId: id,
    facilityId: demoFacilityId,
    createdAt,
    createdByUid: 'staff_reception_1',
    isSynced: true,
    ...fields,
  },
});

/** The demo clinic, its patients and a reception code that stays valid. */
export const clinicDemoDocuments: readonly DemoDocument[] = [
  {
    path: `facilities/${demoFacilityId}`,
    data: {
      facilityId: demoFacilityId,
      name: 'Halda Demo Clinic',
      address: '14 MG Road, Ahmedabad, Gujarat 380009',
      country: 'India',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      patientIdPrefix: 'HDC',
      phone: '+917940001234',
      email: 'reception@haldademo.example',
      registrationNo: 'GJ-CLN-2019-0457',
      tagline: 'Care close to home',
      ...demoBrandingUrls,
      labHeaderHeight: 90,
      footerHeight: 36,
      idleSignOutMinutes: 30,
      createdAt: '2024-04-01T08:00:00.000',
      enabledDepartments: ['opd', 'lab', 'billing', 'pharmacy'],
    },
  },
  patient(demoPatientId, {
    fullName: 'Asha Devi Patel',
    nameLowerCase: 'asha devi patel',
    phone: '9876543210',
    dobOrAge: '1988-03-14',
    sex: 'FEMALE',
    prefix: 'MRS',
    ageUnit: 'YEARS',
    address: '22 Satellite Road, Ahmedabad',
    email: 'asha.patel@example.com',
    bloodGroup: 'bPositive',
    emergencyContactName: 'Rakesh Patel',
    emergencyContactPhone: '9876500011',
    emergencyContactRelationship: 'Husband',
  }),
  patient('HDC-000102', {
    fullName: 'Ravi Kumar Shah',
    nameLowerCase: 'ravi kumar shah',
    phone: '9825012345',
    dobOrAge: '54',
    sex: 'MALE',
    prefix: 'MR',
    ageUnit: 'YEARS',
    address: '5 Law Garden, Ahmedabad',
  }),
  patient('HDC-000103', {
    fullName: 'Meera Joshi',
    nameLowerCase: 'meera joshi',
    phone: '9898123456',
    dobOrAge: '2019-11-02',
    sex: 'FEMALE',
    prefix: 'BABY',
    ageUnit: 'YEARS',
    companyName: 'Joshi Textiles',
  }),
  {
    path: `linkCodes/${demoLinkCode}`,
    data: {
      code: demoLinkCode,
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      createdAt,
      expiresAt: '2099-12-31T23:59:59.000Z',
      createdByUid: 'staff_reception_1',
      isUsed: false,
      usedByUid: null,
    },
  },
];
