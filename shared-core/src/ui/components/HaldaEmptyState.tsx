/*
 * Draws a centred icon, a heading and an optional paragraph for a place that has nothing to list.
 * Title and message pass through the translator from useHaldaTr on their way to the screen, so
 * callers hand over the English text.
 */
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useHaldaTr } from '../i18n/haldaTr';

export interface HaldaEmptyStateProps {
  /**
   * The component itself rather than a rendered element, so that size, colour and aria-hidden can
   * be set here.
   */
  readonly icon: typeof SvgIcon;
  /** English title and message, shown translated. */
  readonly title: string;
  /**
   * When absent or empty, no paragraph is rendered. Line breaks in the text are kept.
   */
  readonly message?: string;
}

export function HaldaEmptyState({ icon: Icon, title, message }: HaldaEmptyStateProps) {
  const tr = useHaldaTr();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        m: 3,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 64, color: 'text.tertiary' }} />
      <Typography
        component="h2"
        sx={{
          mt: 2,
          fontSize: '1.125rem',
          fontWeight: 600,
          lineHeight: 1.4,
          color: 'text.primary',
        }}
      >
        {tr(title)}
      </Typography>
      {message ? (
        <Typography
          sx={{
            mt: 1,
            fontSize: '0.875rem',
            lineHeight: 1.5,
            color: 'text.secondary',
            whiteSpace: 'pre-line',
          }}
        >
          {tr(message)}
        </Typography>
      ) : null}
    </Box>
  );
}
