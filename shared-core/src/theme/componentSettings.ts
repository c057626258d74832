/*
 * Turns colour roles and density settings into the default props and style overrides that the
 * toolkit applies to its components. One exported function merges the results of seven helpers,
 * each covering a family of components. Colours come from the roles passed in, apart from the
 * fixed error red and the shadow, so the same code serves light and dark. Plain numbers for
 * lengths here are pixels; unlike in `sx`, a `borderRadius` is not multiplied by the theme's
 * shape.
 */
import type { Components, Theme } from '@mui/material/styles';
import { HaldaPalette, type BrightnessRoles } from './haldaPalette';
import type { DensitySettings } from './haldaDensity';
import { buttonLabelStyle, textStyle } from './haldaTypography';

/**
 * Shared by the floating button and the snackbar, which sit above the page; cards and app bars are
 * given no elevation.
 */
const shadowLevel2 = '0 1px 3px rgba(0,0,0,0.2), 0 2px 4px rgba(0,0,0,0.14)';

/** The settings of every toolkit component the app uses, coloured by role. */
export function buildComponentSettings(
  roles: BrightnessRoles,
  density: DensitySettings,
): Components<Theme> {
  // The spread is shallow: if two helpers named the same component, the later entry would replace
  // the earlier one whole. Keep each component in a single helper.
  return {
    ...surfaces(roles, density),
    ...buttons(roles, density),
    ...inputs(roles, density),
    ...lists(roles, density),
    ...navigation(roles),
    ...overlays(roles),
    ...controls(density),
  };
}

/**
 * Page, paper, bars, cards and dividers. `backgroundImage: 'none'` matters because the toolkit
 * lightens raised dark surfaces with a gradient image, which would cover the role's background
 * colour.
 */
function surfaces(roles: BrightnessRoles, density: DensitySettings): Components<Theme> {
  // The divider's 16 points are 7.5 above, 1 for the line and 7.5 below, so changing the line
  // width means changing the margins too.
  return {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: roles.pageBackground, color: roles.textPrimary } },
    },
    // Every control shows where the keyboard is: a ripple alone is too faint to see.
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': { outline: `2px solid ${roles.primary}`, outlineOffset: 2 },
        },
      },
    },
    // No tint: the dark theme keeps its surfaces flat instead of lightening raised paper.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: roles.surface,
          color: roles.textPrimary,
          boxShadow: 'none',
          backgroundImage: 'none',
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: roles.cardBackground,
          backgroundImage: 'none',
          borderRadius: 14,
          border: `1px solid ${roles.border}`,
          margin: density.cardMargin,
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: roles.divider, borderBottomWidth: 1 } },
      // 16 points of space in all, the line in the middle.
      variants: [{ props: { orientation: 'horizontal' }, style: { marginBlock: 7.5 } }],
    },
  };
}

/**
 * The button's `root` styles apply to every variant and the variant's own styles come after them.
 * That is how text buttons drop the density's minimum height with `minHeight: 0`, while filled and
 * outlined ones keep it.
 */
function buttons(roles: BrightnessRoles, density: DensitySettings): Components<Theme> {
  return {
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { ...buttonLabelStyle, minHeight: density.buttonMinHeight },
        contained: {
          backgroundColor: roles.primary,
          color: roles.onPrimary,
          borderRadius: 10,
          minWidth: 64,
          boxShadow: 'none',
        },
        outlined: {
          color: roles.primary,
          borderRadius: 10,
          border: `1.2px solid ${roles.border}`,
        },
        text: { color: roles.primary, borderRadius: 8, minHeight: 0 },
      },
      variants: [
        // Outlined buttons take the full available width, filled ones at least 64 points.
        { props: { variant: 'outlined' }, style: { width: '100%' } },
      ],
    },
    MuiIconButton: {
      defaultProps: { size: density.compactControls ? 'small' : 'medium' },
      styleOverrides: { root: { color: roles.textSecondary } },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: {
          backgroundColor: roles.primary,
          color: roles.onPrimary,
          borderRadius: 16,
          boxShadow: shadowLevel2,
        },
      },
    },
  };
}

/**
 * Fields, their labels and chips. Placeholders set `opacity: 1` because the toolkit fades them by
 * default, which would weaken the tertiary text colour. The chip's radius of 9999 exceeds any real
 * height, so its ends are fully round.
 */
function inputs(roles: BrightnessRoles, density: DensitySettings): Components<Theme> {
  // An outlined field draws its border on this inner element, so border rules must reach it
  // through a nested selector; a border on the root would be a second one.
  const outline = '& .MuiOutlinedInput-notchedOutline';
  // The order of the outline rules matters, as hover, focus and error have equal specificity and
  // the later one wins: focus beats hover, and error beats both. An invalid field in focus needs
  // its own rule, otherwise it would be red but only 1 pixel wide instead of 1.6. The hover rule
  // repeats the resting colour because the toolkit would otherwise darken the border.
  return {
    MuiTextField: {
      defaultProps: {
        variant: 'outlined',
        size: density.dense ? 'small' : 'medium',
        margin: density.dense ? 'dense' : 'none',
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: roles.inputFill,
          borderRadius: 10,
          [outline]: { borderColor: roles.border, borderWidth: 1 },
          [`&:hover ${outline}`]: { borderColor: roles.border },
          [`&.Mui-focused ${outline}`]: { borderColor: roles.primary, borderWidth: 1.6 },
          [`&.Mui-error ${outline}`]: { borderColor: HaldaPalette.danger, borderWidth: 1 },
          [`&.Mui-error.Mui-focused ${outline}`]: {
            borderColor: HaldaPalette.danger,
            borderWidth: 1.6,
          },
        },
        input: {
          padding: `${density.inputPaddingY}px 14px`,
          '&::placeholder': { ...textStyle('bodyMedium'), color: roles.textTertiary, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          ...textStyle('labelMedium'),
          color: roles.textSecondary,
          // A label floated above the field (focused or holding text); on error it stays red.
          '&.MuiInputLabel-shrink:not(.Mui-error)': { color: roles.primary },
        },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        root: { color: roles.textTertiary, '& .MuiSvgIcon-root': { color: 'inherit' } },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: roles.surfaceVariant,
          borderRadius: 9999,
          border: `1px solid ${roles.border}`,
        },
        label: { ...textStyle('labelMedium'), color: 'inherit', paddingInline: 8 },
      },
      variants: [
        // A selected chip is drawn in the primary colour.
        {
          props: { color: 'primary' },
          style: { backgroundColor: roles.primarySurface, color: roles.primary },
        },
      ],
    },
  };
}

