import Box from '@mui/material/Box';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientFacilityIdProvider } from '@halda/shared-core/providers/patientContextProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { LabResultsTab } from './LabResultsTab';

/** The lab results on "/health" until the Health screen with its tabs takes them in. */
export function LabResultsStandalone() {
  const facilityId = useWatch(patientFacilityIdProvider);
  return (
    <Box component="section">
      <HaldaAppBar title="My Health" />
      {facilityId ? <LabResultsTab facilityId={facilityId} /> : null}
    </Box>
  );
}
