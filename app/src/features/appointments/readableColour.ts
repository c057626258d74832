import { lighten, type Theme } from '@mui/material/styles';

/**
 * A meaning colour (amber, red) as text on the theme's cards: as it is in the light theme,
 * lightened in the dark one so that it stays readable there.
 */
export function readableOnCard(theme: Theme, colour: string): string {
  return theme.palette.mode === 'dark' ? lighten(colour, 0.3) : colour;
}
