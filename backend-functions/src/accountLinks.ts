import type { EqualityFilter } from '@halda/shared-core/platform/database';
import type { StoreReads } from './store/functionStore';

/** Where account links are kept; only the backend writes them. */
export const accountLinksCollection = 'patientAccountLinks';

/** Whether one of the user's account links names the patient at the facility. */
export async function isLinkedTo(
  store: StoreReads,
  uid: string,
  facilityId: string,
  patientId?: string,
): Promise<boolean> {
  const where: EqualityFilter[] = [
    { field: 'authUid', value: uid },
    { field: 'facilityId', value: facilityId },
  ];
  if (patientId !== undefined) where.push({ field: 'patientId', value: patientId });
  const links = await store.query({ collection: accountLinksCollection, where, limit: 1 });
  return links.length > 0;
}

/** The distinct (facility, patient) pairs the user's account links name. */
export async function linkedPatients(
  store: StoreReads,
  uid: string,
): Promise<{ facilityId: string; patientId: string }[]> {
  const links = await store.query({
    collection: accountLinksCollection,
    where: [{ field: 'authUid', value: uid }],
  });
  const seen = new Set<string>();
  return links.flatMap(({ data: { facilityId, patientId } }) => {
    if (typeof facilityId !== 'string' || typeof patientId !== 'string') return [];
    const key = JSON.stringify([facilityId, patientId]);
    if (seen.has(key)) return [];
    seen.add(key);
    return [{ facilityId, patientId }];
  });
}
