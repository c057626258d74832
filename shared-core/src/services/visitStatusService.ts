import { isPlainMap } from '../utils/isPlainMap';
import { VisitStatus } from '../models/visitStatus';
import type { CloudFunctionsClient } from './cloudFunctionsClient';

/** The person whose visits are asked for; without one, every person linked to the user. */
export interface VisitPerson {
  readonly facilityId: string;
  readonly patientId: string;
}

/** Today's visits of one linked person, as "getMyVisitStatus" answers them. */
export async function loadTodaysVisits(
  client: Pick<CloudFunctionsClient, 'call'>,
  person?: VisitPerson,
): Promise<VisitStatus[]> {
  const result: unknown = await client.call('getMyVisitStatus', person ? { ...person } : {});
  if (!isPlainMap(result)) throw new TypeError('getMyVisitStatus must answer a map');
  const visits = result.visits ?? [];
  if (!Array.isArray(visits)) throw new TypeError('getMyVisitStatus "visits" must be a list');
  return visits.map((visit: unknown, index) => {
    if (!isPlainMap(visit)) throw new TypeError(`getMyVisitStatus visits[${index}] must be a map`);
    return VisitStatus.fromJson(visit);
  });
}
