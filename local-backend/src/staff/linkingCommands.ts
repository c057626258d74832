/*
 * Asks the backend for a link code for one patient and prints the code, its expiry and its QR
 * payload on separate lines.
 */
import { need } from './staffCommand';
import type { StaffCommand } from './staffCommand';

/** Reception's side of linking: a code (and its QR payload) for one patient. */
export const linkingStaffCommands: Readonly<Record<string, StaffCommand>> = {
  'issue-link-code': {
    usage: 'issue-link-code <facilityId> <patientId>',
    async run(client, [facilityId, patientId]) {
      // Both ids are required and go to the backend, which issues the code.
      const issued = await client.issueLinkCode(
        need(facilityId, 'facilityId'),
        need(patientId, 'patientId'),
      );
      return [
        `Link code ${issued.code} for patient ${issued.patientId} at ${issued.facilityId}`,
        `Valid until ${issued.expiresAt}`,
        `QR payload: ${issued.qrPayload}`,
      ].join('\n');
    },
  },
};
