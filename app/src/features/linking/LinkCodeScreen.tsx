/*
 * Collects the six-digit code and sends it as soon as it is complete, without a submit button. The
 * field calls onCompleted, which passes the code to link from useLinkCodeFlow; that hook also
 * supplies the loading flag and the error text shown below the field. When an attempt does not
 * succeed, the outcome decides how the field is reset.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import { warningTextColor } from '@halda/shared-core/ui/components/errorText';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import {
  HaldaOtpField,
  type HaldaOtpFieldHandle,
} from '@halda/shared-core/ui/components/HaldaOtpField';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useRef } from 'react';
import { LinkErrorBox } from './LinkErrorBox';
import { useLinkCodeFlow } from './useLinkCodeFlow';

const codeLength = 6;

/** "/link/code": the six-digit code from reception. */
export function LinkCodeScreen() {
  const { loading, error, link } = useLinkCodeFlow();
  // Needed to empty the boxes from outside, as the field keeps the typed digits itself.
  const otp = useRef<HaldaOtpFieldHandle>(null);

  const onCompleted = async (code: string) => {
    // Guards the request: anything but a full code is dropped without a message.
    if (code.length !== codeLength) return;
    const outcome = await link(code);
    // A refused code is not sent again as it was: every attempt counts towards the lock-out.
    if (outcome === 'refused' || outcome === 'failed') {
      // Only 'failed' lets the same code through again: after 'refused', retyping 482913 sends
      // nothing until a digit differs. The ref is null if the screen has gone by the time the
      // answer arrives, hence the optional call.
      otp.current?.clear({ allowSameCode: outcome === 'failed' });
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Enter Link Code" />
      <Box
        component="main"
        sx={{ flex: 1, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <T variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          Enter your 6-digit code
        </T>
        <T variant="body2" sx={{ color: 'text.secondary' }}>
          The staff at reception will give you this code.
        </T>
        <HaldaOtpField
          length={codeLength}
          ref={otp}
          busy={loading}
          onCompleted={(code) => void onCompleted(code)}
          label="Enter Link Code"
        />
        {error ? <LinkErrorBox message={error} /> : null}
        {loading ? <HaldaLoading size={32} message="Verifying..." /> : null}
        <Box
          sx={{
            mt: 'auto',
            p: 2,
            borderRadius: '12px',
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            bgcolor: 'rgba(180, 83, 9, 0.1)',
          }}
        >
          <AccessTimeIcon sx={{ color: 'warning.main' }} aria-hidden />
          <T variant="body2" sx={(theme) => ({ color: warningTextColor(theme) })}>
            Codes expire after 15 minutes. Ask for a new one if needed.
          </T>
        </Box>
      </Box>
    </Box>
  );
}
