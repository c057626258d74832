import { StaffRole } from '@halda/shared-core/models/staffUser';
import type { DocData } from '@halda/shared-core/platform/values';
import { isLinkedTo } from '../accountLinks';
import type { CallableHandler } from '../context';
import { fail } from '../errors';
import { isId, requestData, signedIn } from '../requests';

/** Where the staff side keeps a facility's staff members, one document per staff uid. */
export const staffUsersCollection = (facilityId: string) => `facilities/${facilityId}/staffUsers`;

const doctorRoles = new Set<StaffRole>(['opdDoctor', 'ipdDoctor']);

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
export const listFacilityDoctors: CallableHandler = async (data, context) => {
  const uid = signedIn(context, 'Please sign in to see the doctors.');
  const { facilityId } = requestData(data);
  if (!isId(facilityId)) fail('invalid-argument', 'A facility id is needed.');
  if (!(await isLinkedTo(context.store, uid, facilityId))) {
    fail('permission-denied', 'You are not linked to this facility.');
  }
  const staff = await context.store.query({ collection: staffUsersCollection(facilityId) });
  const doctors = staff
    .filter(({ data: member }) => isBookableDoctor(member))
    .map(({ id, data: member }) => doctorOf(id, member))
    .sort((a, b) => String(a.displayName).localeCompare(String(b.displayName)));
  return { doctors };
};
