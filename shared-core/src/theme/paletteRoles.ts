import { darken, lighten, type PaletteOptions } from '@mui/material/styles';
import { HaldaPalette, navigationRailColors, rolesFor, type Brightness } from './haldaPalette';

/** The side navigation rail's colours, the same in both appearances. */
export interface NavigationRailPalette {
  background: string;
  unselected: string;
  selectedLabel: string;
  selectedIcon: string;
  indicator: string;
}

declare module '@mui/material/styles' {
  interface TypeText {
    /** Least prominent text: times, hints, footers. */
    tertiary: string;
    /** Text on a primary-surface background. */
    onPrimarySurface: string;
    /** Text on a tooltip, whose background is `text.primary`. */
    onTooltip: string;
  }
  interface TypeBackground {
    card: string;
    surfaceVariant: string;
    primarySurface: string;
    /** Fill of text inputs. */
    input: string;
  }
  interface Palette {
    /** Outline of cards, fields and badges (`divider` is for separating lines). */
    border: string;
    /** The brand teal, the same in both appearances (`primary` follows the brightness). */
    brand: Palette['primary'];
    navigationRail: NavigationRailPalette;
  }
  interface PaletteOptions {
    border?: string;
    brand?: PaletteOptions['primary'];
    navigationRail?: NavigationRailPalette;
  }
}

/** Every colour role of the app as MUI palette entries, so screens reach them as `sx` tokens. */
export function paletteFor(brightness: Brightness): PaletteOptions {
  const roles = rolesFor(brightness);
  return {
    mode: brightness,
    primary: { main: roles.primary, contrastText: roles.onPrimary },
    secondary: { main: roles.secondary },
    brand: {
      main: HaldaPalette.primary,
      // What the toolkit derives for its own colours (tonal offset 0.2), which it skips for added ones.
      light: lighten(HaldaPalette.primary, 0.2),
      dark: darken(HaldaPalette.primary, 0.3),
      contrastText: '#FFFFFF',
    },
    success: { main: HaldaPalette.success },
    warning: { main: HaldaPalette.warning },
    error: { main: HaldaPalette.danger },
    info: { main: HaldaPalette.info },
    background: {
      default: roles.pageBackground,
      paper: roles.surface,
      card: roles.cardBackground,
      surfaceVariant: roles.surfaceVariant,
      primarySurface: roles.primarySurface,
      input: roles.inputFill,
    },
    divider: roles.divider,
    border: roles.border,
    text: {
      primary: roles.textPrimary,
      secondary: roles.textSecondary,
      tertiary: roles.textTertiary,
      disabled: roles.textTertiary,
      onPrimarySurface: roles.onPrimaryContainer,
      onTooltip: roles.onTooltip,
    },
    navigationRail: { ...navigationRailColors },
  };
}
