/*
 * Renders the closing block of a page: a fading rule, the product line with logo or badge, the
 * legal links with the version, and the maker's credit. Routes come in as props and pass to
 * FooterLink, which gives them a real href and sends a click either to onOpenRoute or to the
 * router. The link hooks read the router's context, so the footer must be rendered inside a
 * router.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useHref, useLinkClickHandler } from 'react-router';
import { ManagedByCredit } from './ManagedByCredit';
import { widenedTouchArea } from './touchArea';

/**
 * Feeds both the "Powered by" line and the badge, whose letter is the first character, so a change
 * here alters the two together.
 */
const PRODUCT_NAME = 'Halda Care';

export interface HaldaFooterProps {
  readonly privacyRoute: string;
  readonly termsRoute: string;
  /**
   * Without the leading "v", which is added on display: "1.4.2" shows as "v1.4.2".
   */
  readonly version: string;
  /**
   * Shrinks the legal links and the dots between them. The version, product line and credit keep
   * their size.
   */
  readonly compact?: boolean;
  /** Address of the logo image; without one a badge with the product's initial stands in. */
  readonly logoSrc?: string;
  /** Opens a footer link's route the app's own way (so the page opened has its way back). */
  readonly onOpenRoute?: (route: string) => void;
}

export function HaldaFooter({
  privacyRoute,
  termsRoute,
  version,
  compact = false,
  logoSrc,
  onOpenRoute,
}: HaldaFooterProps) {
  return (
    <Box component="footer" sx={{ pt: 3, pb: 1.5, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          height: '1px',
          mx: 4,
          background: `linear-gradient(90deg, transparent, ${theme.palette.border}, transparent)`,
        })}
      />
      <Box
        sx={{ mt: 2, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}
      >
        {logoSrc ? (
          <Box
            component="img"
            src={logoSrc}
            alt=""
            sx={{ width: 20, height: 20, borderRadius: '5px' }}
          />
        ) : (
          <InitialBadge />
        )}
        <Typography
          sx={{
            fontSize: '0.75rem',
            fontWeight: 500,
            letterSpacing: '0.2px',
            color: 'text.secondary',
          }}
        >
          Powered by {PRODUCT_NAME}
        </Typography>
      </Box>
      <Box
        component="nav"
        aria-label="Legal"
        sx={{ mt: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        <FooterLink to={privacyRoute} label="Privacy" compact={compact} onOpen={onOpenRoute} />
        <Dot compact={compact} />
        <FooterLink to={termsRoute} label="Terms" compact={compact} onOpen={onOpenRoute} />
        <Dot compact={compact} />
        <Typography sx={{ fontSize: '0.75rem', letterSpacing: '0.3px', color: 'text.secondary' }}>
          v{version}
        </Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        <ManagedByCredit />
      </Box>
    </Box>
  );
}

/**
 * Has the same 20 by 20 box and corner radius as the logo image, so the row keeps its layout
 * whichever is shown. It is hidden from assistive technology because the text beside it already
 * names the product.
 */
function InitialBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 20,
        height: 20,
        borderRadius: '5px',
        // The gradient starts at the theme's brand colour and ends at a fixed blue, with the
        // letter fixed white, so a new brand colour must stay dark enough to read against.
        background: (theme) => `linear-gradient(135deg, ${theme.palette.brand.main}, #5B8DEF)`,
        color: '#FFFFFF',
        fontSize: '0.6875rem',
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {PRODUCT_NAME.charAt(0)}
    </Box>
  );
}

/**
 * One legal link. With compact its text goes from 0.75rem to 0.625rem, which is 12px to 10px at a
 * 16px root, while widenedTouchArea is applied at both sizes.
 */
function FooterLink({
  to,
  label,
  compact,
  onOpen,
}: {
  to: string;
  label: string;
  compact: boolean;
  onOpen: ((route: string) => void) | undefined;
}) {
  // The router's own address and click handling, without its Link component, which would bring
  // its prefetching and form code into every page's script.
  const href = useHref(to);
  // Hooks cannot be called conditionally, so the router's handler is created even when onOpen will
  // take the click.
  const follow = useLinkClickHandler<HTMLAnchorElement>(to);
  return (
    <Link
      href={href}
      onClick={(event: MouseEvent<HTMLAnchorElement>) => {
        // The router's handler cancels the browser's own navigation itself when it takes a click,
        // so the event is handed over untouched.
        if (!onOpen) return follow(event);
        // Without this the browser would also load the href as a new document, on top of what
        // onOpen does.
        event.preventDefault();
        onOpen(to);
      }}
      underline="none"
      sx={(theme) => ({
        fontSize: compact ? '0.625rem' : '0.75rem',
        fontWeight: 500,
        letterSpacing: '0.2px',
        color: theme.palette.primary.main,
        px: compact ? '2px' : '4px',
        py: compact ? '1px' : '2px',
        borderRadius: '4px',
        ...widenedTouchArea,
      })}
    >
      {label}
    </Link>
  );
}

/**
 * A decorative separator, hidden from assistive technology so that the bullets are not read out
 * between the links.
 */
function Dot({ compact }: { compact: boolean }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={(theme) => ({
        fontSize: compact ? '0.375rem' : '0.5rem',
        mx: compact ? '6px' : '10px',
        color: alpha(theme.palette.text.tertiary, 0.4),
      })}
    >
      •
    </Box>
  );
}
