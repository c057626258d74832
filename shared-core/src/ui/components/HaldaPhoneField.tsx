import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import type { CountryDialCode } from '../../data/countries';
import { defaultCountry } from '../../data/defaultCountry';
import { textStyle } from '../../theme/haldaTypography';
import { useHaldaTr } from '../i18n/haldaTr';
import { CountryCodeBadge } from './CountryCodeBadge';
import { HaldaTextField } from './HaldaTextField';
import { digitsOnly } from './inputFilters';

const phoneFilters = [digitsOnly];

// The picker's dialog and list load on first use, keeping them off the sign-in screen's first load.
const CountryPickerDialog = lazy(() =>
  import('./CountryPickerDialog').then((module) => ({ default: module.CountryPickerDialog })),
);

export interface HaldaPhoneFieldProps {
  /** English label, shown translated above the field. */
  readonly label: string;
  /** The local number, owned by the screen. */
  readonly value: string;
  readonly onChange: (number: string) => void;
  readonly onCountryChanged: (country: CountryDialCode) => void;
  readonly errorText?: string;
  /** Dialling code of the country selected at first, for example "+91". */
  readonly initialDialCode: string;
}

/** A country selector and the local number; checking the number is the screen's job. */
export function HaldaPhoneField({
  label,
  value,
  onChange,
  onCountryChanged,
  errorText,
  initialDialCode,
}: HaldaPhoneFieldProps) {
  const tr = useHaldaTr();
  const labelId = useId();
  const [country, setCountry] = useState(defaultCountry);
  // The country table loads with the picker; another starting country is looked up in it.
  const [initialLooked, setInitialLooked] = useState(initialDialCode === defaultCountry.dialCode);
  useEffect(() => {
    if (initialLooked) return;
    let current = true;
    void import('../../data/countries').then(({ findCountryByDialCode }) => {
      if (!current) return;
      setCountry(findCountryByDialCode(initialDialCode));
      setInitialLooked(true);
    });
    return () => {
      current = false;
    };
  }, [initialDialCode, initialLooked]);
  const [picking, setPicking] = useState(false);
  // Once loaded the picker stays mounted, so that closing it can animate.
  const [pickerLoaded, setPickerLoaded] = useState(false);

  const openPicker = () => {
    setPickerLoaded(true);
    setPicking(true);
  };

  const closePicker = (chosen: CountryDialCode | null) => {
    setPicking(false);
    if (!chosen) return;
    setInitialLooked(true);
    setCountry(chosen);
    onCountryChanged(chosen);
  };

  return (
    <Box>
      <Typography
        id={labelId}
        sx={{
          ...textStyle('labelMedium'),
          color: 'text.secondary',
          mb: 1,
        }}
      >
        {tr(label)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ButtonBase
          onClick={openPicker}
          aria-haspopup="dialog"
          aria-label={`${country.code} ${country.dialCode}, ${country.name}`}
          sx={(theme) => ({
            height: 48,
            px: 1,
            gap: 0.75,
            flexShrink: 0,
            bgcolor: 'background.surfaceVariant',
            border: `1px solid ${theme.palette.border}`,
            borderRadius: '8px',
          })}
        >
          <CountryCodeBadge code={country.code} />
          <Typography component="span" sx={{ fontWeight: 600, color: 'text.primary' }}>
            {country.dialCode}
          </Typography>
          <ArrowDropDownIcon aria-hidden sx={{ fontSize: 18, color: 'text.tertiary' }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <HaldaTextField
            value={value}
            onChange={onChange}
            hint="Phone number"
            errorText={errorText}
            inputFilters={phoneFilters}
            maxLength={15}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            labelledBy={labelId}
          />
        </Box>
      </Box>
      {pickerLoaded ? (
        <Suspense fallback={null}>
          <CountryPickerDialog open={picking} selectedCode={country.code} onClose={closePicker} />
        </Suspense>
      ) : null}
    </Box>
  );
}
