import { darken, lighten, type Theme } from '@mui/material/styles';

/**
 * A meaning colour (amber, red) as text on the theme's cards: as it is in the light theme,
 * lightened in the dark one so that it stays readable there.
 */
export function readableOnCard(theme: Theme, colour: string): string {
  return theme.palette.mode === 'dark' ? lighten(colour, 0.3) : colour;
}

/** Field labels and messages in the error colour, readable on the page in both appearances. */
export const readableFieldErrors = (theme: Theme) => {
  const red = theme.palette.error.main;
  const colour = theme.palette.mode === 'dark' ? lighten(red, 0.3) : darken(red, 0.15);
  return {
    '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: colour },
    '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colour },
  };
};
