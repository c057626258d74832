import type { Facility } from '@halda/shared-core/models/facility';
import { RecordReadError } from '@halda/shared-core/models/kit';
import type { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import { LeftOutDocuments } from '@halda/shared-core/utils/readEach';
import { describeError } from '@halda/shared-core/utils/debugLog';

/**
 * The facilities of the links, in link order, each once; one request at a time. A link whose
 * facility document is missing or does not read is left out (the latter logged). A failed
 * request fails the whole list.
 */
export async function collectFacilities(
  links: readonly PatientAccountLink[],
  getFacility: (facilityId: string) => Promise<Facility | null>,
): Promise<Facility[]> {
  const seen = new Set<string>();
  const facilities: Facility[] = [];
  const unreadable = new Map<string, string>();
  for (const link of links) {
    if (seen.has(link.facilityId)) continue;
    seen.add(link.facilityId);
    try {
      const facility = await getFacility(link.facilityId);
      if (facility) facilities.push(facility);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      unreadable.set(`facilities/${link.facilityId}`, describeError(error));
    }
  }
  new LeftOutDocuments().note(unreadable);
  return facilities;
}
