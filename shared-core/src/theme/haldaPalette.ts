/** The app's colours as CSS colour texts; the roles that change with brightness come in pairs. */

export type Brightness = 'light' | 'dark';

/** Colours that carry meaning, the same in both appearances. */
export const HaldaPalette = {
  primary: '#0F766E',
  success: '#15803D',
  warning: '#B45309',
  danger: '#DC2626',
  info: '#2563EB',
} as const;

export interface BrightnessRoles {
  readonly primary: string;
  readonly surface: string;
  readonly cardBackground: string;
  readonly surfaceVariant: string;
  readonly primarySurface: string;
  readonly border: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly pageBackground: string;
  readonly onPrimary: string;
  readonly divider: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  /** Fill of text inputs. */
  readonly inputFill: string;
  /** Text on a tooltip, whose background is the text-primary colour. */
  readonly onTooltip: string;
}

const light: BrightnessRoles = {
  primary: '#0F766E',
  surface: '#FFFFFF',
  cardBackground: '#FFFFFF',
  surfaceVariant: '#F0EFEA',
  primarySurface: '#E3F3EF',
  border: '#E2E0D9',
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textTertiary: '#64748B',
  pageBackground: '#F6F5F1',
  onPrimary: '#FFFFFF',
  divider: '#ECEAE4',
  onPrimaryContainer: '#115E59',
  secondary: '#2563EB',
  inputFill: '#FFFFFF',
  onTooltip: '#FFFFFF',
};

const dark: BrightnessRoles = {
  primary: '#2DD4BF',
  surface: '#161B22',
  cardBackground: '#1A2029',
  surfaceVariant: '#1F2630',
  primarySurface: '#0F2E2B',
  border: '#2D3541',
  textPrimary: '#E7E3DA',
  textSecondary: '#B4ADA3',
  textTertiary: '#8C857C',
  pageBackground: '#0E1116',
  onPrimary: '#0E1116',
  divider: '#252C36',
  onPrimaryContainer: '#2DD4BF',
  secondary: '#93C5FD',
  inputFill: '#1F2630',
  onTooltip: '#0E1116',
};

export function rolesFor(brightness: Brightness): BrightnessRoles {
  return brightness === 'dark' ? dark : light;
}

/** The side navigation rail looks the same in both appearances. */
export const navigationRailColors = {
  background: '#0B1B2B',
  unselected: '#8193A8',
  selectedLabel: '#CBD5E1',
  selectedIcon: '#2DD4BF',
  indicator: '#16344F',
} as const;
