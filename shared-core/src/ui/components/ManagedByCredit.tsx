/*
 * Renders a centred credit line whose link names the maker and carries its address in a tooltip.
 * The tooltip is attached as a description, so the link's accessible name stays the maker's name.
 * Text and link share one size, worked out from `fontSize`.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { creditSettings } from './creditSettings';
import { widenedTouchArea } from './touchArea';

export { creditSettings };

export interface ManagedByCreditProps {
  /** Text size in points; 12 when not given. */
  readonly fontSize?: number;
  /**
   * When left out, the name is read from the `creditSettings` getter on each render, not once at
   * import.
   */
  readonly creditName?: string;
  readonly creditUrl?: string;
}

/** "Managed by" and the maker's name, linking to the maker's site in a new window. */
export function ManagedByCredit({
  fontSize = 12,
  creditName = creditSettings.creditName,
  creditUrl = creditSettings.creditUrl,
}: ManagedByCreditProps) {
  // Points become rem against a 16-point root, so the default 12 gives 0.75rem and follows the
  // reader's root text size.
  const size = `${fontSize / 16}rem`;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline' }}>
      <Typography component="span" sx={{ fontSize: size, color: 'text.secondary' }}>
        Managed by&nbsp;
      </Typography>
      <Tooltip title={creditUrl} describeChild>
        <Link
          href={creditUrl}
          target="_blank"
          rel="noopener noreferrer"
          sx={(theme) => ({
            fontSize: size,
            fontWeight: 600,
            color: 'primary.main',
            textDecorationColor: alpha(theme.palette.primary.main, 0.5),
            borderRadius: '4px',
            ...widenedTouchArea,
          })}
        >
          {creditName}
        </Link>
      </Tooltip>
    </Box>
  );
}
