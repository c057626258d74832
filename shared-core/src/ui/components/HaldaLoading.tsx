/*
 * Centres a progress spinner in its parent, with an optional translated message below it. The
 * message doubles as the spinner's accessible name through a shared id; without one the fixed name
 * "Loading" is used. Vertical centring needs a parent with a height, since the box fills 100% of
 * it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useHaldaTr } from '../i18n/haldaTr';

export interface HaldaLoadingProps {
  /** English message, shown translated under the spinner. */
  readonly message?: string;
  /**
   * Diameter in pixels. It must be above zero, because the stroke is divided by it: 32 gives 132 /
   * 32 = 4.125 units.
   */
  readonly size?: number;
}

export function HaldaLoading({ message, size = 32 }: HaldaLoadingProps) {
  const tr = useHaldaTr();
  // Unique per instance, so several spinners on one page do not share a label.
  const messageId = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <CircularProgress
        size={size}
        // The toolkit measures the stroke against a 44-unit box: a 3-point stroke at this size.
        thickness={(3 * 44) / size}
        color="primary"
        aria-labelledby={message ? messageId : undefined}
        aria-label={message ? undefined : 'Loading'}
      />
      {message ? (
        <Typography
          id={messageId}
          sx={{
            mt: 1.5,
            fontSize: '0.875rem',
            color: 'text.secondary',
            textAlign: 'center',
          }}
        >
          {tr(message)}
        </Typography>
      ) : null}
    </Box>
  );
}
