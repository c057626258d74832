/*
 * Building blocks for information pages, styled through the MUI theme. A page frame takes
 * arbitrary children, which can be a header, titled sections holding bulleted or numbered items,
 * and a closing footer. Headings step down from h2 in the header to h3 for a section and h4 for an
 * item, so nesting the parts in that order keeps the outline intact for screen readers. The parts
 * hold no state and render the strings they are given as they stand.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { HaldaAppBar } from '../components/HaldaAppBar';
import { HaldaCard } from '../components/HaldaCard';
import { ManagedByCredit } from '../components/ManagedByCredit';

/**
 * Icons are passed as components, not as rendered elements, so that each part sets the size and
 * colour itself.
 */
export type PageIcon = typeof SvgIcon;

/** A scrolling information page under its app bar (the title is translated there). */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="main">
      <HaldaAppBar title={title} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Sizes are plain numbers, which MUI reads as pixels. The tint goes through a theme callback
 * because `alpha` needs a real colour value and cannot resolve a palette path such as
 * 'primary.main'. The radius is a string because `sx` multiplies a bare number by the theme's own
 * radius.
 */
function IconSquare({
  icon: Icon,
  size,
  iconSize,
}: {
  icon: PageIcon;
  size: number;
  iconSize: number;
}) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: alpha(theme.palette.primary.main, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Icon sx={{ fontSize: iconSize, color: 'primary.main' }} />
    </Box>
  );
}

/**
 * The icon square keeps its 48 pixels when the text is long, since it may not shrink; the title
 * and intro wrap beside it.
 */
export function PageHeader(props: { icon: PageIcon; title: string; intro: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <IconSquare icon={props.icon} size={48} iconSize={24} />
      <Box>
        <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', mt: 0.5 }}>
          {props.intro}
        </Typography>
      </Box>
    </Box>
  );
}

/** A section title with its icon, over a card holding the section's items. */
export function Section(props: {
  icon: PageIcon;
  title: string;
  children: ReactNode;
  /**
   * Set for children that bring their own surface: they then skip the card and sit directly in the
   * section's column, spaced by its gap of 1 instead of the card's 1.5.
   */
  plain?: boolean;
}) {
  const Icon = props.icon;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: 'primary.main' }} />
        <Typography component="h3" sx={{ fontSize: '1rem', fontWeight: 600 }}>
          {props.title}
        </Typography>
      </Box>
      {props.plain ? (
        props.children
      ) : (
        <HaldaCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{props.children}</Box>
        </HaldaCard>
      )}
    </Box>
  );
}

export interface Item {
  readonly title: string;
  readonly text: string;
}

/**
 * Line breaks inside `text` are shown, because 'pre-line' keeps them while collapsing other runs
 * of blanks. The dot is decoration, hidden from screen readers, and its top margin drops it
 * towards the middle of the title's first line.
 */
export function BulletItem({ title, text }: Item) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 6,
          height: 6,
          mt: '8px',
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'primary.main',
        }}
      />
      <Box>
        <Typography component="h4" sx={{ fontSize: '0.875rem', fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The caller supplies the number; nothing here counts or checks the order. Unlike the bullet's dot
 * it stays readable to screen readers, and line breaks in `text` collapse to blanks.
 */
export function NumberedItem({ number, title, text }: Item & { number: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box
        sx={(theme) => ({
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '6px',
          bgcolor: alpha(theme.palette.primary.main, 0.1),
          color: 'primary.main',
          fontSize: '0.6875rem',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        {number}
      </Box>
      <Box>
        <Typography component="h4" sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Renders a bare `li`, so the caller has to wrap these in a `ul` or `ol` for the markup to be a
 * valid list.
 */
export function CheckPoint({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <CheckCircle aria-hidden sx={{ fontSize: 18, mt: '2px', color: 'success.main' }} />
      <Typography sx={{ fontSize: '0.875rem' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Fixed text, not derived from a build or a clock: it changes only when edited here.
 */
export const lastUpdated = 'Last updated: February 2026';

export function LastUpdated() {
  return (
    <Box sx={{ textAlign: 'center', mt: 1 }}>
      <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mb: 0.5 }}>
        {lastUpdated}
      </Typography>
      <ManagedByCredit />
    </Box>
  );
}
