/*
 * Pieces for grouped navigation lists: a pressable row, a card that puts dividers between its
 * rows, and a heading to stand above such a card. They hold no state and do no routing or
 * translation; the caller supplies finished texts and click handlers.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { Children, Fragment, type ReactNode } from 'react';

export interface NavTileProps {
  readonly icon: typeof SvgIcon;
  /** Shown as given: the caller translates. */
  readonly title: string;
  /**
   * Not translated here either.
   */
  readonly subtitle: string;
  readonly onClick: () => void;
}

/** `_buildNavTile`: one full-width row leading somewhere. */
export function NavTile({ icon: Icon, title, subtitle, onClick }: NavTileProps) {
  // `minWidth: 0` lets the text column shrink below its natural width, so a long subtitle wraps
  // instead of pushing the chevron out of the row.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        textAlign: 'start',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <ChevronRight aria-hidden sx={{ color: 'text.disabled' }} />
    </ButtonBase>
  );
}

/** Rows of one group in one card, with a hairline between them. */
export function NavGroup({ children }: { children: ReactNode }) {
  // `toArray` flattens arrays and drops null, undefined and booleans, so a row left out by a
  // condition leaves no stray divider: row, false, row gives two rows and one line. A fragment is
  // not opened up and would count as a single row.
  const rows = Children.toArray(children);
  return (
    <HaldaCard padding={0}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider sx={{ borderColor: 'divider' }} /> : null}
          {row}
        </Fragment>
      ))}
    </HaldaCard>
  );
}

/**
 * Rendered as an `h2` for the document outline although its text is small.
 */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: '0.875rem', fontWeight: 600, textAlign: 'start', mt: 1 }}
    >
      {children}
    </Typography>
  );
}
