/*
 * Signs a patient in by phone in two steps that share one component: the number, then the code
 * sent to it. Sending, resending and checking all go through one write, whose outcome is applied
 * in one place and either shows an error, opens the code step or goes home. The step shown depends
 * on both the history state and the pending verification, which is also saved so that a reload can
 * restore it. The code step is loaded separately, ahead of need where possible.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { authNotifierProvider } from '@halda/shared-core/providers/authNotifier';
import { useNotifier, useScreenWrite } from '@halda/shared-core/providers/kit';
import type { AuthState } from '@halda/shared-core/providers/authNotifier';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import type { HaldaOtpFieldHandle } from '@halda/shared-core/ui/components/HaldaOtpField';
import { HaldaPhoneField } from '@halda/shared-core/ui/components/HaldaPhoneField';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { signInSentences } from '@halda/shared-core/utils/signInFailure';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import {
  navigationStateOf,
  useAppNavigator,
  type NavigationState,
} from '../../routing/appNavigation';
import { afterFirstScreen } from '../../afterFirstScreen';
import { loadOrReloadOnce } from '../../routing/chunkReload';
import {
  clearPendingVerification,
  loadPendingVerification,
  resendAllowedAt,
  codeSentTo,
  savePendingVerification,
} from './pendingVerification';
import { SignInLanguageChoice } from './SignInLanguageChoice';

// The code step's code comes after the number's: it is fetched once the screen is up, or as the
// code is sent, and is waited for only when the step opens before it has arrived.
const loadCodeStep = () => import('./CodeStep');
/**
 * React's lazy expects a default export, so the named component is wrapped in one.
 */
const CodeStep = lazy(async () => ({ default: (await loadOrReloadOnce(loadCodeStep)).CodeStep }));
/**
 * A failed early load is only logged. The lazy component makes its own attempt when the step
 * opens.
 */
function prefetchCodeStep(): void {
  loadCodeStep().catch((error: unknown) => {
    debugLog(`The code step did not load ahead: ${describeError(error)}`);
  });
}

const logoUrl = '/assets/images/halda_care_logo.png';
/**
 * Limits on the number without its dial code, both inclusive.
 */
const phoneDigits = { min: 4, max: 15 };
const codeStepName = 'code';

type SignInRequest =
  | { kind: 'send'; dialCode: string; phone: string; resend: boolean }
  | { kind: 'verify'; verificationId: string; code: string };

/**
 * Keeps the request beside the state it led to, because the same state calls for different steps:
 * an error after a first send leaves no code boxes to clear, while one after a check does.
 */
interface SignInOutcome {
  readonly request: SignInRequest;
  readonly state: AuthState;
}

/**
 * "/login": the mobile number, then the six-digit code sent to it. The code step is a history
 * entry of its own (going back returns to the number) and survives a reload while its code lasts.
 */
