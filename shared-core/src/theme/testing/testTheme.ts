import { createTheme, type Theme } from '@mui/material/styles';
import { HaldaTheme } from '../HaldaTheme';
import type { ThemeDensity } from '../haldaDensity';
import type { Brightness } from '../haldaPalette';

/**
 * The app's theme for component tests: the same look, with the toolkit's transitions and touch
 * ripples switched off, so dialogs open and close at once and a press starts no timers.
 */
export function testTheme(
  brightness: Brightness = 'light',
  density: ThemeDensity = 'comfortable',
): Theme {
  const theme = HaldaTheme.build(brightness, density);
  return createTheme(theme, {
    transitions: {
      create: () => 'none',
      duration: {
        shortest: 0,
        shorter: 0,
        short: 0,
        standard: 0,
        complex: 0,
        enteringScreen: 0,
        leavingScreen: 0,
      },
    },
    components: {
      MuiButtonBase: {
        defaultProps: { ...theme.components?.MuiButtonBase?.defaultProps, disableRipple: true },
      },
    },
  });
}
