import type { Theme } from '@mui/material/styles';
import { rolesFor, type BrightnessRoles } from './haldaPalette';

/** Where a colour is drawn: the theme in force there (`useTheme()`, or the argument of an `sx` callback). */
export type DrawingPlace = Pick<Theme, 'palette'>;

function _isDark(place: DrawingPlace): boolean {
  return place.palette.mode === 'dark';
}

function role(name: keyof BrightnessRoles) {
  return (place: DrawingPlace): string => rolesFor(_isDark(place) ? 'dark' : 'light')[name];
}

/** The colour roles that follow the brightness of the theme in force where they are drawn. */
export const HaldaColors = {
  primaryOf: role('primary'),
  surfaceOf: role('surface'),
  cardBackgroundOf: role('cardBackground'),
  surfaceVariantOf: role('surfaceVariant'),
  primarySurfaceOf: role('primarySurface'),
  borderOf: role('border'),
  textPrimaryOf: role('textPrimary'),
  textSecondaryOf: role('textSecondary'),
  textTertiaryOf: role('textTertiary'),
} as const;
