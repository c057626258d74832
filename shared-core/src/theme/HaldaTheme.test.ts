/*
 * Builds real themes for each brightness and density and compares the finished values with literal
 * colours and sizes. The last group works differently: it walks two tables that map palette names
 * to `sx` tokens and checks that each token leads to the same colour as the palette source.
 * Together they catch both a changed value and a role that never reached the theme.
 */
import type { Theme } from '@mui/material/styles';
import { HaldaColors } from './HaldaColors';
import { HaldaTheme } from './HaldaTheme';
import { HaldaPalette, navigationRailColors, rolesFor, type BrightnessRoles } from './haldaPalette';

type Styles = Record<string, Record<string, unknown>>;

/**
 * Reads a component's style overrides as plain nested records. The cast is needed because the
 * toolkit's type also allows forms that cannot be indexed this way, such as functions; a component
 * without settings makes the read throw.
 */
function overrides(theme: Theme, component: keyof NonNullable<Theme['components']>): Styles {
  return (theme.components?.[component] as { styleOverrides: Styles }).styleOverrides;
}

/**
 * The same for default props, which the toolkit types separately for each component.
 */
function defaults(theme: Theme, component: keyof NonNullable<Theme['components']>) {
  return (theme.components?.[component] as { defaultProps: Record<string, unknown> }).defaultProps;
}

describe('HaldaTheme.build', () => {
  it.each([
    ['light', 'compact', 36, 8, '8px 14px', true, '#0F766E'],
    ['light', 'comfortable', 44, 12, '12px 14px', false, '#0F766E'],
    ['dark', 'compact', 36, 8, '8px 14px', true, '#2DD4BF'],
    ['dark', 'comfortable', 44, 12, '12px 14px', false, '#2DD4BF'],
  ] as const)(
    '%s %s: %i-point buttons, %i-point card margins, input padding %s, dense rows %s, primary %s',
    (brightness, density, buttonHeight, cardMargin, inputPadding, dense, primary) => {
      // Each row crosses one brightness with one density. Sizes repeat across brightness and the
      // primary colour repeats across density, which shows that the two choices do not affect each
      // other.
      const theme = HaldaTheme.build(brightness, density);
      expect(theme.palette.mode).toBe(brightness);
      expect(theme.palette.primary.main).toBe(primary);
      expect(overrides(theme, 'MuiButton').root?.minHeight).toBe(buttonHeight);
      expect(overrides(theme, 'MuiCard').root?.margin).toBe(cardMargin);
      // The vertical part comes from the density and the 14px sides are fixed, so compact gives
      // `8px 14px` and comfortable `12px 14px`.
      expect(overrides(theme, 'MuiOutlinedInput').input?.padding).toBe(inputPadding);
      expect(defaults(theme, 'MuiListItemButton').dense).toBe(dense);
      expect(defaults(theme, 'MuiList').dense).toBe(dense);
      // Text fields have no `dense` prop, so density reaches them as a size.
      expect(defaults(theme, 'MuiTextField').size).toBe(dense ? 'small' : 'medium');
    },
  );

  it.each([
    ['light', '#FFFFFF', '#F6F5F1', '#FFFFFF'],
    ['dark', '#1F2630', '#0E1116', '#0E1116'],
  ] as const)(
    '%s: inputs filled with %s, page %s, on-primary %s',
    (brightness, inputFill, page, onPrimary) => {
      const theme = HaldaTheme.build(brightness, 'comfortable');
      expect(overrides(theme, 'MuiOutlinedInput').root?.backgroundColor).toBe(inputFill);
      expect(theme.palette.background.default).toBe(page);
      expect(theme.palette.primary.contrastText).toBe(onPrimary);
      // The button takes its label colour from the role directly, so it is checked apart from the
      // palette's contrast text.
      expect(overrides(theme, 'MuiButton').contained?.color).toBe(onPrimary);
      const label = overrides(theme, 'MuiInputLabel').root;
      expect(label?.color).toBe(theme.palette.text.secondary);
      // The key must match the selector in the component settings character for character, as the
      // override is looked up as an ordinary property.
      expect(label?.['&.MuiInputLabel-shrink:not(.Mui-error)']).toEqual({
        color: theme.palette.primary.main,
      });
    },
  );

  it('keeps the meaning colours in both appearances', () => {
    // Success, warning and error carry meaning, so one set of values is expected under both
    // brightnesses.
    for (const brightness of ['light', 'dark'] as const) {
      const { palette } = HaldaTheme.build(brightness, 'comfortable');
      expect([palette.success.main, palette.warning.main, palette.error.main]).toEqual([
        '#15803D',
        '#B45309',
        '#DC2626',
      ]);
    }
  });

  it('offers the named text styles with their colours', () => {
    const light = HaldaTheme.build('light', 'comfortable').typography;
    expect(light.labelMedium).toMatchObject({ fontWeight: 500, letterSpacing: '0.5px' });
    expect(light.labelMedium.color).toBe('#475569');
    expect(light.displayLarge).toMatchObject({
      fontSize: '2rem',
      fontWeight: 700,
      lineHeight: 1.2,
    });
    // Only the first family is fixed; the comma shows that fallbacks follow it.
    expect(light.fontFamily).toMatch(/^Inter,/);
  });
});

