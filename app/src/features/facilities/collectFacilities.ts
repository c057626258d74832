import type { Facility } from '@halda/shared-core/models/facility';
import type { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';

/**
 * The facilities of the links, in link order, each once; one request at a time. A link whose
 * facility document is missing is left out. A failed request fails the whole list.
 */
export async function collectFacilities(
  links: readonly PatientAccountLink[],
  getFacility: (facilityId: string) => Promise<Facility | null>,
): Promise<Facility[]> {
  const seen = new Set<string>();
  const facilities: Facility[] = [];
  for (const link of links) {
    if (seen.has(link.facilityId)) continue;
    seen.add(link.facilityId);
    const facility = await getFacility(link.facilityId);
    if (facility) facilities.push(facility);
  }
  return facilities;
}
