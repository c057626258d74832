import { useContainer, useWatch } from '@halda/shared-core/providers/kit';
import {
  currentFacilityIdProvider,
  patientFacilityIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { useEffect } from 'react';

/**
 * Keeps the facility whose settings are in force in step with the patient's facility. The change
 * is made after rendering, never during it, so no provider changes while a screen is drawn.
 */
export function useFacilityContextSync(): void {
  const container = useContainer();
  const patientFacilityId = useWatch(patientFacilityIdProvider);
  const currentFacilityId = useWatch(currentFacilityIdProvider);
  useEffect(() => {
    if (patientFacilityId !== null && patientFacilityId !== currentFacilityId) {
      container.set(currentFacilityIdProvider, patientFacilityId);
    }
  }, [container, patientFacilityId, currentFacilityId]);
}
