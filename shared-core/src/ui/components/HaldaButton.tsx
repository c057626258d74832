/*
 * Draws the app's button on top of the toolkit's. The variant picks an entry in `looks` and the
 * size one in `heights`; both are merged over the shared label style into one `sx`. The loading
 * flag then swaps the content for a spinner and blocks presses, while the translated label stays
 * on as the accessible name.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { buttonLabelStyle } from '../../theme/haldaTypography';
import { useHaldaTr } from '../i18n/haldaTr';

export type HaldaButtonVariant = 'primary' | 'secondary' | 'outlined' | 'text' | 'danger';
export type HaldaButtonSize = 'small' | 'medium' | 'large';

/**
 * Pixels. The value is set as `minHeight` too, because a CSS minimum wins over `height`: a small
 * button of 36 would grow to 44 under a theme minimum of 44.
 */
const heights: Record<HaldaButtonSize, number> = { small: 36, medium: 44, large: 52 };

export interface HaldaButtonProps {
  /** English label, shown translated on one line. */
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onClick?: () => void;
  /**
   * Defaults to `primary`.
   */
  readonly variant?: HaldaButtonVariant;
  readonly size?: HaldaButtonSize;
  readonly icon?: ReactNode;
  /** Busy: a spinner in place of icon and label, and no presses. */
  readonly loading?: boolean;
  /**
   * Defaults to true, so a button sized to its content has to pass false.
   */
  readonly fullWidth?: boolean;
  /**
   * Defaults to `button`, so inside a form a press submits only when `submit` is asked for. A
   * submit button needs `onClick` as well, since without one it is disabled.
   */
  readonly type?: 'button' | 'submit';
}

type Look = SystemStyleObject<Theme>;

/**
 * The toolkit variant and the colours laid over it, as palette tokens that resolve per theme.
 * `brand` and `error` are the same in both appearances, while `primary` and `background` follow
 * the brightness. A new variant must have an entry here or the record fails to type-check.
 */
const looks: Record<
  HaldaButtonVariant,
  { muiVariant: 'contained' | 'outlined' | 'text'; sx: Look }
> = {
  primary: {
    muiVariant: 'contained',
    sx: { bgcolor: 'brand.main', color: 'brand.contrastText' },
  },
  secondary: {
    muiVariant: 'contained',
    // The theme's primary, lighter in the dark theme: the brand teal is too dim on its surfaces.
    sx: {
      bgcolor: 'background.primarySurface',
      color: 'primary.main',
      boxShadow: 'none',
    },
  },
  outlined: {
    muiVariant: 'outlined',
    sx: {
      color: 'primary.main',
      border: '1.5px solid',
      borderColor: 'primary.main',
      bgcolor: 'transparent',
    },
  },
  text: {
    muiVariant: 'text',
    sx: { color: 'primary.main', bgcolor: 'transparent' },
  },
  danger: {
    muiVariant: 'contained',
    sx: { bgcolor: 'error.main', color: 'common.white' },
  },
};

/**
 * The order inside `sx` matters: `look.sx` is spread late, so a look may override the label style
 * or the size. It is repeated under `.Mui-disabled` while loading because the toolkit's disabled
 * colours would otherwise win; a button disabled for lack of an action keeps those.
 */
export function HaldaButton({
  label,
  onClick,
  variant = 'primary',
  size = 'medium',
  icon,
  loading = false,
  fullWidth = true,
  type = 'button',
}: HaldaButtonProps) {
  const tr = useHaldaTr();
  const text = tr(label);
  const look = looks[variant];
  const height = heights[size];
  return (
    <Button
      type={type}
      variant={look.muiVariant}
      disableElevation
      fullWidth={fullWidth}
      disabled={loading || !onClick}
      onClick={onClick}
      aria-busy={loading || undefined}
      aria-label={loading ? text : undefined}
      sx={{
        ...buttonLabelStyle,
        height,
        minHeight: height,
        minWidth: 0,
        width: fullWidth ? '100%' : undefined,
        borderRadius: '8px',
        gap: 1,
        ...look.sx,
        // Shown disabled while busy, yet keeping its colours so the spinner stays legible.
        '&.Mui-disabled': loading ? look.sx : {},
      }}
    >
      {loading ? (
        <CircularProgress
          size={20}
          thickness={4.4}
          aria-label={text}
          sx={{ color: variant === 'primary' ? 'brand.contrastText' : 'brand.main' }}
        />
      ) : (
        <>
          {icon ? (
            <Box
              component="span"
              aria-hidden
              sx={{ display: 'inline-flex', '& .MuiSvgIcon-root': { fontSize: 20 } }}
            >
              {icon}
            </Box>
          ) : null}
          <span
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            {text}
          </span>
        </>
      )}
    </Button>
  );
}
