/*
 * Grants or withdraws one patient's consent at one facility, kept in a single document whose id
 * joins the two ids. Granting writes the whole document and can create it, while withdrawing
 * updates one that must already exist.
 */
import type { AdminClient } from '../admin/adminClient';
import { segment } from './staffCommand';
import type { StaffCommand, StaffOptions } from './staffCommand';

/**
 * The staff side records a consent given or withdrawn at the desk; the backend then appends the
 * change to the consent's history, as it does for the patient's own changes.
 */
async function changeConsent(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  // Equal values mean that neither was given or that both were, and either way the request is
  // unclear.
  if (options.grant === options.revoke) throw new Error('Give one of --grant or --revoke');
  const path = `consents/${patientId}_${facilityId}`;
  const existing = await client.get(path);
  const policy = typeof options.policy === 'string' ? { policyVersion: options.policy } : {};
  // Spread order decides what wins: the defaults fill only fields the existing consent lacks, so
  // an earlier capturedAt is kept, while a given policy version and the GRANTED status replace
  // what was stored.
  if (options.grant) {
    await client.set(path, {
      patientId,
      facilityId,
      capturedAt: now.toISOString(),
      capturedByUid: 'staff_cli',
      revokedAt: null,
      revokedByUid: null,
      ...existing,
      ...policy,
      status: 'GRANTED',
    });
    return `Consent of ${patientId} at ${facilityId}: GRANTED`;
  }
  if (!existing) throw new Error(`No consent at ${path} to withdraw`);
  await client.update(path, {
    status: 'REVOKED',
    revokedAt: now.toISOString(),
    revokedByUid: 'staff_cli',
    ...policy,
  });
  return `Consent of ${patientId} at ${facilityId}: REVOKED`;
}

export const consentStaffCommands: Readonly<Record<string, StaffCommand>> = {
  consent: {
    usage: 'consent <facilityId> <patientId> --grant|--revoke [--policy VERSION]',
    options: {
      grant: { type: 'boolean' },
      revoke: { type: 'boolean' },
      policy: { type: 'string' },
    },
    run: (client, args, _flags, options = {}) => changeConsent(client, args, options),
  },
};
