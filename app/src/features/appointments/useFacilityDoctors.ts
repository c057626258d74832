import { useEffect, useState } from 'react';
import type { StaffUser } from '@halda/shared-core/models/staffUser';
import type { CloudFunctionsClient } from '@halda/shared-core/services/cloudFunctionsClient';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { doctorsFrom } from './bookingForm';

/** The facility's doctors, or the empty list when they cannot be had: booking works without. */
export async function fetchFacilityDoctors(
  client: Pick<CloudFunctionsClient, 'call'>,
  facilityId: string,
): Promise<StaffUser[]> {
  try {
    return doctorsFrom(await client.call('listFacilityDoctors', { facilityId }), facilityId);
  } catch (error) {
    debugLog(`[Booking] Could not load doctors: ${describeError(error)}`);
    return [];
  }
}

/** Fetched once per facility; null while the fetch for the current facility is pending. */
export function useFacilityDoctors(
  facilityId: string | null,
  client: Pick<CloudFunctionsClient, 'call'>,
): StaffUser[] | null {
  const [fetched, setFetched] = useState<{ facilityId: string; doctors: StaffUser[] } | null>(null);
  useEffect(() => {
    if (facilityId === null) return;
    let current = true;
    void fetchFacilityDoctors(client, facilityId).then((doctors) => {
      if (current) setFetched({ facilityId, doctors });
    });
    return () => {
      current = false;
    };
  }, [facilityId, client]);
  return fetched !== null && fetched.facilityId === facilityId ? fetched.doctors : null;
}
