import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import type { Consent } from '@halda/shared-core/models/consent';
import { HaldaPalette } from '@halda/shared-core/theme/haldaPalette';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useId } from 'react';

/** One consent: its facility, whether access is granted, and the switch that changes it. */
export function ConsentCard({
  consent,
  onToggle,
}: {
  consent: Consent;
  onToggle: (consent: Consent, granted: boolean) => void;
}) {
  const titleId = useId();
  const granted = consent.status === 'granted';
  const tint = granted ? HaldaPalette.success : HaldaPalette.warning;
  const Icon = granted ? CheckCircleIcon : PendingOutlinedIcon;
  return (
    <HaldaCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${tint}1A`,
          }}
        >
          <Icon sx={{ color: tint }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <T id={titleId} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {consent.facilityId}
          </T>
          <T variant="body2" sx={{ color: 'text.secondary' }}>
            {granted ? 'Access granted' : 'Access revoked'}
          </T>
        </Box>
        <Switch
          checked={granted}
          onChange={(_event, checked) => onToggle(consent, checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
    </HaldaCard>
  );
}
