import type { DocData } from '@halda/shared-core/platform/values';
import { linkedPatients } from '../accountLinks';
import type { CallableHandler } from '../context';
import { fail } from '../errors';
import { signedIn } from '../requests';
import type { StoreReads } from '../store/functionStore';

/** Where the staff side keeps the visits of a facility, one document per visit. */
export const visitsCollection = (facilityId: string) => `facilities/${facilityId}/visits`;

/** The day a facility is living in, as `yyyy-MM-dd`; an unknown zone counts as the home zone. */
export function facilityDay(at: Date, timeZone: unknown): string {
  const zone = typeof timeZone === 'string' && timeZone !== '' ? timeZone : homeTimeZone;
  try {
    return dayFormat(zone).format(at);
  } catch {
    return dayFormat(homeTimeZone).format(at);
  }
}

export const homeTimeZone = 'Asia/Kolkata';

const dayFormat = (timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The keys of a visit the patient is told about; the rest (patientId, visitDate) stays here. */
const statusKeys = [
  'tokenDisplay',
  'doctorName',
  'steps',
  'currentStage',
  'finished',
  'position',
  'etaMinutes',
  'calledToCounter',
] as const;

function statusOf(visit: DocData, facilityName: unknown): DocData {
  const status: DocData = {};
  if (typeof facilityName === 'string') status.facilityName = facilityName;
  for (const key of statusKeys) {
    if (visit[key] !== undefined && visit[key] !== null) status[key] = visit[key];
  }
  return status;
}

async function todaysVisits(
  db: StoreReads,
  facilityId: string,
  patientId: string,
  now: Date,
): Promise<DocData[]> {
  const facility = (await db.get(`facilities/${facilityId}`)).data ?? {};
  const visits = await db.query({
    collection: visitsCollection(facilityId),
    where: [
      { field: 'patientId', value: patientId },
      { field: 'visitDate', value: facilityDay(now, facility.timezone) },
    ],
  });
  // Sorted here rather than by the query, which would leave out a visit without `startedAt`.
  const started = (data: DocData) => (typeof data.startedAt === 'string' ? data.startedAt : '');
  return visits
    .map(({ data }) => data)
    .sort((a, b) => started(a).localeCompare(started(b)))
    .map((data) => statusOf(data, facility.name));
}

/**
 * The one person asked for (`facilityId` and `patientId`), who must be among the caller's links;
 * every linked person when neither is given.
 */
function askedFor(
  data: unknown,
  linked: readonly { facilityId: string; patientId: string }[],
): { facilityId: string; patientId: string }[] {
  const { facilityId, patientId } = (typeof data === 'object' && data !== null ? data : {}) as {
    facilityId?: unknown;
    patientId?: unknown;
  };
  if (facilityId === undefined && patientId === undefined) return [...linked];
  const match = linked.filter((l) => l.facilityId === facilityId && l.patientId === patientId);
  if (match.length === 0) {
    fail('permission-denied', 'You can only see the visits of people linked to you.');
  }
  return match;
}

/**
 * Today's visits of the person asked for (or of every patient the caller's account links name),
 * each as the queue status the visit card shows. Finished visits are included; the card leaves
 * them out.
 */
export const getMyVisitStatus: CallableHandler = async (data, context) => {
  const uid = signedIn(context, 'Please sign in to see your visit status.');
  const at = context.now();
  const perPatient = await Promise.all(
    askedFor(data, await linkedPatients(context.store, uid)).map(({ facilityId, patientId }) =>
      todaysVisits(context.store, facilityId, patientId, at),
    ),
  );
  return { visits: perPatient.flat() };
};
