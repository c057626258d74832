/*
 * Shows a patient's notification choices and saves each flip at once. The watched preference is
 * copied into local state once it belongs to the patient and facility in context, and from then on
 * the switches follow that copy. `_toggle` updates the copy first and then hands the whole
 * preference to the repository, so the screen does not wait for the save. Before a copy exists,
 * the screen shows either the failed read with a retry or a spinner. A change of patient drops the
 * copy and the same path starts over.
 */
import Campaign from '@mui/icons-material/Campaign';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import EventRepeat from '@mui/icons-material/EventRepeat';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type {
  NotificationPreference,
  PreferenceSwitch,
} from '@halda/shared-core/models/communication';
import { useContainer, useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import {
  notificationPreferenceRepositoryProvider,
  notificationPreferencesProvider,
} from '@halda/shared-core/providers/notificationProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { debugLog } from '@halda/shared-core/utils/debugLog';
import { toUserErrorMessage } from '@halda/shared-core/utils/userErrorMessage';
import { useId, useState } from 'react';

/**
 * `field` ties an entry to the model: it is the list key, the property read for the switch
 * position and the property changed on a flip. A new entry therefore needs a matching boolean on
 * the preference. The array order is the order on screen.
 */
const switches: readonly {
  readonly field: PreferenceSwitch;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: typeof SvgIcon;
}[] = [
  {
    field: 'appointmentReminders',
    title: 'Appointment Reminders',
    subtitle: 'Get reminders before your scheduled visits',
    icon: CalendarMonthOutlined,
  },
  {
    field: 'followUpReminders',
    title: 'Follow-up Reminders',
    subtitle: 'Reminders for scheduled follow-up visits',
    icon: EventRepeat,
  },
  {
    field: 'healthTips',
    title: 'Health Tips',
    subtitle: 'Receive helpful health tips and advice',
    icon: HealthAndSafetyOutlined,
  },
  {
    field: 'promotionalMessages',
    title: 'Promotional Messages',
    subtitle: 'Updates about new services and offers',
    icon: Campaign,
  },
];

/**
 * Handed to `toUserErrorMessage` as the text to fall back on when the error has no better one.
 */
const readFallback = 'Could not load your notification settings. Please try again.';

/** "/profile/notification-settings": four switches, each saved the moment it is flipped. */
export function NotificationSettingsScreen() {
  const container = useContainer();
  // Kept in a variable so that the Retry button invalidates the same provider the screen watches.
  const provider = notificationPreferencesProvider(undefined);
  const stored = useWatch(provider);
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  // The first value read for the patient in context becomes the screen's own; later reads do not
  // move the switches. Until the links have given both ids (a reload opens here directly), the
  // provider answers with defaults for nobody, whose switches could save nowhere: wait instead.
  const [local, setLocal] = useState<NotificationPreference | null>(null);
  // A type guard as well as a check: null, missing ids and a preference for another patient or
  // facility all give false. With p1 and f1 in context, a preference for p1 at f2 is turned away.
  const forContext = (
    preference: NotificationPreference | null | undefined,
  ): preference is NotificationPreference =>
    !!preference &&
    !!patientId &&
    !!facilityId &&
    preference.patientId === patientId &&
    preference.facilityId === facilityId;
  // Setting state during render makes React run the component again before it shows the result, so
  // one patient's switches do not appear under another. The null test and the guard keep this from
  // looping: after the reset `local` is null and the condition no longer holds.
  if (local !== null && !forContext(local)) setLocal(null);
  // Takes a value only while `local` is null. Without that condition a later read could undo a
  // flip whose save is still running or has failed. After a change of patient, the old patient's
  // value may still be in `stored`, and `forContext` keeps it out.
  if (local === null && stored.status === 'data' && forContext(stored.value)) {
    setLocal(stored.value);
  }

  function _toggle(next: NotificationPreference) {
    // Comes before the save so the switch moves at once. It also means the next flip copies from
    // this state: Health Tips off, then Promotional on, sends both changes in the second write.
    setLocal(next);
    // A failure is only logged; the switch stays where the user put it and no message appears. The
    // catch also keeps the rejected promise from going unhandled.
    container
      .read(notificationPreferenceRepositoryProvider)
      .savePreferences(next)
      .catch((error: unknown) => debugLog(`Notification settings not saved: ${String(error)}`));
  }

  // The order of the branches matters: `local` is tested first, so a read that fails later does
  // not take the switches away. A value that does not fit the context is neither local nor an
  // error and falls through to the spinner.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Notification Settings" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {local ? (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <T sx={{ color: 'text.secondary', mb: 1 }}>
              Choose which notifications you want to receive.
            </T>
            {switches.map((entry) => (
              <PrefSwitch
                key={entry.field}
                {...entry}
                on={local[entry.field]}
                onChange={(on) => _toggle(local.copy({ [entry.field]: on }))}
              />
            ))}
          </Box>
        ) : stored.status === 'error' ? (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <HaldaEmptyState
              icon={ErrorOutline}
              title="Something went wrong"
              message={toUserErrorMessage(stored.error, readFallback)}
            />
            <HaldaButton
              label="Retry"
              fullWidth={false}
              onClick={() => container.invalidate(provider)}
            />
          </Box>
        ) : (
          <HaldaLoading size={32} />
        )}
      </Box>
    </Box>
  );
}

/**
 * One labelled row that holds no state of its own: `on` decides the position, and a click only
 * reports the wanted value through `onChange`. The switch moves when the parent renders again with
 * the new value.
 */
function PrefSwitch({
  title,
  subtitle,
  icon: Icon,
  on,
  onChange,
}: {
  title: string;
  subtitle: string;
  icon: typeof SvgIcon;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const tr = useHaldaTr();
  // Each row needs its own ids, because the input takes its accessible name and description from
  // the two texts by id. Fixed ids would repeat across the four rows and give switches the wrong
  // name.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <HaldaCard padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontWeight: 500, color: 'text.primary' }}>
            {tr(title)}
          </Typography>
          <Typography id={subtitleId} variant="body2" sx={{ color: 'text.secondary' }}>
            {tr(subtitle)}
          </Typography>
        </Box>
        <Switch
          checked={on}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{
            input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
          }}
        />
      </Box>
    </HaldaCard>
  );
}
