/*
 * Collects a scope and a duration, requests a token for the linked patient and moves on to the QR
 * screen with it. The screen owns both choices; the two pickers are stateless and only report
 * presses. Nothing is requested until the button is pressed, and the values used are the ones then
 * selected. A missing patient and a failed request are kept as separate states but appear in the
 * same message bar.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import type { ShareScope, ShareToken } from '@halda/shared-core/models/shareToken';
import { useContainer, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { shareRepositoryProvider } from '@halda/shared-core/providers/privacyProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useState } from 'react';
import { useAppNavigator } from '../../routing/appNavigation';
import {
  defaultDurationSeconds,
  durationChoices,
  isChosenDuration,
  scopeChoices,
  wholeHours,
  type ScopeIcon,
} from './shareChoices';

const messageBarMs = 4000;
const noPatient = 'No linked patient record.';

/**
 * The record type makes the compiler demand a component for every icon name, so a name added to
 * `ScopeIcon` cannot be left without one here. The choices themselves refer to icons by name only.
 */
const icons: Record<ScopeIcon, typeof HistoryIcon> = {
  history: HistoryIcon,
  science: ScienceIcon,
  calendar: CalendarMonthIcon,
};

/** "/share": what a clinician may see, and for how long, before the QR code is made. */
export function ShareRequestScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const [scope, setScope] = useState<ShareScope>('all');
  // Held in seconds, the unit of the duration choices. Conversion to hours happens only in the
  // request, where "7 Days" becomes 168.
  const [duration, setDuration] = useState(defaultDurationSeconds);
  // Holds the message raised on this screen itself; null means there is none. Request failures
  // live in `generate.error` instead.
  const [messageBar, setMessageBar] = useState<string | null>(null);
  // Watched, not read: the patient context is worked out only while something watches it.
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);

  // The parameters deliberately shadow the watched ids: those may be null, these are plain
  // strings, so the caller has to check first. Mind the order, which differs between the two
  // calls: `run` takes patient then facility, `createToken` takes facility then patient. Both are
  // strings, so the compiler would not notice a swap.
  const generate = useScreenWrite(
    async (patientId: string, facilityId: string): Promise<ShareToken> =>
      container
        .read(shareRepositoryProvider)
        .createToken(wholeHours(duration), facilityId, patientId, scope),
    {
      fallback: 'Something went wrong. Please try again.',
      // The token goes along as the passed object, which the QR screen accepts only as a
      // `ShareToken` instance.
      onDone: (token) => navigator.push('/share/qr', token),
    },
  );

  const _generateToken = () => {
    // Both ids are needed to make a token. Without either one the press ends here with a message,
    // and no request is sent.
    if (!patientId || !facilityId) {
      setMessageBar(noPatient);
      return;
    }
    // Not awaited: success continues in `onDone`, and a failure reaches the message bar through
    // `generate.error`.
    void generate.run(patientId, facilityId);
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Share Records" />
      <Box
        component="main"
        sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <T component="h2" variant="h6" sx={{ fontWeight: 600 }}>
          Grant Access
        </T>
        <T variant="body2" sx={{ color: 'text.secondary' }}>
          Create a temporary QR code for staff to view your records.
        </T>
        <ScopeCards chosen={scope} onChoose={setScope} />
        <DurationChips chosen={duration} onChoose={setDuration} />
        <HaldaButton
          label="Generate QR Code"
          icon={<QrCode2Icon />}
          loading={generate.busy}
          onClick={_generateToken}
        />
      </Box>
      <Snackbar
        open={(messageBar ?? generate.error) !== null}
        message={messageBar ?? generate.error}
        autoHideDuration={messageBarMs}
        onClose={() => {
          // Both sources are cleared together. The bar shows `messageBar ?? generate.error`, so
          // clearing only the first would let an older request error appear in its place and keep
          // the bar open.
          setMessageBar(null);
          generate.setError(null);
        }}
      />
    </Box>
  );
}

/**
 * The choice belongs to the parent: a press only calls `onChoose`, and the card looks selected
 * once the new `chosen` comes back.
 */
function ScopeCards({
  chosen,
  onChoose,
}: {
  chosen: ShareScope;
  onChoose: (scope: ShareScope) => void;
}) {
  return (
    <Box role="radiogroup" aria-labelledby="share-scope-label" sx={{ display: 'grid', gap: 1 }}>
      <T id="share-scope-label" sx={{ fontWeight: 600 }}>
        What can they see?
      </T>
      {scopeChoices.map((choice) => {
        const selected = choice.scope === chosen;
        const Icon = icons[choice.icon];
        // Selection is shown by border, tint and a check mark, but the icons are hidden from
        // assistive technology, so `aria-checked` is what carries the state there. Changing the
        // look must keep that attribute in step.
        return (
          <ButtonBase
            key={choice.scope}
            role="radio"
            aria-checked={selected}
            onClick={() => onChoose(choice.scope)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 2,
              borderRadius: '12px',
              textAlign: 'start',
              border: selected ? '2px solid' : '1px solid',
              borderColor: selected ? 'primary.main' : 'border',
              // A function, because `alpha` computes with a real colour value and cannot resolve a
              // palette path such as "primary.main".
              bgcolor: (theme) =>
                selected ? alpha(theme.palette.primary.main, 0.05) : theme.palette.background.paper,
            }}
          >
            <Icon sx={{ color: selected ? 'primary.main' : 'text.secondary' }} aria-hidden />
            <Box sx={{ flex: 1 }}>
              <T sx={{ fontWeight: 600, color: selected ? 'primary.main' : 'text.primary' }}>
                {choice.title}
              </T>
              <T variant="body2" sx={{ color: 'text.secondary' }}>
                {choice.description}
              </T>
            </Box>
            {selected ? <CheckCircleIcon sx={{ color: 'primary.main' }} aria-hidden /> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function DurationChips({
  chosen,
  onChoose,
}: {
  /**
   * In seconds, like the values passed to `onChoose`, so the two can be compared directly.
   */
  chosen: number;
  onChoose: (seconds: number) => void;
}) {
  // Three equal columns hold the three durations in one row; a fourth choice would wrap onto a
  // second row.
  return (
    <Box role="radiogroup" aria-labelledby="share-duration-label" sx={{ display: 'grid', gap: 1 }}>
      <T id="share-duration-label" sx={{ fontWeight: 600 }}>
        How long?
      </T>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {durationChoices.map((choice) => {
          // The helper decides which chip is marked; the tests hold it to exactly one for each
          // offered duration.
          const selected = isChosenDuration(choice.seconds, chosen);
          return (
            <ButtonBase
              key={choice.seconds}
              role="radio"
              aria-checked={selected}
              onClick={() => onChoose(choice.seconds)}
              sx={{
                minHeight: 44,
                px: 1,
                borderRadius: '24px',
                border: '1px solid',
                borderColor: selected ? 'primary.main' : 'border',
                bgcolor: selected ? 'background.primarySurface' : 'background.paper',
              }}
            >
              <T
                component="span"
                sx={{
                  fontWeight: selected ? 700 : 400,
                  color: selected ? 'primary.main' : 'text.primary',
                }}
              >
                {choice.label}
              </T>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
