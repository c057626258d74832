import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { searchCountries, type CountryDialCode } from '../../data/countries';
import { CountryCodeBadge } from './CountryCodeBadge';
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
      <List component="div" dense sx={{ overflowY: 'auto', py: 0 }}>
        {countries.map((country) => (
          <ListItemButton
            key={country.code}
            dense
            selected={country.code === selectedCode}
            onClick={() => onPick(country)}
            sx={{ gap: 1.5, borderRadius: 0 }}
          >
            <Box component="span" sx={{ minWidth: 30, display: 'inline-flex' }}>
              <CountryCodeBadge code={country.code} />
            </Box>
            <ListItemText primary={country.name} />
            <Typography component="span" sx={{ fontWeight: 600, fontSize: '0.875rem' }}>
              {country.dialCode}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
