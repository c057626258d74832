/*
 * Joins palette, typography and component settings into one toolkit theme, with brightness
 * choosing the colours and density the sizes.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import './interTypeface';
import { buildComponentSettings } from './componentSettings';
import { densitySettingsFor, type ThemeDensity } from './haldaDensity';
import { rolesFor, type Brightness } from './haldaPalette';
import { buildTypography } from './haldaTypography';
import { paletteFor } from './paletteRoles';

function build(brightness: Brightness, density: ThemeDensity): Theme {
  // Typography and components share this one set of roles, so text and controls cannot end up with
  // colours of different brightnesses.
  const roles = rolesFor(brightness);
  return createTheme({
    palette: paletteFor(brightness),
    typography: buildTypography(roles),
    components: buildComponentSettings(roles, densitySettingsFor(density)),
  });
}

/** The app's complete look for one brightness and density. */
export const HaldaTheme = { build } as const;
