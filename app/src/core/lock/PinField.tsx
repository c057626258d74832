/*
 * Draws a labelled, masked field whose text is held by the parent: each change is cleaned,
 * reported through `onChange` and shown once it comes back as `value`. A non-empty error text
 * marks the field invalid and adds an alert below it.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { errorTextColor } from '@halda/shared-core/ui/components/errorText';
import { digitsOnly } from '@halda/shared-core/ui/components/inputFilters';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useId } from 'react';

export interface PinFieldProps {
  /** English label, shown translated. */
  readonly label: string;
  readonly value: string;
  /**
   * Gets the cleaned text, so "12a4" is reported as "124". It can be empty or shorter than six
   * digits, and checking the length is up to the caller.
   */
  readonly onChange: (pin: string) => void;
  /** Already translated. */
  readonly errorText?: string;
  readonly autoFocus?: boolean;
  /**
   * Tells password managers whether to fill in a stored PIN or to treat the entry as a new one.
   */
  readonly autoComplete: 'current-password' | 'new-password';
}

/** A hidden PIN of up to six digits; anything else typed is dropped. */
export function PinField({
  label,
  value,
  onChange,
  errorText,
  autoFocus,
  autoComplete,
}: PinFieldProps) {
  const tr = useHaldaTr();
  const id = useId();
  // Built on `useId`, so several PIN fields on one page keep their labels and error texts apart.
  const helperId = `${id}-helper`;
  const invalid = Boolean(errorText);
  return (
    <FormControl fullWidth margin="none" error={invalid}>
      <Typography component="label" htmlFor={id} sx={{ fontWeight: 600, mb: 0.5 }}>
        {tr(label)}
      </Typography>
      <OutlinedInput
        id={id}
        type="password"
        value={value}
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        onChange={(event) => onChange(digitsOnly(event.target.value).slice(0, 6))}
        inputProps={{
          inputMode: 'numeric',
          maxLength: 6,
          'aria-invalid': invalid,
          'aria-describedby': invalid ? helperId : undefined,
        }}
      />
      {invalid ? (
        <FormHelperText
          id={helperId}
          role="alert"
          sx={(theme) => ({ '&.Mui-error': { color: errorTextColor(theme) } })}
        >
          {errorText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
