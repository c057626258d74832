/*
 * Draws the app lock card, whose content follows the lock notifier's state first and a local flag
 * second. With the lock open it offers the idle time and the switch-off; otherwise it offers a
 * button that leads to the PIN form. The form checks the PIN itself and hands it to the notifier
 * together with the idle minutes. The idle time picker is shared: the form holds its choice until
 * saving, while the card passes each change to the notifier at once.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { appLockNotifierProvider } from '@halda/shared-core/providers/appLockProviders';
import { useNotifier, useWatch } from '@halda/shared-core/providers/kit';
import { idleMinuteChoices } from '@halda/shared-core/services/appLockRecord';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { isPinShape } from '@halda/shared-core/utils/pinHash';
import { useId, useState, type FormEvent } from 'react';
import { PinField } from './PinField';

/**
 * These English texts are handed to `tr` when drawn. Each entry of `idleMinuteChoices` needs one
 * here, or its radio button would have no text to translate.
 */
const minuteTexts: Record<(typeof idleMinuteChoices)[number], string> = {
  1: '1 minute',
  5: '5 minutes',
  15: '15 minutes',
};

/**
 * Keeps no choice of its own: the caller must feed the new value back. Radio values are strings,
 * so 15 goes in as "15" and comes back through `Number` as 15.
 */
function IdleChoice({
  value,
  onChange,
}: {
  readonly value: number;
  readonly onChange: (minutes: number) => void;
}) {
  const tr = useHaldaTr();
  const labelId = useId();
  return (
    <Box>
      <Typography id={labelId} sx={{ fontWeight: 600 }}>
        {tr('Lock after no use for')}
      </Typography>
      <RadioGroup
        row
        aria-labelledby={labelId}
        value={String(value)}
        onChange={(event) => onChange(Number(event.target.value))}
      >
        {idleMinuteChoices.map((minutes) => (
          <FormControlLabel
            key={minutes}
            value={String(minutes)}
            control={<Radio />}
            label={tr(minuteTexts[minutes])}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

function NewPinForm({ onDone }: { readonly onDone: () => void }) {
  const tr = useHaldaTr();
  const lock = useNotifier(appLockNotifierProvider);
  // Both entries live only in this form's state, so cancelling, which unmounts the form, drops
  // them.
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  // The preselected time has to be one of the offered choices, or no radio button would be marked.
  const [minutes, setMinutes] = useState(5);
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  // Reached in two ways: submitting the form passes an event, whose default page load must be
  // stopped, and the button's click handler passes none.
  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // A second submit while the PIN is being stored ends here, so `setPin` is not started twice.
    if (saving) return;
    // The shape is checked before the match, so "12" typed twice is told about the length. "1234"
    // followed by "1243" passes this check and stops at the next one.
    if (!isPinShape(pin)) return setError(tr('A PIN has 4 to 6 digits.'));
    if (pin !== again) return setError(tr('The two PINs do not match.'));
    setSaving(true);
    try {
      await lock.setPin(pin, minutes);
      // `saving` stays true on success, since `onDone` takes the form away; only a failure has to
      // reset it.
      onDone();
    } catch (failure) {
      debugLog(`The app lock could not be set: ${describeError(failure)}`);
      setError(tr('Could not set the PIN on this device.'));
      // The form stays open with both entries kept, so the user can try again without retyping.
      setSaving(false);
    }
  };

  return (
    <Box
      component="form"
      onSubmit={(event) => void save(event)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <PinField
        label="New PIN"
        value={pin}
        onChange={setPin}
        autoFocus
        autoComplete="new-password"
      />
      <PinField
        label="Enter the PIN again"
        value={again}
        onChange={setAgain}
        errorText={error}
        autoComplete="new-password"
      />
      <IdleChoice value={minutes} onChange={setMinutes} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <HaldaButton label="Save PIN" loading={saving} onClick={() => void save()} />
        <HaldaButton label="Cancel" variant="text" onClick={onDone} />
      </Box>
    </Box>
  );
}

/** The profile's app lock card: set a PIN, choose the idle time, or turn the lock off. */
export function AppLockSettings() {
  const tr = useHaldaTr();
  const lock = useNotifier(appLockNotifierProvider);
  const state = useWatch(appLockNotifierProvider);
  // Counts only while the lock is not open. The form's `onDone` resets it, so turning the lock off
  // later leads back to the "Set PIN" button and not straight into an empty form.
  const [setting, setSetting] = useState(false);
  return (
    <HaldaCard>
      <Box
        component="section"
        aria-labelledby="app-lock-heading"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography id="app-lock-heading" component="h2" sx={{ fontWeight: 700 }}>
          {tr('App lock')}
        </Typography>
        {state.kind === 'open' ? (
          <>
            <Typography>
              {tr('App lock is on. The app asks for your PIN when it opens.')}
            </Typography>
            <IdleChoice
              value={state.idleMinutes}
              onChange={(minutes) => lock.setIdleMinutes(minutes)}
            />
            <HaldaButton
              label="Turn off app lock"
              variant="outlined"
              onClick={() => lock.removeLock()}
            />
          </>
        ) : setting ? (
          <NewPinForm onDone={() => setSetting(false)} />
        ) : (
          <>
            <Typography>{tr('Lock the app with a PIN on this device.')}</Typography>
            <HaldaButton label="Set PIN" variant="outlined" onClick={() => setSetting(true)} />
          </>
        )}
      </Box>
    </HaldaCard>
  );
}
