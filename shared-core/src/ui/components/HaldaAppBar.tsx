import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import type { ReactNode } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';
import { useHaldaTr } from '../i18n/haldaTr';
import { useBackNavigation } from './backNavigation';
import { HaldaTooltip } from './HaldaTooltip';

export interface HaldaAppBarProps {
  /** English title, shown translated. */
  readonly title: string;
  /** Runs on the back button in place of going back one step. */
  readonly onBack?: () => void;
  /**
   * Whether there is somewhere to go back to. When not given it comes from the app's own
   * navigation (`BackNavigationContext`), else from the router's history; outside a router the
   * button needs this and `onBack`.
   */
  readonly canGoBack?: boolean;
  /** Buttons at the end of the bar (a screen's own actions). */
  readonly actions?: ReactNode;
}

export function HaldaAppBar({ title, onBack, canGoBack, actions }: HaldaAppBarProps) {
  const tr = useHaldaTr();
  const inRouter = useInRouterContext();
  const appNavigation = useBackNavigation();
  const scrolledUnder = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={(theme) => ({
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: scrolledUnder ? `0 0.5px 0 ${theme.palette.border}` : 'none',
      })}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 1, gap: 0.5 }}>
        {appNavigation ? (
          (canGoBack ?? appNavigation.canGoBack) ? (
            <BackButton onBack={onBack ?? appNavigation.goBack} />
          ) : null
        ) : inRouter ? (
          <RouterBackButton onBack={onBack} canGoBack={canGoBack} />
        ) : canGoBack && onBack ? (
          <BackButton onBack={onBack} />
        ) : null}
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            pl: 1,
            fontSize: '1.125rem',
            fontWeight: 600,
            lineHeight: 1.4,
            textAlign: 'start',
          }}
        >
          {tr(title)}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <HaldaTooltip title="Back">
      <IconButton aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48 }}>
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </HaldaTooltip>
  );
}

/** The back button shown only when the router has an earlier entry of this app to return to. */
function RouterBackButton({ onBack, canGoBack }: Pick<HaldaAppBarProps, 'onBack' | 'canGoBack'>) {
  const location = useLocation();
  const navigate = useNavigate();
  if (!(canGoBack ?? _routerCanGoBack(location.key))) return null;
  return <BackButton onBack={onBack ?? (() => void navigate(-1))} />;
}

/**
 * The browser router numbers its history entries (`idx`, 0 for the entry the app opened on);
 * a memory router leaves window history alone, and its first location has the key "default".
 */
function _routerCanGoBack(locationKey: string): boolean {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') {
    return state.idx > 0;
  }
  return locationKey !== 'default';
}
