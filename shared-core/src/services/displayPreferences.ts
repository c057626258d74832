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

/**
 * The language to start in before one was chosen: the phone's, when its first language the app
 * speaks is Gujarati or Hindi ("gu-IN" and "hi" both count); English otherwise.
 */
export function deviceLocaleOf(languages: readonly string[]): string {
  for (const tag of languages) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (code === 'en' || code === 'gu' || code === 'hi') return code;
  }
  return defaultLocale;
}

/** The stored language code as a locale; empty text means none was chosen. */
export function readLocale(stored: string): string | null {
  return stored === '' ? null : stored;
}
