/*
 * Takes a PIN and hands it to the app lock, whose state supplies the count of wrong tries shown
 * here. The form stays while that count is below the limit. Once the limit is reached, an alert
 * takes its place and the session is signed out. If that sign-out fails, the alert changes its
 * text and a button lets the user try again.
 */
import Lock from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  appLockNotifierProvider,
  wrongPinLimit,
} from '@halda/shared-core/providers/appLockProviders';
import { authNotifierProvider } from '@halda/shared-core/providers/authNotifier';
import { useNotifier, useWatch } from '@halda/shared-core/providers/kit';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { useState, type FormEvent } from 'react';
import { PinField } from './PinField';

/** Drawn in place of every screen and the shell while the app is locked. */
export function LockScreen() {
  const tr = useHaldaTr();
  const lock = useNotifier(appLockNotifierProvider);
  const state = useWatch(appLockNotifierProvider);
  const auth = useNotifier(authNotifierProvider);
  const [pin, setPin] = useState('');
  const [checking, setChecking] = useState(false);
  const [signOutFailed, setSignOutFailed] = useState(false);
  // A state other than locked carries no count, so it reads as zero and shows no error.
  const wrongTries = state.kind === 'locked' ? state.wrongTries : 0;
  const tooMany = wrongTries >= wrongPinLimit;

  // Past the limit, clearing the old failure first brings back the signing-out text and hides the
  // button until the new attempt fails too.
  const signOut = () => {
    setSignOutFailed(false);
    auth.signOut().catch((error: unknown) => {
      debugLog(`Sign-out from the lock screen failed: ${describeError(error)}`);
      setSignOutFailed(true);
    });
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Enter in the form and a click on the button both end up here, so a second call during a
    // check is dropped.
    if (checking || tooMany) return;
    setChecking(true);
    try {
      // The decision rests on the result of `unlock`, because `tooMany` still holds the value from
      // the render in which this call began.
      if ((await lock.unlock(pin)) === 'tooMany') signOut();
    } finally {
      setChecking(false);
      // The field is emptied after each attempt, even when `unlock` throws, so the next try starts
      // from nothing.
      setPin('');
    }
  };

  // If the limit were 5, two wrong tries would leave a count of 3. Before the first wrong try
  // there is no text, so the field is not marked invalid.
  const wrongText =
    wrongTries > 0 && !tooMany
      ? `${tr('Wrong PIN. Try again.')} ${tr('Tries left before sign-out: {count}').replace(
          '{count}',
          String(wrongPinLimit - wrongTries),
        )}`
      : undefined;

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Lock aria-hidden sx={{ fontSize: 48, color: 'primary.main' }} />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {tr('Halda Care is locked')}
      </Typography>
      {tooMany ? (
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {signOutFailed
            ? tr('Could not sign out. Please try again.')
            : tr('Too many wrong PINs. Signing you out…')}
        </Typography>
      ) : (
        <Box
          component="form"
          onSubmit={(event) => void submit(event)}
          sx={{ width: '100%', maxWidth: 320, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <PinField
            label="Enter your PIN"
            value={pin}
            onChange={setPin}
            errorText={wrongText}
            autoFocus
            autoComplete="current-password"
          />
          <HaldaButton label="Unlock" loading={checking} fullWidth onClick={() => void submit()} />
        </Box>
      )}
      {(!tooMany || signOutFailed) && (
        <HaldaButton label="Sign Out" variant="text" onClick={signOut} />
      )}
    </Box>
  );
}
