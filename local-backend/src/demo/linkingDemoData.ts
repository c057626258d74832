import type { DemoDocument } from './demoDocument';

/**
 * A second facility where the demo patient is registered too, with the same phone and date of
 * birth, so linking by phone and date of birth finds records at both facilities.
 */
export const riversideFacilityId = 'halda_riverside_hospital';
export const riversidePatientId = 'HRH-000201';

export const linkingDemoDocuments: readonly DemoDocument[] = [
  {
    path: `facilities/${riversideFacilityId}`,
    data: {
      facilityId: riversideFacilityId,
      name: 'Halda Riverside Hospital',
      address: '3 Riverfront Road, Ahmedabad, Gujarat 380005',
      country: 'India',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      patientIdPrefix: 'HRH',
      phone: '+917940005678',
      idleSignOutMinutes: 30,
      createdAt: '2024-06-10T08:00:00.000',
      enabledDepartments: ['opd', 'ipd', 'lab', 'radiology', 'billing'],
    },
  },
  {
    path: `facilities/${riversideFacilityId}/patients/${riversidePatientId}`,
    data: {
      patientId: riversidePatientId,
      facilityId: riversideFacilityId,
      fullName: 'Asha D. Patel',
      nameLowerCase: 'asha d. patel',
      phone: '+919876543210',
      // Typed day first at this desk; linking reads either form.
      dobOrAge: '14/03/1988',
      sex: 'FEMALE',
      prefix: 'MRS',
      ageUnit: 'YEARS',
      createdAt: '2025-02-11T11:15:00.000',
      createdByUid: 'staff_riverside_reception',
      isSynced: true,
    },
  },
];
