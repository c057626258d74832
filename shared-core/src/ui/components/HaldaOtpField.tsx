import Box from '@mui/material/Box';
import {
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { useHaldaTr } from '../i18n/haldaTr';
import { editOtpBox, spreadOtp, type OtpEntry } from './otpEntry';

/** What a screen may do with the boxes once it knows how a submitted code fared. */
export interface HaldaOtpFieldHandle {
  /**
   * Empties every box and puts the focus in the first. The code submitted last is still not
   * submitted again unless `allowSameCode` is set (after a failure that was no refusal of it).
   */
  clear(options?: { readonly allowSameCode?: boolean }): void;
}

export interface HaldaOtpFieldProps {
  /** Number of boxes; 6 wherever the app asks for a code. */
  readonly length?: number;
  /**
   * Called once with a complete code: never while `busy`, and never twice in a row with the
   * same code, however the boxes are edited meanwhile.
   */
  readonly onCompleted: (code: string) => void;
  /** English name of the group of boxes for assistive technology, read out translated. */
  readonly label?: string;
  /** While a submitted code is checked, the boxes cannot be changed. */
  readonly busy?: boolean;
  readonly ref?: Ref<HaldaOtpFieldHandle>;
}

export function HaldaOtpField({
  length = 6,
  onCompleted,
  label = 'Code',
  busy = false,
  ref,
}: HaldaOtpFieldProps) {
  const tr = useHaldaTr();
  const [boxes, setBoxes] = useState<readonly string[]>(() => Array<string>(length).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const lastSubmitted = useRef<string | null>(null);

  const focusBox = (index: number) => {
    const input = inputs.current[index];
    input?.focus();
    input?.select();
  };

  useImperativeHandle(
    ref,
    () => ({
      clear: (options) => {
        if (options?.allowSameCode) lastSubmitted.current = null;
        setBoxes(Array<string>(length).fill(''));
        // The boxes may be read-only until the screen's busy state ends in this same update.
        queueMicrotask(() => focusBox(0));
      },
    }),
    [length],
  );

  const apply = (index: number, entry: OtpEntry) => {
    setBoxes(entry.boxes);
    if (entry.focus !== index) focusBox(entry.focus);
    const code = entry.boxes.join('');
    if (code.length !== length || code === lastSubmitted.current || busy) return;
    lastSubmitted.current = code;
    onCompleted(code);
  };

  const handleChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    apply(index, editOtpBox(boxes, index, event.target.value, event.target.selectionStart));
  };

  const handlePaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    if (busy) return;
    apply(index, spreadOtp(boxes, index, event.clipboardData.getData('text')));
  };

  const handleKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box steps back to the one before; emptying a box stays put.
    if (event.key === 'Backspace' && boxes[index] === '' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  return (
    <Box
      role="group"
      aria-label={tr(label)}
      aria-busy={busy || undefined}
      sx={{ display: 'flex', justifyContent: 'center', gap: 1, width: '100%' }}
    >
      {boxes.map((digit, index) => (
        <Box
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          value={digit}
          readOnly={busy}
          onChange={(event: ChangeEvent<HTMLInputElement>) => handleChange(index, event)}
          onPaste={(event: ClipboardEvent<HTMLInputElement>) => handlePaste(index, event)}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => handleKeyDown(index, event)}
          onFocus={(event: { currentTarget: HTMLInputElement }) => event.currentTarget.select()}
          inputMode="numeric"
          pattern="[0-9]*"
          // The phone offers the code of an arriving SMS for the first box; it is spread over all.
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoFocus={index === 0}
          aria-label={`Digit ${index + 1} of ${length}`}
          sx={(theme) => ({
            boxSizing: 'border-box',
            flex: '1 1 0',
            minWidth: 0,
            maxWidth: 48,
            height: 56,
            p: 0,
            textAlign: 'center',
            fontFamily: 'inherit',
            fontSize: '1.25rem',
            fontWeight: 600,
            color: 'text.primary',
            bgcolor: 'transparent',
            border: `1px solid ${theme.palette.border}`,
            borderRadius: '8px',
            outline: 'none',
            '&:focus': {
              borderColor: theme.palette.primary.main,
              boxShadow: `0 0 0 2px ${theme.palette.primary.main}`,
            },
          })}
        />
      ))}
    </Box>
  );
}
