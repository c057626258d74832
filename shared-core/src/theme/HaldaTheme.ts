import { createTheme, type Theme } from '@mui/material/styles';
import './interTypeface';
import { buildComponentSettings } from './componentSettings';
import { densitySettingsFor, type ThemeDensity } from './haldaDensity';
import { HaldaPalette, rolesFor, type Brightness } from './haldaPalette';
import { buildTypography } from './haldaTypography';

function build(brightness: Brightness, density: ThemeDensity): Theme {
  const roles = rolesFor(brightness);
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary },
      success: { main: HaldaPalette.success },
      warning: { main: HaldaPalette.warning },
      error: { main: HaldaPalette.danger },
      info: { main: HaldaPalette.info },
      background: { default: roles.pageBackground, paper: roles.surface },
      divider: roles.divider,
      text: {
        primary: roles.textPrimary,
        secondary: roles.textSecondary,
        disabled: roles.textTertiary,
      },
    },
    typography: buildTypography(roles),
    components: buildComponentSettings(roles, densitySettingsFor(density)),
  });
}

/** The app's complete look for one brightness and density. */
export const HaldaTheme = { build } as const;
