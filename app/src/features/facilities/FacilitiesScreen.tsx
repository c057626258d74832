/*
 * Shows the facilities a signed-in user is linked to and opens the details of one in a dialog. The
 * load first fetches the user's links, then passes them to collectFacilities, which looks the
 * facilities up. Its outcome picks one of four views: progress, failure with a retry, empty state
 * or list. Which facility is chosen lives in one piece of state that the cards set and every way
 * of closing the dialog clears.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Business from '@mui/icons-material/Business';
import Payments from '@mui/icons-material/PaymentsOutlined';
import Public from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { Facility } from '@halda/shared-core/models/facility';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  facilityRepositoryProvider,
  patientLinkRepositoryProvider,
} from '@halda/shared-core/providers/linkingProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useKeyedLoad } from '@halda/shared-core/ui/useKeyedLoad';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { useState } from 'react';
import { collectFacilities } from './collectFacilities';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';

/**
 * The square holds the first character of the name, "C" for "Clinic f1", or "?" when the name is
 * empty. It is hidden from screen readers because the full name stands beside it.
 */
function FacilityCard({ facility, onTap }: { facility: Facility; onTap: () => void }) {
  return (
    <HaldaCard onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'background.primarySurface',
            color: 'primary.main',
            fontSize: '1.25rem',
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {facility.name === '' ? '?' : facility.name.charAt(0)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 600 }}>
            {facility.name}
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
            {`${facility.country}, ${facility.timezone}`}
          </Typography>
        </Box>
      </Box>
    </HaldaCard>
  );
}

/**
 * The label arrives already translated, and the value is printed as given: an empty one leaves the
 * label and its colon with nothing after them.
 */
function DetailRow({
  icon: Icon,
  label,
  value,
}: {
  /**
   * Takes the icon component itself, not a rendered element, so that the row can set one size and
   * colour for all its icons.
   */
  icon: typeof SvgIcon;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: '0.875rem' }}>
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
}

/** "/profile/facilities": every facility the signed-in user is linked to. */
export function FacilitiesScreen() {
  const tr = useHaldaTr();
  const user = useWatch(currentUserProvider);
  const links = useWatch(patientLinkRepositoryProvider);
  const facilities = useWatch(facilityRepositoryProvider);
  // Does two jobs: null means the dialog is closed, anything else is the facility it shows. The
  // dialog's contents are evaluated on each render, also when nothing is chosen, which is why they
  // read it with "?." and fall back to empty text.
  const [shown, setShown] = useState<Facility | null>(null);
  // Ties the back action to the same closing step as the dialog's own button, active only while a
  // facility is shown.
  useBackCloses(shown !== null, () => setShown(null));
  // The load is keyed by the user's uid, so one account's list is not kept for another. Signed
  // out, the key is the fixed word "nobody".
  const [loaded, reload] = useKeyedLoad(user?.uid ?? 'nobody', async () => {
    // No user counts as an empty list, not as a failure, so the screen shows "No facilities yet"
    // without asking the repositories.
    if (!user) return [];
    try {
      // The links must be there before any facility can be asked for. If fetching them fails, or a
      // facility request does, the whole load fails; a missing or unreadable facility only
      // shortens the list.
      return await collectFacilities(await links.getLinksForAuthUid(user.uid), (id) =>
        facilities.getFacility(id),
      );
    } catch (error) {
      debugLog(`Could not load the facilities: ${describeError(error)}`);
      // Thrown again after logging so that the load ends as failed. Swallowing it would resolve
      // with no list, and the code below would then read the length of undefined.
      throw error;
    }
  });

  // The order of the checks matters: loaded.value can be read only once loading and failure are
  // ruled out, and the list is drawn only when it has something in it.
  return (
    <Box component="main">
      <HaldaAppBar title="My Facilities" />
      {loaded.status === 'loading' ? (
        <LinearProgress aria-label={tr('Loading')} />
      ) : loaded.status === 'failed' ? (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>{tr('Unable to load facilities.')}</Typography>
          <HaldaButton label="Retry" variant="outlined" onClick={reload} />
        </Box>
      ) : loaded.value.length === 0 ? (
        <HaldaEmptyState
          icon={Business}
          title="No facilities yet"
          message="Facilities you visit will appear here"
        />
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {loaded.value.map((facility) => (
            <Box component="li" key={facility.facilityId}>
              <FacilityCard facility={facility} onTap={() => setShown(facility)} />
            </Box>
          ))}
        </Box>
      )}
      <Dialog open={shown !== null} onClose={() => setShown(null)} aria-labelledby="facility-title">
        <DialogTitle id="facility-title">{shown?.name}</DialogTitle>
        <DialogContent>
          <DetailRow icon={Public} label={tr('Country')} value={shown?.country ?? ''} />
          <DetailRow icon={AccessTime} label={tr('Timezone')} value={shown?.timezone ?? ''} />
          <DetailRow icon={Payments} label={tr('Currency')} value={shown?.currencyCode ?? ''} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setShown(null)}>{tr('Close')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
