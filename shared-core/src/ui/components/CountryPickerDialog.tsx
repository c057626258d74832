import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { SystemStyleObject } from '@mui/system';
import { useMemo, useState } from 'react';
import { searchCountries, type CountryDialCode } from '../../data/countries';
import { countryCodeBadgeStyle } from './CountryCodeBadge';
import { useBackCloses } from '../useBackCloses';

export interface CountryPickerDialogProps {
  readonly open: boolean;
  /** ISO code of the country shown as selected. */
  readonly selectedCode: string;
  /** Called with the chosen country, or null when the dialog closes without a choice. */
  readonly onClose: (country: CountryDialCode | null) => void;
}

export function CountryPickerDialog({ open, selectedCode, onClose }: CountryPickerDialogProps) {
  useBackCloses(open, () => onClose(null));
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        // The name goes on the element that is the dialog, not on the backdrop around it.
        paper: {
          'aria-label': 'Choose a country',
          sx: { borderRadius: '12px', width: '100%', maxWidth: 400, maxHeight: 500 },
        },
      }}
    >
      <CountryPicker selectedCode={selectedCode} onPick={onClose} />
    </Dialog>
  );
}

/** The dialog mounts its content afresh with each opening, so every search starts empty. */
function CountryPicker({
  selectedCode,
  onPick,
}: {
  selectedCode: string;
  onPick: (country: CountryDialCode) => void;
}) {
  const [query, setQuery] = useState('');
  const countries = useMemo(() => searchCountries(query), [query]);
  return (
    <>
      <TextField
        autoFocus
        fullWidth
        margin="none"
        size="small"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder="Search country or code..."
        sx={{ p: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search country or code', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Divider sx={{ my: 0 }} />
      <Box component="ul" aria-label="Countries" sx={rowsStyle}>
        {countries.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className="country-row"
              aria-current={country.code === selectedCode ? 'true' : undefined}
              onClick={() => onPick(country)}
            >
              <span className="country-row__code">
                <span className="country-row__badge">{country.code.toUpperCase()}</span>
              </span>
              <span className="country-row__name">{country.name}</span>
              <span className="country-row__dial">{country.dialCode}</span>
            </button>
          </li>
        ))}
      </Box>
    </>
  );
}

/**
 * Every country is a row, drawn as plain markup styled from the list: toolkit list items cost
 * several styled components each, and 232 of them made the picker slow to open on a phone.
 */
const rowsStyle: SystemStyleObject<Theme> = {
  listStyle: 'none',
  m: 0,
  p: 0,
  overflowY: 'auto',
  '& .country-row': {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    minHeight: 36,
    px: 2,
    py: 0.5,
    border: 0,
    borderRadius: 0,
    bgcolor: 'transparent',
    color: 'text.primary',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
  },
  '& .country-row:hover': { bgcolor: 'action.hover' },
  '& .country-row:focus-visible': {
    outline: '2px solid',
    outlineColor: 'primary.main',
    outlineOffset: '-2px',
  },
  '& .country-row[aria-current="true"]': {
    bgcolor: (theme: Theme) =>
      alpha(theme.palette.primary.main, theme.palette.action.selectedOpacity),
  },
  '& .country-row__code': { minWidth: 30, display: 'inline-flex' },
  '& .country-row__badge': countryCodeBadgeStyle,
  '& .country-row__name': { flex: 1, typography: 'body2', my: 0.5 },
  '& .country-row__dial': { fontWeight: 600, fontSize: '0.875rem' },
};
