import Box from '@mui/material/Box';
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/** The pill's look, also given to the picker's rows, which draw it as plain markup. */
export const countryCodeBadgeStyle: SystemStyleObject<Theme> = {
  display: 'inline-block',
  px: '5px',
  py: '2px',
  borderRadius: '4px',
  bgcolor: 'background.primarySurface',
  color: 'primary.main',
  fontSize: '0.6875rem',
  fontWeight: 700,
  letterSpacing: '0.6px',
  lineHeight: 1.2,
};

/** A country's ISO code on a small pill, in place of a flag. */
export function CountryCodeBadge({ code }: { readonly code: string }) {
  return (
    <Box component="span" sx={countryCodeBadgeStyle}>
      {code.toUpperCase()}
    </Box>
  );
}
