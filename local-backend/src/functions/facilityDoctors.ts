import { StaffRole } from '@halda/shared-core/models/staffUser';
import type { DocData } from '@halda/shared-core/platform/values';
import { BackendError } from '../http/backendError';
import type { FunctionContext, FunctionHandler } from './functionContext';

/** Where the staff side keeps a facility's staff members, one document per staff uid. */
export const staffUsersCollection = (facilityId: string) => `facilities/${facilityId}/staffUsers`;

const doctorRoles = new Set<StaffRole>(['opdDoctor', 'ipdDoctor']);

async function isLinkedAt(db: FunctionContext['db'], uid: string, facilityId: string) {
  const links = await db.query({
    collection: 'patientAccountLinks',
    where: [
      { field: 'authUid', value: uid },
      { field: 'facilityId', value: facilityId },
    ],
    limit: 1,
  });
  return links.length > 0;
}

type StaffData = Readonly<Record<string, unknown>>;

/** A staff member patients may book: an active one whose role is a doctor's. */
export function isBookableDoctor(member: StaffData): boolean {
  return (
    member.isActive !== false &&
    typeof member.role === 'string' &&
    doctorRoles.has(StaffRole.fromString(member.role))
  );
}

/** The name patients see for a doctor, and a booking names them by. */
export function doctorName(member: StaffData): string {
  return typeof member.displayName === 'string' ? member.displayName : 'Doctor';
}

/** What a patient is told about a doctor: never the phone or other staff details. */
function doctorOf(uid: string, data: DocData): DocData {
  const doctor: DocData = {
    uid,
    role: typeof data.role === 'string' ? data.role : 'OPDDOCTOR',
    displayName: doctorName(data),
  };
  if (typeof data.specialization === 'string') doctor.specialization = data.specialization;
  return doctor;
}

/**
 * The active doctors of a facility, by name, for the booking screen; only for callers linked to
 * a patient at that facility.
 */
export const listFacilityDoctors: FunctionHandler = async (data, { uid, db }) => {
  if (!uid) throw new BackendError('unauthenticated', 'Please sign in to see the doctors.');
  const facilityId = (data as { facilityId?: unknown } | null)?.facilityId;
  if (typeof facilityId !== 'string' || facilityId === '' || facilityId.includes('/')) {
    throw new BackendError('invalid-argument', 'A facility id is needed.');
  }
  if (!(await isLinkedAt(db, uid, facilityId))) {
    throw new BackendError('permission-denied', 'You are not linked to this facility.');
  }
  const staff = await db.query({ collection: staffUsersCollection(facilityId) });
  const doctors = staff
    .filter(({ data: member }) => isBookableDoctor(member))
    .map(({ id, data: member }) => doctorOf(id, member))
    .sort((a, b) => String(a.displayName).localeCompare(String(b.displayName)));
  return { doctors };
};
