import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export interface HaldaCardProps {
  readonly children: ReactNode;
  /** Inner padding in points on all sides. */
  readonly padding?: number;
  /** Makes the whole card pressable, with the touch ripple inside its rounded shape. */
  readonly onTap?: () => void;
  /** Defaults to the card-background role. */
  readonly backgroundColor?: string;
}

export function HaldaCard({ children, padding = 16, onTap, backgroundColor }: HaldaCardProps) {
  const card = (
    <Box
      sx={(theme) => {
        const dark = theme.palette.mode === 'dark';
        return {
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: '12px',
          bgcolor: backgroundColor ?? 'background.card',
          border: `${dark ? 1 : 0.5}px solid`,
          borderColor: 'border',
          boxShadow: dark ? 'none' : '0 2px 6px rgba(156, 175, 192, 0.1)',
          p: `${padding}px`,
          textAlign: 'start',
        };
      }}
    >
      {children}
    </Box>
  );
  if (!onTap) return card;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', width: '100%', borderRadius: '12px', overflow: 'hidden' }}
    >
      {card}
    </ButtonBase>
  );
}
