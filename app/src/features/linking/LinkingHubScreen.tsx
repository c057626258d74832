/*
 * Links the account by Patient ID and offers buttons to the other ways of linking, along with
 * signing out. A submit trims and checks the ID, then runs it through linkWrite, which calls the
 * notifier; success goes on to the shared completion step. A failure shows in two places fed from
 * different state: the error box follows the notifier, while the message bar has its own copy that
 * closes by itself. Work that finishes after an await checks stillShown before touching the
 * screen.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import LinkIcon from '@mui/icons-material/Link';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { authNotifierProvider } from '@halda/shared-core/providers/authNotifier';
import { useNotifier, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { patientIdLinkNotifierProvider } from '@halda/shared-core/providers/patientIdLinkNotifier';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { toUserErrorMessage } from '@halda/shared-core/utils/userErrorMessage';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useAppNavigator } from '../../routing/appNavigation';
import { useCompleteLinking } from './completeLinking';
import { LinkErrorBox } from './LinkErrorBox';
import { couldNotLink } from './linkFailureMessage';

/**
 * In milliseconds; the bar closes after five seconds, while the error box stays as long as the
 * notifier holds the error.
 */
const messageBarMs = 5000;

/** "/link": linking by Patient ID, and the way to the other three ways to link. */
export function LinkingHubScreen() {
  const l10n = useAppLocalizations();
  const tr = useHaldaTr();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  // Gets the same stillShown check as signOut below, so that completion can tell whether the user
  // has left in the meantime.
  const complete = useCompleteLinking(stillShown);
  // Watched for rendering: a change in the notifier's loading flag or error redraws the button and
  // the error box.
  const linkState = useWatch(patientIdLinkNotifierProvider);
  // The notifier itself, used to start the request and to read its state at the moment a request
  // ends.
  const linker = useNotifier(patientIdLinkNotifierProvider);
  const auth = useNotifier(authNotifierProvider);
  const [patientId, setPatientId] = useState('');
  // Holds the English text, which is translated on rendering. Null means no error, and then the
  // helper text is left out too.
  const [fieldError, setFieldError] = useState<string | null>(null);
  // A separate copy of the message, so closing the bar leaves the error box as it is. Null keeps
  // the bar closed.
  const [messageBar, setMessageBar] = useState<string | null>(null);

  // The button and the keyboard's "done" share one request: a second submit while it runs starts nothing.
  const linkWrite = useScreenWrite((id: string) => linker.linkByPatientId(id), {
    fallback: couldNotLink,
    // Gets the notifier's answer: true goes on to completion, anything falsy counts as not linked.
    onDone: (linked) => {
      // The error is read from the notifier now rather than from linkState, which still holds the
      // value of the render that created this callback. With no error set, the bar stays closed.
      if (linked) complete();
      else if (linker.state.error) setMessageBar(linker.state.error);
    },
  });

  // Serves both the form's submit event, raised by the keyboard, and the button's click. Without
  // preventDefault the browser would submit the form itself and reload the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Pasted or typed spaces around the ID are dropped, but its case is left alone: ' ktr1 '
    // becomes 'ktr1'.
    const trimmed = patientId.trim();
    if (trimmed === '') {
      // Stops before the request, so an error left in the box by an earlier attempt stays there
      // too.
      setFieldError('Please enter your Patient ID');
      return;
    }
    // Cleared before sending, so the complaint about an empty field does not linger beside the
    // answer to a real attempt.
    setFieldError(null);
    // Not awaited: the result comes back through onDone and the watched state.
    void linkWrite.run(trimmed);
  };

  // Leaves for the login page only once signing out has succeeded; on failure the user stays here
  // and sees why in the message bar.
  const signOut = async () => {
    try {
      await auth.signOut();
      // The user may have moved on during the wait, and navigating then would pull them away from
      // another screen.
      if (stillShown()) navigator.go('/login');
    } catch (error) {
      // The same check applies to the failure, since the message bar belongs to this screen.
      if (stillShown()) setMessageBar(toUserErrorMessage(error));
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ minHeight: 56 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: '1.125rem', fontWeight: 600 }}>
            {l10n.linkYourAccount}
          </Typography>
          {/* The bar is the surface colour in both themes, so the action takes the primary. */}
          <Button onClick={() => void signOut()} sx={{ color: 'primary.main' }}>
            {l10n.signOut}
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560 }}
      >
        <T variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          Enter your Patient ID
        </T>
        <T variant="body2" sx={{ color: 'text.secondary' }}>
          Enter the Patient ID given to you at your clinic or hospital (e.g. KTRVA10001).
        </T>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            value={patientId}
            onChange={(event) => setPatientId(event.target.value)}
            placeholder="KTRVA10001"
            error={fieldError !== null}
            helperText={fieldError ? tr(fieldError) : undefined}
            slotProps={{
              htmlInput: {
                'aria-label': tr('Enter your Patient ID'),
                autoCapitalize: 'characters',
                enterKeyHint: 'done',
                style: { textAlign: 'center', fontSize: '1.25rem', fontWeight: 600 },
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <BadgeOutlinedIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          {linkState.error ? <LinkErrorBox message={linkState.error} /> : null}
          <HaldaButton
            label={l10n.linkAccount}
            icon={<LinkIcon />}
            loading={linkState.isLoading || linkWrite.busy}
            onClick={submit}
          />
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary', mt: 1 }}>
          {l10n.otherWaysToLink}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <OtherWay
            label={l10n.codeFromReception}
            icon={<PinOutlinedIcon />}
            onClick={() => navigator.push('/link/code')}
          />
          <OtherWay
            label={l10n.scanQr}
            icon={<QrCodeScannerIcon />}
            onClick={() => navigator.push('/link/qr')}
          />
          <OtherWay
            label={l10n.dateOfBirth}
            icon={<CakeOutlinedIcon />}
            onClick={() => navigator.push('/link/phone-dob')}
          />
        </Box>
        <Box
          sx={{
            mt: 'auto',
            p: 2,
            borderRadius: '12px',
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            bgcolor: 'background.surfaceVariant',
          }}
        >
          <HelpOutlineIcon sx={{ color: 'brand.main' }} aria-hidden />
          <Typography variant="body2">{l10n.patientIdHelp}</Typography>
        </Box>
      </Box>
      <Snackbar
        open={messageBar !== null}
        autoHideDuration={messageBarMs}
        onClose={() => setMessageBar(null)}
      >
        <SnackbarContent
          message={messageBar ? tr(messageBar) : ''}
          sx={{ bgcolor: 'error.main', color: 'common.white' }}
        />
      </Snackbar>
    </Box>
  );
}

/**
 * An outlined button for one alternative way to link. The label is shown as given, so callers pass
 * text that is already localised.
 */
function OtherWay(props: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{ borderRadius: '8px', textTransform: 'none' }}
    >
      {props.label}
    </Button>
  );
}