/**
 * List rows and menu items. Row text inherits its colour, so changing the button's colour on
 * selection recolours the text as well.
 */
function lists(roles: BrightnessRoles, density: DensitySettings): Components<Theme> {
  // Used for the hovered state too, so that a selected row keeps its background under the pointer.
  // Icons need the nested rule because `MuiListItemIcon` sets a colour of its own and would not
  // inherit the primary one.
  const selected = {
    color: roles.primary,
    backgroundColor: roles.primarySurface,
    '& .MuiListItemIcon-root': { color: roles.primary },
  };
  // Density is set on each list component separately, so that an item used outside a `MuiList` is
  // still dense.
  return {
    MuiList: { defaultProps: { dense: density.dense } },
    MuiListItem: { defaultProps: { dense: density.dense } },
    MuiListItemButton: {
      defaultProps: { dense: density.dense },
      styleOverrides: {
        root: {
          borderRadius: 8,
          color: roles.textPrimary,
          '&.Mui-selected, &.Mui-selected:hover': selected,
        },
      },
    },
    MuiMenuItem: { defaultProps: { dense: density.dense } },
    MuiListItemIcon: { styleOverrides: { root: { color: roles.textSecondary } } },
    MuiListItemText: { styleOverrides: { primary: { color: 'inherit' } } },
  };
}

/**
 * Tabs and the bottom bar. Tabs spread the shared label style first and then override its letter
 * spacing; `textTransform: 'none'` turns off the toolkit's capitals. The bottom bar's top line is
 * a shadow shifted up by one pixel, so it takes no space in the layout.
 */
function navigation(roles: BrightnessRoles): Components<Theme> {
  // The selected icon's pill is padding around the icon, and `content-box` keeps that padding from
  // shrinking the icon. A standard 24-pixel icon gives 24 + 2 × 20 = 64 wide and 24 + 2 × 4 = 32
  // high, so the radius of 16 rounds the ends fully. The selected label repeats `labelSmall`
  // because the toolkit enlarges it on selection.
  return {
    MuiTabs: {
      styleOverrides: {
        root: { borderBottom: `1px solid ${roles.divider}` },
        indicator: { backgroundColor: roles.primary },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          ...textStyle('labelLarge'),
          letterSpacing: 0,
          textTransform: 'none',
          color: roles.textSecondary,
          '&.Mui-selected': { color: roles.primary },
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          backgroundColor: roles.surface,
          backgroundImage: 'none',
          boxShadow: `0 -1px 0 ${roles.border}`,
        },
      },
    },
    MuiBottomNavigationAction: {
      defaultProps: { showLabel: true },
      styleOverrides: {
        root: {
          color: roles.textTertiary,
          '&.Mui-selected': { color: roles.primary },
          '&.Mui-selected .MuiSvgIcon-root': {
            backgroundColor: roles.primarySurface,
            borderRadius: 16,
            boxSizing: 'content-box',
            paddingInline: 20,
            paddingBlock: 4,
          },
        },
        label: {
          ...textStyle('labelSmall'),
          color: roles.textSecondary,
          '&.Mui-selected': { ...textStyle('labelSmall') },
        },
      },
    },
  };
}

/**
 * Dialogs, drawers, menus, tooltips and snackbars. Surface colours are set on the `paper` slot, as
 * the root of a dialog or drawer is the full-screen layer around it.
 */
function overlays(roles: BrightnessRoles): Components<Theme> {
  // A bottom drawer rounds only its top corners, since the lower ones meet the screen edge. The
  // tooltip reverses the usual pairing: the text colour becomes its background, so its label needs
  // the separate `onTooltip` role.
  return {
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: roles.surface, backgroundImage: 'none', borderRadius: 16 },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: textStyle('headlineSmall') } },
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: roles.surface, backgroundImage: 'none' },
        paperAnchorBottom: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
      },
    },
    MuiMenu: {
      styleOverrides: {
        paper: {
          backgroundColor: roles.surface,
          borderRadius: 10,
          border: `1px solid ${roles.border}`,
        },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          ...textStyle('labelSmall'),
          backgroundColor: roles.textPrimary,
          color: roles.onTooltip,
          borderRadius: 6,
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { borderRadius: 10, boxShadow: shadowLevel2 } },
    },
  };
}

/**
 * Takes no roles: only size and the checkbox's corner radius are set here, and colours are left to
 * the theme's palette.
 */
function controls(density: DensitySettings): Components<Theme> {
  // Follows `compactControls`, as icon buttons do, and not the `dense` flag that governs lists and
  // text fields.
  const size = density.compactControls ? 'small' : 'medium';
  return {
    MuiCheckbox: { defaultProps: { size }, styleOverrides: { root: { borderRadius: 4 } } },
    MuiRadio: { defaultProps: { size } },
    MuiSwitch: { defaultProps: { size } },
  };
}
