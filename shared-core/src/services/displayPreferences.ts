import type { ThemeDensity } from '../theme/haldaDensity';

export type ThemeMode = 'system' | 'light' | 'dark';
export type HaldaDensity = ThemeDensity;

export const preferenceKeys = {
  themeMode: 'halda_theme_mode',
  density: 'halda_density',
  locale: 'halda_locale',
} as const;

export const defaultThemeMode: ThemeMode = 'light';
export const defaultDensity: HaldaDensity = 'comfortable';
export const defaultLocale = 'en';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const densities: readonly HaldaDensity[] = ['comfortable', 'compact'];

/** The mode whose name is exactly the stored text; anything else is light. */
export function readThemeMode(stored: string): ThemeMode {
  return themeModes.find((mode) => mode === stored) ?? 'light';
}

/** The density whose name is exactly the stored text; anything else is comfortable. */
export function readDensity(stored: string): HaldaDensity {
  return densities.find((density) => density === stored) ?? 'comfortable';
}

/** The stored language code as a locale; empty text means none was chosen. */
export function readLocale(stored: string): string | null {
  return stored === '' ? null : stored;
}
