/*
 * Calls the backend function and checks the answer's shape layer by layer before building the
 * models, so a malformed answer fails with a message naming the bad part.
 */
import { isPlainMap } from '../utils/isPlainMap';
import { VisitStatus } from '../models/visitStatus';
import type { CloudFunctionsClient } from './cloudFunctionsClient';

/** Today's visits of the signed-in user, as "getMyVisitStatus" answers them. */
export async function loadTodaysVisits(
  client: Pick<CloudFunctionsClient, 'call'>,
): Promise<VisitStatus[]> {
  const result: unknown = await client.call('getMyVisitStatus', {});
  if (!isPlainMap(result)) throw new TypeError('getMyVisitStatus must answer a map');
  // A missing or null `visits` counts as no visits; another non-list value is an error.
  const visits = result.visits ?? [];
  if (!Array.isArray(visits)) throw new TypeError('getMyVisitStatus "visits" must be a list');
  return visits.map((visit: unknown, index) => {
    if (!isPlainMap(visit)) throw new TypeError(`getMyVisitStatus visits[${index}] must be a map`);
    return VisitStatus.fromJson(visit);
  });
}
