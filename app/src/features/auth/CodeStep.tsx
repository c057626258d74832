/*
 * Draws the code entry step of the phone sign-in and leaves all decisions to its parent, which
 * passes in the error, the loading flag and the resend time and receives the callbacks. The one
 * state kept here is the clock behind the resend countdown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import {
  HaldaOtpField,
  type HaldaOtpFieldHandle,
} from '@halda/shared-core/ui/components/HaldaOtpField';
import { errorTextColor } from '@halda/shared-core/ui/components/errorText';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useEffect, useState, type Ref } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

export interface CodeStepProps {
  /** The number the code went to, as the patient typed it with its dialling code. */
  readonly sentTo: string;
  /**
   * An untranslated sentence, put through tr when drawn; null shows no alert.
   */
  readonly error: string | null;
  /**
   * While true, the code field is marked busy, a spinner shows and resending is disabled, but the
   * number can still be changed.
   */
  readonly loading: boolean;
  /** When "Resend code" may be pressed, ms since the epoch. */
  readonly resendAllowedAt: number;
  /**
   * Gives the parent a handle on the code boxes, which it cannot reach otherwise.
   */
  readonly otpRef: Ref<HaldaOtpFieldHandle>;
  readonly onCompleted: (code: string) => void;
  readonly onResend: () => void;
  readonly onChangeNumber: () => void;
}

/** The six boxes, the number the code went to, and the ways on when no code arrived. */
export function CodeStep({ otpRef, ...props }: CodeStepProps) {
  const l10n = useAppLocalizations();
  const tr = useHaldaTr();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography>{l10n.enterOtpPrompt}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {tr('Sent to')}{' '}
          <Box component="span" dir="ltr" sx={{ fontWeight: 600, color: 'text.primary' }}>
            {props.sentTo}
          </Box>
        </Typography>
      </Box>
      <HaldaOtpField
        length={6}
        ref={otpRef}
        busy={props.loading}
        onCompleted={props.onCompleted}
        label="Enter the 6-digit code"
      />
      {props.error ? (
        <Typography
          role="alert"
          sx={(theme) => ({ color: errorTextColor(theme), textAlign: 'center' })}
        >
          {tr(props.error)}
        </Typography>
      ) : null}
      {props.loading ? <HaldaLoading size={32} /> : null}
      <ResendCode
        allowedAt={props.resendAllowedAt}
        disabled={props.loading}
        onResend={props.onResend}
      />
      <Button onClick={props.onChangeNumber}>{tr('Change phone number')}</Button>
    </Box>
  );
}

/**
 * Being a component of its own, it keeps the ticking clock's redraws away from the code boxes.
 */
function ResendCode(props: { allowedAt: number; disabled: boolean; onResend: () => void }) {
  const tr = useHaldaTr();
  const now = useClockUntil(props.allowedAt);
  // Rounded up, so 200 ms left still reads 0:01 and the button does not appear before the wait is
  // over.
  const secondsLeft = Math.ceil((props.allowedAt - now) / 1000);
  if (secondsLeft > 0) {
    return (
      <Typography role="status" sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>
        {tr('Resend code in')} {formatWait(secondsLeft)}
      </Typography>
    );
  }
  return (
    <Button variant="outlined" disabled={props.disabled} onClick={props.onResend}>
      {tr('Resend code')}
    </Button>
  );
}

/** "0:30", "1:05": minutes and seconds. */
export function formatWait(seconds: number): string {
  // For 65 seconds, 65 / 60 floors to 1 and the remainder 5 is padded to 05, giving 1:05.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time now, drawn again every second until `until` has passed. */
function useClockUntil(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ends the ticking once the time is reached. A later `until`, as after a resend, runs the
    // effect again and restarts it.
    if (now >= until) return;
    // The last wait is cut to what remains, say 400 ms, so the button comes on time. Reading the
    // clock afresh at each tick keeps late timers from adding up.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(1000, until - now));
    return () => clearTimeout(timer);
  }, [now, until]);
  return now;
}
