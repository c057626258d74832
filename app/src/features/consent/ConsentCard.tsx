/*
 * Draws one consent as a row whose colour, icon, status line and switch are all derived from the
 * consent's status. The card holds no state of its own: a flip of the switch is only reported to
 * the parent, and the row changes when the parent passes a consent with a new status.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import type { Consent, ConsentStatus } from '@halda/shared-core/models/consent';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useId } from 'react';

/** What the card says of each status; one this app does not know is neither granted nor revoked. */
const statusLines: Readonly<Record<ConsentStatus, string>> = {
  granted: 'Access granted',
  pending: 'Access revoked',
  revoked: 'Access revoked',
  unknown: 'Unknown',
};

/** One consent: its facility, whether access is granted, and the switch that changes it. */
export function ConsentCard({
  consent,
  onToggle,
}: {
  consent: Consent;
  /**
   * Gets the state asked for, not the current one: flipping the switch of a granted consent calls
   * it with false.
   */
  onToggle: (consent: Consent, granted: boolean) => void;
}) {
  // Gives the switch its accessible name from the facility text; a generated id stays unique when
  // several cards share a page.
  const titleId = useId();
  // Pending, revoked and unknown all leave the switch off in the warning colour, so unknown
  // differs from revoked only by its line of text.
  const granted = consent.status === 'granted';
  const tone = granted ? 'success' : 'warning';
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
            // The alpha helper needs a real colour value, so it is read from the theme; a palette
            // path such as "success.main" works in sx but not here.
            bgcolor: (theme) => alpha(theme.palette[tone].main, 0.1),
          }}
        >
          <Icon sx={{ color: `${tone}.main` }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <T id={titleId} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {consent.facilityId}
          </T>
          <T variant="body2" sx={{ color: 'text.secondary' }}>
            {statusLines[consent.status]}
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
