/*
 * Builds the demo patient's current consent and, under the same path, the history of changes that
 * led to it. The last history entry must end in the current document's status.
 */
import { demoFacilityId as facilityId, demoPatientId as patientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';

const consentPath = `consents/${patientId}_${facilityId}`;

/**
 * A null `fromStatus` marks the first entry: the key is left out and staff is the author, not the
 * patient. ISO dates compare correctly as text, so 2025-07-02 gets policy 1.0 and 2025-09-15 gets
 * 1.1.
 */
const change = (id: string, fromStatus: string | null, toStatus: string, changedAt: string) => ({
  path: `${consentPath}/history/${id}`,
  data: {
    ...(fromStatus && { fromStatus }),
    toStatus,
    changedAt,
    changedByUid: fromStatus ? 'patient' : 'staff_reception_1',
    policyVersion: changedAt < '2025-09-01' ? '1.0' : '1.1',
  },
});

/** The demo patient's consent at the demo clinic, granted again after one withdrawal. */
export const consentDemoDocuments: readonly DemoDocument[] = [
  {
    path: consentPath,
    data: {
      patientId,
      facilityId,
      status: 'GRANTED',
      capturedAt: '2025-01-06T09:35:00.000Z',
      capturedByUid: 'staff_reception_1',
      revokedAt: '2025-07-02T18:20:11.000',
      revokedByUid: 'patient',
      policyVersion: '1.1',
    },
  },
  change('h1', null, 'GRANTED', '2025-01-06T09:35:00.000Z'),
  change('h2', 'GRANTED', 'REVOKED', '2025-07-02T12:50:11.000Z'),
  change('h3', 'REVOKED', 'GRANTED', '2025-09-15T05:10:42.000Z'),
];
