import { facilityLocalTime } from '@halda/backend-functions/facilityTime';
import type { AdminClient } from '../admin/adminClient';

/**
 * The moment `now` as the staff side stores it: the facility's own wall-clock time, without a
 * zone designator, whatever zone the staff command itself runs in.
 */
export async function facilityNow(
  client: AdminClient,
  facilityId: string,
  now: Date,
): Promise<string> {
  const facility = await client.get(`facilities/${facilityId}`);
  return facilityLocalTime(now, facility?.timezone);
}
