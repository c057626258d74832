import type { CSSProperties } from 'react';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { BrightnessRoles } from './haldaPalette';

/** Inter, bundled with the app (see interTypeface.ts), then the platform's own sans-serif. */
export const HALDA_FONT_FAMILY =
  'Inter, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif';

export const fontWeights = { regular: 400, medium: 500, semibold: 600, bold: 700 } as const;

export type HaldaTextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

// Augmentation merges the named styles into the toolkit's own interfaces.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<HaldaTextStyle, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<HaldaTextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<HaldaTextStyle, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

type Tone = 'textPrimary' | 'textSecondary';

/** Size (px), weight, letter spacing (px), line height (multiple of the size), colour role. */
const typeScale: Record<HaldaTextStyle, [number, number, number, number, Tone]> = {
  displayLarge: [32, fontWeights.bold, -0.5, 1.2, 'textPrimary'],
  displayMedium: [28, fontWeights.semibold, -0.25, 1.25, 'textPrimary'],
  headlineLarge: [24, fontWeights.semibold, 0, 1.3, 'textPrimary'],
  headlineMedium: [20, fontWeights.semibold, 0, 1.35, 'textPrimary'],
  headlineSmall: [18, fontWeights.semibold, 0, 1.4, 'textPrimary'],
  titleLarge: [16, fontWeights.semibold, 0, 1.4, 'textPrimary'],
  titleMedium: [14, fontWeights.semibold, 0, 1.4, 'textPrimary'],
  titleSmall: [12, fontWeights.semibold, 0, 1.4, 'textPrimary'],
  bodyLarge: [16, fontWeights.regular, 0, 1.5, 'textPrimary'],
  bodyMedium: [14, fontWeights.regular, 0, 1.5, 'textPrimary'],
  bodySmall: [12, fontWeights.regular, 0, 1.5, 'textSecondary'],
  labelLarge: [14, fontWeights.medium, 0.1, 1.4, 'textPrimary'],
  labelMedium: [12, fontWeights.medium, 0.5, 1.4, 'textSecondary'],
  labelSmall: [11, fontWeights.medium, 0.5, 1.4, 'textSecondary'],
};

// A type alias rather than an interface so it fits the toolkit's open style objects.
export type TextStyle = {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly letterSpacing: string | number;
  readonly lineHeight: number;
  readonly color?: string;
  readonly textTransform?: 'none';
};

/** A text style without its colour, for component settings that colour text themselves. */
export function textStyle(style: HaldaTextStyle): TextStyle {
  const [size, weight, spacing, height] = typeScale[style];
  return {
    fontSize: `${size / 16}rem`,
    fontWeight: weight,
    letterSpacing: spacing === 0 ? 0 : `${spacing}px`,
    lineHeight: height,
  };
}

/** The button label: 14-point semibold with letter spacing 0.25. */
export const buttonLabelStyle: TextStyle = {
  ...textStyle('titleMedium'),
  letterSpacing: '0.25px',
  textTransform: 'none',
};

/** The type scale as named variants, plus the toolkit's own variants mapped onto it. */
export function buildTypography(roles: BrightnessRoles): TypographyVariantsOptions {
  const named = Object.fromEntries(
    (Object.keys(typeScale) as HaldaTextStyle[]).map((style) => [
      style,
      { ...textStyle(style), color: roles[typeScale[style][4]] },
    ]),
  ) as Record<HaldaTextStyle, TextStyle>;
  return {
    fontFamily: HALDA_FONT_FAMILY,
    fontWeightRegular: fontWeights.regular,
    fontWeightMedium: fontWeights.medium,
    fontWeightBold: fontWeights.bold,
    ...named,
    h1: textStyle('displayLarge'),
    h2: textStyle('displayMedium'),
    h3: textStyle('headlineLarge'),
    h4: textStyle('headlineMedium'),
    h5: textStyle('headlineSmall'),
    h6: textStyle('titleLarge'),
    subtitle1: textStyle('titleMedium'),
    subtitle2: textStyle('titleSmall'),
    body1: textStyle('bodyLarge'),
    body2: textStyle('bodyMedium'),
    caption: textStyle('bodySmall'),
    button: buttonLabelStyle,
  };
}
