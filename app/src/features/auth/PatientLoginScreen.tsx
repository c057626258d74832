import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { authNotifierProvider } from '@halda/shared-core/providers/authNotifier';
import { useNotifier } from '@halda/shared-core/providers/kit';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import type { HaldaOtpFieldHandle } from '@halda/shared-core/ui/components/HaldaOtpField';
import { HaldaPhoneField } from '@halda/shared-core/ui/components/HaldaPhoneField';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { signInFailureOf } from '@halda/shared-core/utils/signInFailure';
import { useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import {
  navigationStateOf,
  useAppNavigator,
  type NavigationState,
} from '../../routing/appNavigation';
import { CodeStep } from './CodeStep';
import {
  clearPendingVerification,
  loadPendingVerification,
  resendAllowedAt,
  savePendingVerification,
  type PendingVerification,
} from './pendingVerification';

const logoUrl = '/assets/images/halda_care_logo.png';
const phoneDigits = { min: 4, max: 15 };
const codeStepName = 'code';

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
  const stillShown = useStillShown();
  const [pending, setPending] = useState(() => loadPendingVerification());
  const [phone, setPhone] = useState(pending?.phone ?? '');
  const [dialCode, setDialCode] = useState(pending?.dialCode ?? '+91');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const otp = useRef<HaldaOtpFieldHandle>(null);
  // One request at a time, whatever is pressed or completed while it runs.
  const busy = useRef(false);
  const navigation = navigationStateOf(location);
  const codeStep = navigation.step === codeStepName && pending !== null;

  /** Runs one request, unless one is running; loading shows meanwhile. */
  const runOnce = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      if (stillShown()) setError(signInFailureOf(failure).message);
    } finally {
      busy.current = false;
      if (stillShown()) setLoading(false);
    }
  };

  /** Sends a code; true when one was sent and `pending` now holds it. */
  const sendCode = async (to: { dialCode: string; phone: string }): Promise<boolean> => {
    await auth.sendOtp(`${to.dialCode}${to.phone}`);
    const state = auth.state;
    if (!stillShown()) return false;
    if (state.kind === 'otpSent') {
      const sameNumber = pending?.dialCode === to.dialCode && pending.phone === to.phone;
      const next: PendingVerification = {
        ...to,
        verificationId: state.verificationId,
        sentAt: Date.now(),
        sends: sameNumber ? pending.sends + 1 : 1,
      };
      savePendingVerification(next);
      setPending(next);
      return true;
    }
    if (state.kind === 'error') setError(state.message);
    else if (state.kind === 'authenticated') navigator.go('/home');
    return false;
  };

  const send = () => {
    const digits = phone.trim();
    if (digits.length < phoneDigits.min || digits.length > phoneDigits.max) {
      setError(l10n.invalidPhoneNumber);
      return;
    }
    void runOnce(async () => {
      if (!(await sendCode({ dialCode, phone: digits }))) return;
      const state: NavigationState = {
        ...navigation,
        depth: navigation.depth + 1,
        step: codeStepName,
      };
      void navigate(location.pathname, { state });
    });
  };

  const resend = () => {
    if (!pending) return;
    void runOnce(async () => {
      if (await sendCode(pending)) otp.current?.clear({ allowSameCode: true });
    });
  };

  const verify = (code: string) => {
    if (!pending) return;
    void runOnce(async () => {
      await auth.verifyOtp(pending.verificationId, code);
      const state = auth.state;
      if (state.kind === 'error') {
        if (!stillShown()) return;
        setError(state.message);
        // A refused code is not sent again as it was; after a failed request it may be.
        otp.current?.clear({
          allowSameCode: state.reason === 'network' || state.reason === 'other',
        });
        return;
      }
      clearPendingVerification();
      if (stillShown()) navigator.go('/home');
    });
  };

  const changeNumber = () => {
    if (navigation.step === codeStepName && navigation.depth > 0) void navigate(-1);
    else setPending(null);
  };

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
        sx={{ mt: 2, fontSize: 28, fontWeight: 700, color: 'primary.main' }}
      >
        {tr('Halda Care')}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{l10n.signInTagline}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%' }}>
        {codeStep ? (
          <CodeStep
            sentTo={`${pending.dialCode} ${pending.phone}`}
            error={error}
            loading={loading}
            resendAllowedAt={resendAllowedAt(pending)}
            otpRef={otp}
            onCompleted={verify}
            onResend={resend}
            onChangeNumber={changeNumber}
          />
        ) : (
          <>
            <HaldaPhoneField
              label={l10n.phoneNumberLabel}
              value={phone}
              onChange={setPhone}
              onCountryChanged={(country) => setDialCode(country.dialCode)}
              errorText={error ? tr(error) : undefined}
              initialDialCode={dialCode}
            />
            <Box sx={{ height: 24 }} />
            <HaldaButton label={l10n.getOtp} loading={loading} onClick={send} />
          </>
        )}
      </Box>
      <Box sx={{ height: 48 }} />
    </Box>
  );
}
