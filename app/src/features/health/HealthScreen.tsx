/*
 * Frames the health feature: an app bar, then either a notice for users without a linked patient
 * or three tabs over one panel. The patient and facility ids come from providers, and both must be
 * there for the tabs to show. The selected index is local state and decides which one tab body is
 * mounted, so a closed tab starts no watches of its own. The caller can supply the lab results
 * body, which is given the facility id.
 */
import LinkOff from '@mui/icons-material/LinkOff';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useId, useState, type ReactNode } from 'react';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { MedicalInfoTab } from './MedicalInfoTab';
import { VitalsTab } from './VitalsTab';

// Tab labels are shown as they are, in every language.
const tabs = ['Vitals', 'Lab Results', 'Medical Info'] as const;

export interface HealthScreenProps {
  /**
   * The "Lab Results" tab's content for the linked facility; until one is given the tab shows
   * an empty state of this screen.
   */
  readonly labResultsTab?: (facilityId: string) => ReactNode;
}

function NoLabResultsYet() {
  return (
    <HaldaEmptyState
      icon={Science}
      title="No Lab Orders"
      message="Your lab test orders and results will appear here."
    />
  );
}

/** Vitals, lab results and medical information of the linked patient, one tab each. */
export function HealthScreen({ labResultsTab }: HealthScreenProps) {
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  // An index into tabs. The panel conditions below test the same numbers, so reordering the labels
  // means changing them too.
  const [selected, setSelected] = useState(0);
  // Keeps the ids unique if the screen is mounted twice on a page; the aria links between tab and
  // panel are built from it.
  const idPrefix = useId();
  const linked = patientId !== null && facilityId !== null;
  // Only the selected panel is in the DOM, which is why just the selected tab carries
  // aria-controls. A labResultsTab that is absent, or that returns null or undefined, gives way to
  // NoLabResultsYet.
  return (
    <Stack sx={{ minHeight: '100%' }}>
      <HaldaAppBar title="My Health" />
      {!linked ? (
        <HaldaEmptyState
          icon={LinkOff}
          title="No Account Linked"
          message="Link your account to view health data"
        />
      ) : (
        <>
          <Tabs
            value={selected}
            onChange={(_event, index: number) => setSelected(index)}
            variant="fullWidth"
            sx={{ borderBottom: 1, borderColor: 'divider' }}
          >
            {tabs.map((label, index) => (
              <Tab
                key={label}
                label={label}
                id={`${idPrefix}-tab-${index}`}
                aria-controls={index === selected ? `${idPrefix}-panel-${index}` : undefined}
              />
            ))}
          </Tabs>
          <Box
            role="tabpanel"
            id={`${idPrefix}-panel-${selected}`}
            aria-labelledby={`${idPrefix}-tab-${selected}`}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            {selected === 0 ? <VitalsTab /> : null}
            {selected === 1 ? (labResultsTab?.(facilityId) ?? <NoLabResultsYet />) : null}
            {selected === 2 ? <MedicalInfoTab /> : null}
          </Box>
        </>
      )}
    </Stack>
  );
}
