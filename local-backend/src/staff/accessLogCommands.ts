/*
 * Implements the staff command that records an access to a patient's data. Arguments and options
 * are checked first, and a single write through the admin client comes last, so a refused command
 * leaves no document behind.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { segment, optionText as text } from './staffCommand';
import type { StaffCommand, StaffOptionSpec, StaffOptions } from './staffCommand';

const accessLogOptions: StaffOptionSpec = {
  scope: { type: 'string' },
  accessor: { type: 'string' },
  staff: { type: 'string' },
  ip: { type: 'string' },
  device: { type: 'string' },
  timestamp: { type: 'string' },
  id: { type: 'string' },
};

/**
 * Case does not matter: "patient" becomes PATIENT, while "robot" throws. Without the option the
 * access counts as STAFF.
 */
function accessorOf(options: StaffOptions): string {
  const value = (text(options, 'accessor') ?? 'STAFF').toUpperCase();
  if (value !== 'STAFF' && value !== 'PATIENT')
    throw new Error('--accessor must be STAFF or PATIENT');
  return value;
}

/** Records that someone looked at a patient's records, as the staff side logs it. */
async function addAccessLog(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  // The ids become parts of the document path, where a slash as in "f1/x" would point to a
  // different place.
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  const scope = text(options, 'scope');
  if (!scope) throw new Error('Missing --scope (what was viewed, e.g. "Lab results")');
  const timestamp = text(options, 'timestamp') ?? now.toISOString();
  if (!DateTime.tryParse(timestamp)) throw new Error(`--timestamp is not ISO-8601: ${timestamp}`);
  const accessedByType = accessorOf(options);
  // A random id keeps separate accesses in separate documents; a given --id fixes the path.
  const logId = segment(text(options, 'id') ?? `log-${randomUUID()}`, 'id');
  // The --staff option is ignored for a PATIENT access, which stores a null staffUid. Address and
  // device are stored as null when not given.
  const log: DocData = {
    logId,
    facilityId,
    patientId,
    accessedByType,
    staffUid: accessedByType === 'STAFF' ? (text(options, 'staff') ?? 'staff_cli') : null,
    scope,
    timestamp,
    ipAddress: text(options, 'ip') ?? null,
    deviceInfo: text(options, 'device') ?? null,
  };
  await client.set(`facilities/${facilityId}/accessLogs/${logId}`, log);
  return `Logged ${accessedByType} access to "${scope}" of ${patientId} at ${facilityId}`;
}

export const accessLogStaffCommands: Readonly<Record<string, StaffCommand>> = {
  'access-log': {
    usage:
      'access-log <facilityId> <patientId> --scope TEXT [--accessor STAFF|PATIENT] [--staff uid] [--timestamp iso] [--ip ADDR] [--device TEXT] [--id logId]',
    options: accessLogOptions,
    run: (client, args, _flags, options = {}) => addAccessLog(client, args, options),
  },
};
