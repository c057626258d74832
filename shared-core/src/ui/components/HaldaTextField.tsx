import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type Ref } from 'react';
import { useHaldaTr } from '../i18n/haldaTr';
import { errorTextColor } from './errorText';
import { filterInput, type InputFilter } from './inputFilters';

export interface HaldaTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** English hint, shown translated while the field is empty. */
  readonly hint?: string;
  readonly errorText?: string;
  readonly inputFilters?: readonly InputFilter[];
  readonly maxLength?: number;
  readonly inputMode?: 'tel' | 'text' | 'numeric' | 'email';
  readonly type?: 'tel' | 'text' | 'email';
  readonly autoComplete?: string;
  readonly id?: string;
  /** Id of the element that names the field, when its label sits elsewhere. */
  readonly labelledBy?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * A single-line input; every change passes the filters and the length cap before it shows.
 * Built on the outlined input alone (not the full text field, which brings the select and its
 * menus), so the sign-in screen stays light.
 */
export function HaldaTextField({
  value,
  onChange,
  hint,
  errorText,
  inputFilters = [],
  maxLength = 15,
  inputMode = 'tel',
  type = 'tel',
  autoComplete,
  id,
  labelledBy,
  inputRef,
}: HaldaTextFieldProps) {
  const tr = useHaldaTr();
  const helperId = useId();
  const invalid = Boolean(errorText);
  return (
    <FormControl fullWidth margin="none" error={invalid}>
      <OutlinedInput
        id={id}
        type={type}
        value={value}
        placeholder={hint === undefined ? undefined : tr(hint)}
        autoComplete={autoComplete}
        inputRef={inputRef}
        onChange={(event) => {
          const next = filterInput(value, event.target.value, inputFilters, maxLength);
          if (next !== value) onChange(next);
        }}
        inputProps={{
          inputMode,
          'aria-labelledby': labelledBy,
          'aria-invalid': invalid,
          'aria-describedby': invalid ? helperId : undefined,
        }}
        sx={{
          '& .MuiOutlinedInput-input': {
            padding: '12px 16px',
            fontSize: '1rem',
            lineHeight: 1.5,
            color: 'text.primary',
          },
        }}
      />
      {invalid ? (
        <FormHelperText
          id={helperId}
          sx={(theme) => ({ '&.Mui-error': { color: errorTextColor(theme) } })}
        >
          {errorText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
