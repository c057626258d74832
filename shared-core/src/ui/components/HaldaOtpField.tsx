import Box from '@mui/material/Box';
import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useHaldaTr } from '../i18n/haldaTr';
import { editOtpBox, type OtpEntry } from './otpEntry';

export interface HaldaOtpFieldProps {
  /** Number of boxes; 6 wherever the app asks for a code. */
  readonly length?: number;
  /** Called with the whole code after every change that leaves all boxes filled. */
  readonly onCompleted: (code: string) => void;
  /** English name of the group of boxes for assistive technology, read out translated. */
  readonly label?: string;
}

export function HaldaOtpField({ length = 6, onCompleted, label = 'Code' }: HaldaOtpFieldProps) {
  const tr = useHaldaTr();
  const [boxes, setBoxes] = useState<readonly string[]>(() => Array<string>(length).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const focusBox = (index: number) => {
    const input = inputs.current[index];
    input?.focus();
    input?.select();
  };

  const apply = (index: number, entry: OtpEntry) => {
    const code = entry.boxes.join('');
    const changed = code !== boxes.join('');
    setBoxes(entry.boxes);
    if (entry.focus !== index) focusBox(entry.focus);
    if (changed && code.length === length) onCompleted(code);
  };

  const handleChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    apply(index, editOtpBox(boxes, index, event.target.value, event.target.selectionStart));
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
      sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}
    >
      {boxes.map((digit, index) => (
        <Box
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          value={digit}
          onChange={(event: ChangeEvent<HTMLInputElement>) => handleChange(index, event)}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => handleKeyDown(index, event)}
          onFocus={(event: { currentTarget: HTMLInputElement }) => event.currentTarget.select()}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          autoFocus={index === 0}
          aria-label={`Digit ${index + 1} of ${length}`}
          sx={(theme) => ({
            boxSizing: 'border-box',
            width: 48,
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
              borderColor: 'primary.main',
              boxShadow: `0 0 0 1px ${theme.palette.primary.main}`,
            },
          })}
        />
      ))}
    </Box>
  );
}