export function PatientLoginScreen() {
  const l10n = useAppLocalizations();
  const tr = useHaldaTr();
  const auth = useNotifier(authNotifierProvider);
  const navigator = useAppNavigator();
  const navigate = useNavigate();
  const location = useLocation();
  // Read once, when the screen mounts. It also seeds the number and dial code below, so a reload
  // brings them back.
  const [pending, setPending] = useState(() => loadPendingVerification());
  const [phone, setPhone] = useState(pending?.phone ?? '');
  const [dialCode, setDialCode] = useState(pending?.dialCode ?? '+91');
  // Null while the phone step is shown or the code step is still loading, which is why its uses
  // are guarded.
  const otp = useRef<HaldaOtpFieldHandle>(null);
  const navigation = navigationStateOf(location);
  // Both conditions are needed. A history entry can outlast its code, and without a pending
  // verification there is nothing to check a code against, so the phone step is shown.
  const codeStep = navigation.step === codeStepName && pending !== null;
  useEffect(() => afterFirstScreen(prefetchCodeStep), []);

  // Pushes a new history entry on the same path, one level deeper, so going back lands on the
  // number. The rest of the navigation state is carried over.
  const showCodeStep = () => {
    const state: NavigationState = {
      ...navigation,
      depth: navigation.depth + 1,
      step: codeStepName,
    };
    void navigate(location.pathname, { state });
  };

  /** What a sent code or a checked code led to, applied only while the screen is shown. */
  const applyOutcome = ({ request, state }: SignInOutcome) => {
    if (state.kind === 'error') {
      write.setError(state.message);
      // A refused code is not sent again as it was; after a failed request it may be.
      if (request.kind !== 'send' || request.resend) {
        // After a network failure the code itself was not judged, so the same digits may go again.
        // After a refusal for a wrong code they may not.
        otp.current?.clear({
          allowSameCode: state.reason === 'network' || state.reason === 'other',
        });
      }
      return;
    }
    if (state.kind === 'authenticated') {
      // The code is used up, so a later visit to the screen must not offer it again.
      clearPendingVerification();
      navigator.go('/home');
      return;
    }
    if (state.kind !== 'otpSent' || request.kind !== 'send') return;
    const next = codeSentTo(request, state.verificationId, pending);
    // Saved as well as set: the state drives this screen, and the saved copy is what a reload
    // finds.
    savePendingVerification(next);
    setPending(next);
    // A resend happens on the code step already. Pushing another entry would make the user go back
    // twice to reach the number.
    if (request.resend) otp.current?.clear({ allowSameCode: true });
    else showCodeStep();
  };

  // One request at a time, whatever is pressed or completed while it runs.
  const write = useScreenWrite(
    async (request: SignInRequest): Promise<SignInOutcome> => {
      if (request.kind === 'send') await auth.sendOtp(`${request.dialCode}${request.phone}`);
      else await auth.verifyOtp(request.verificationId, request.code);
      // The outcome is read from the notifier's state after the call has finished, not from a
      // return value.
      return { request, state: auth.state };
    },
    { fallback: signInSentences.other, onDone: applyOutcome },
  );

  const send = () => {
    const digits = phone.trim();
    // Only the length of the trimmed text is checked here. A number of 3 digits stops with a
    // message and no request is made.
    if (digits.length < phoneDigits.min || digits.length > phoneDigits.max) {
      write.setError(l10n.invalidPhoneNumber);
      return;
    }
    // Started before the request so that the step's code can load while the message is being sent.
    prefetchCodeStep();
    void write.run({ kind: 'send', dialCode, phone: digits, resend: false });
  };

  const resend = () => {
    // The number comes from the pending verification and not from the field, so the new code goes
    // where the first one went.
    if (pending) void write.run({ kind: 'send', ...pending, resend: true });
  };

  const verify = (code: string) => {
    // Uses the latest handle. After a resend that is the new one, as applyOutcome has replaced the
    // pending verification.
    if (pending) void write.run({ kind: 'verify', verificationId: pending.verificationId, code });
  };

  const changeNumber = () => {
    // At a depth above zero the number is the entry before this one, so going back keeps the
    // history straight. Otherwise there may be no such entry, and dropping the pending
    // verification is enough to show the phone step.
    if (navigation.step === codeStepName && navigation.depth > 0) void navigate(-1);
    else setPending(null);
  };

  // Both steps take their error and busy flag from the same write, so the message of a refused
  // code is still shown under the number after a return to it.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: { xs: 2, sm: 3 },
        mx: 'auto',
        maxWidth: 480,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        component="img"
        src={logoUrl}
        alt=""
        width={100}
        height={100}
        sx={{
          objectFit: 'contain',
          borderRadius: '20px',
          boxShadow: '0 4px 12px rgba(15, 118, 110, 0.2)',
        }}
      />
      <Typography
        component="h1"
        sx={{ mt: 2, fontSize: '1.75rem', fontWeight: 700, color: 'brand.main' }}
      >
        {tr('Halda Care')}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{l10n.signInTagline}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%' }}>
        {codeStep ? (
          <Suspense fallback={<HaldaLoading />}>
            <CodeStep
              sentTo={`${pending.dialCode} ${pending.phone}`}
              error={write.error}
              loading={write.busy}
              resendAllowedAt={resendAllowedAt(pending)}
              otpRef={otp}
              onCompleted={verify}
              onResend={resend}
              onChangeNumber={changeNumber}
            />
          </Suspense>
        ) : (
          <>
            <HaldaPhoneField
              label={l10n.phoneNumberLabel}
              value={phone}
              onChange={setPhone}
              onCountryChanged={(country) => setDialCode(country.dialCode)}
              errorText={write.error ? tr(write.error) : undefined}
              initialDialCode={dialCode}
            />
            <Box sx={{ height: 24 }} />
            <HaldaButton label={l10n.getOtp} loading={write.busy} onClick={send} />
          </>
        )}
      </Box>
      <Box sx={{ height: 24 }} />
      <SignInLanguageChoice />
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