describe('HaldaColors', () => {
  it.each([
    ['light', '#475569', '#E2E0D9', '#FFFFFF', '#0F766E'],
    ['dark', '#B4ADA3', '#2D3541', '#161B22', '#2DD4BF'],
  ] as const)(
    'under the %s theme: text secondary %s, border %s, surface %s, primary %s',
    (brightness, textSecondary, border, surface, primary) => {
      // A whole theme serves as the drawing place, because the colour functions need nothing but
      // its `palette`.
      const place = HaldaTheme.build(brightness, 'compact');
      expect(HaldaColors.textSecondaryOf(place)).toBe(textSecondary);
      expect(HaldaColors.borderOf(place)).toBe(border);
      expect(HaldaColors.surfaceOf(place)).toBe(surface);
      expect(HaldaColors.primaryOf(place)).toBe(primary);
    },
  );
});

/** The `sx` token that carries each brightness role; a role added without a token fails here. */
const tokenOfRole: Record<keyof BrightnessRoles, string> = {
  primary: 'primary.main',
  onPrimary: 'primary.contrastText',
  secondary: 'secondary.main',
  surface: 'background.paper',
  pageBackground: 'background.default',
  cardBackground: 'background.card',
  surfaceVariant: 'background.surfaceVariant',
  primarySurface: 'background.primarySurface',
  inputFill: 'background.input',
  border: 'border',
  divider: 'divider',
  textPrimary: 'text.primary',
  textSecondary: 'text.secondary',
  textTertiary: 'text.tertiary',
  onPrimaryContainer: 'text.onPrimarySurface',
  onTooltip: 'text.onTooltip',
};

/**
 * These colours do not depend on brightness. The brand colour has a token of its own because
 * `primary.main` changes in the dark theme.
 */
const tokenOfFixedColour: Record<keyof typeof HaldaPalette, string> = {
  primary: 'brand.main',
  success: 'success.main',
  warning: 'warning.main',
  danger: 'error.main',
  info: 'info.main',
};

/** Looks a token up the way `sx` does for colour properties: a dotted path into the palette. */
function paletteValue(theme: Theme, token: string): unknown {
  // For `primary.main` the walk goes from the palette to `primary`, then to `main`. A missing step
  // yields undefined and carries on, so a wrong token shows up as a failed comparison rather than
  // an exception.
  return token
    .split('.')
    .reduce<unknown>(
      (at, key) => (at as Record<string, unknown> | undefined)?.[key],
      theme.palette,
    );
}

describe('the palette in the theme', () => {
  it.each(['light', 'dark'] as const)(
    'carries every %s role, fixed colour and rail colour',
    (brightness) => {
      const theme = HaldaTheme.build(brightness, 'compact');
      const roles = rolesFor(brightness);
      // Comparing the key lists first catches a role that the table lacks, which the loop below
      // would pass over.
      expect(Object.keys(tokenOfRole).sort()).toEqual(Object.keys(roles).sort());
      for (const [role, token] of Object.entries(tokenOfRole)) {
        // The token is compared along with its value so that a failure message names the token
        // concerned.
        expect([token, paletteValue(theme, token)]).toEqual([
          token,
          roles[role as keyof BrightnessRoles],
        ]);
      }
      for (const [name, token] of Object.entries(tokenOfFixedColour)) {
        expect([token, paletteValue(theme, token)]).toEqual([
          token,
          HaldaPalette[name as keyof typeof HaldaPalette],
        ]);
      }
      // The rail is compared with one constant under both brightnesses, so it does not follow the
      // theme.
      expect(theme.palette.navigationRail).toEqual(navigationRailColors);
      expect(theme.palette.brand).toMatchObject({ contrastText: '#FFFFFF' });
      // The lighter shade is checked by its form alone, not by an exact colour.
      expect(theme.palette.brand.light).toMatch(/^rgb/);
    },
  );
});
