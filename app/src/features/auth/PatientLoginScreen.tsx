import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { authNotifierProvider } from '@halda/shared-core/providers/authNotifier';
import { useNotifier } from '@halda/shared-core/providers/kit';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { HaldaOtpField } from '@halda/shared-core/ui/components/HaldaOtpField';
import { HaldaPhoneField } from '@halda/shared-core/ui/components/HaldaPhoneField';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { describeError } from '@halda/shared-core/utils/debugLog';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useAppNavigator } from '../../routing/appNavigation';

const logoUrl = '/assets/images/halda_care_logo.png';
const phoneDigits = { min: 4, max: 15 };

/** "/login": the mobile number, then the six-digit code sent to it. */
export function PatientLoginScreen() {
  const l10n = useAppLocalizations();
  const tr = useHaldaTr();
  const auth = useNotifier(authNotifierProvider);
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const [phone, setPhone] = useState('');
  const [dialCode, setDialCode] = useState('+91');
  const [loading, setLoading] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    const digits = phone.trim();
    if (digits.length < phoneDigits.min || digits.length > phoneDigits.max) {
      setError(l10n.invalidPhoneNumber);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      await auth.sendOtp(`${dialCode}${digits}`);
      const state = auth.state;
      if (state.kind === 'otpSent') {
        setVerificationId(state.verificationId);
        setCodeStep(true);
      } else if (state.kind === 'error') {
        setError(state.message);
      } else if (state.kind === 'authenticated' && stillShown()) {
        // Verified by the service itself: the user is signed in already.
        navigator.go('/home');
      }
    } catch (failure) {
      setError(describeError(failure));
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  const verify = async (code: string) => {
    if (verificationId === null) return;
    setLoading(true);
    setError(null);
    try {
      await auth.verifyOtp(verificationId, code);
      const state = auth.state;
      if (state.kind === 'error') setError(state.message);
      else if (stillShown()) navigator.go('/home');
    } catch (failure) {
      setError(describeError(failure));
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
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
      <Typography component="h1" sx={{ mt: 2, fontSize: 28, fontWeight: 700, color: 'brand.main' }}>
        {tr('Halda Care')}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{l10n.signInTagline}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%' }}>
        {codeStep ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Typography>{l10n.enterOtpPrompt}</Typography>
            <HaldaOtpField length={6} onCompleted={(code) => void verify(code)} />
            {error ? (
              <Typography role="alert" sx={{ color: 'error.main' }}>
                {error}
              </Typography>
            ) : null}
            {loading ? <HaldaLoading size={32} /> : null}
            <Button onClick={() => setCodeStep(false)}>{tr('Change phone number')}</Button>
          </Box>
        ) : (
          <>
            <HaldaPhoneField
              label={l10n.phoneNumberLabel}
              value={phone}
              onChange={setPhone}
              onCountryChanged={(country) => setDialCode(country.dialCode)}
              errorText={error ?? undefined}
              initialDialCode={dialCode}
            />
            <Box sx={{ height: 24 }} />
            <HaldaButton label={l10n.getOtp} loading={loading} onClick={() => void send()} />
          </>
        )}
      </Box>
      <Box sx={{ height: 48 }} />
    </Box>
  );
}
