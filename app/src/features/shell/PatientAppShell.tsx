/*
 * Surrounds the routed screen with a sticky top bar and a fixed tab bar. The address alone decides
 * which tab is lit: a tap navigates, the new location is read on the next render, and no selected
 * tab is stored here. The chosen person's link id keys the content area, while the unread total
 * feeds the bell. For the tab labels, useTabLabelFit measures the bar and sets a custom property
 * on it, which the font size in tabFit then reads, so the two must keep using the same property
 * name.
 */
import { chosenLinkIdProvider } from '@halda/shared-core/providers/currentLinkProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { linkedUnreadTotalProvider } from '@halda/shared-core/providers/notificationProviders';
import { textStyle } from '@halda/shared-core/theme/haldaTypography';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutline';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, type ReactElement } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useAppNavigator } from '../../routing/appNavigation';
import { selectedTabIndex, shellTabs } from './shellTabs';
import { unreadBadgeLabel } from './unreadBadge';
import { useFacilityContextSync } from './useFacilityContextSync';
import { tabLabelScale, useTabLabelFit } from './useTabLabelFit';
import { InsideMainContext } from '../../routing/mainLandmark';
import { ReconnectingNotice } from './ReconnectingNotice';
import { PatientSwitcher } from '../../core/people/PatientSwitcher';

/**
 * Matched to shellTabs by position: home, appointments, health, bills, profile. Adding or moving a
 * tab there needs the same change here; a tab without a pair would make the destructuring in the
 * tab bar throw. The elements are created once, when the module loads, and reused on each render.
 */
const tabIcons: readonly (readonly [outlined: ReactElement, filled: ReactElement])[] = [
  [<HomeOutlined key="o" />, <Home key="f" />],
  [<CalendarMonthOutlined key="o" />, <CalendarMonth key="f" />],
  [<FavoriteBorder key="o" />, <Favorite key="f" />],
  [<ReceiptLongOutlined key="o" />, <ReceiptLong key="f" />],
  [<PersonOutline key="o" />, <Person key="f" />],
];

/** The frame around the five tabs: top bar with the bell, the tab's content, the tab bar. */
export function PatientAppShell() {
  const tr = useHaldaTr();
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const location = useLocation();
  // The match is by prefix, so "/bills/42?from=home" gives 3 and keeps Bills lit on a nested page.
  // A location that starts with none of the tab paths gives 0, which lights Home.
  const selected = selectedTabIndex(location.pathname + location.search);
  // Placed in the shell so that the sync runs for as long as the shell is mounted, whichever tab
  // is open. A patient without a facility leaves the current facility unchanged.
  useFacilityContextSync();
  // The bell counts everyone linked: a message for another person is not missed.
  const badge = unreadBadgeLabel(useWatch(linkedUnreadTotalProvider));
  // Gives useTabLabelFit the bar's DOM element, both to measure and to carry the scale property
  // that the labels inherit.
  const tabBar = useRef<HTMLDivElement>(null);
  // Resolved once per render, for both the buttons and the fitting below.
  const labels = shellTabs.map((tab) => tab.label(l10n));
  // Joined into one string because strings compare by value: an array would be new on each render
  // and would restart the measuring effect every time. A change of language alters the string, so
  // the labels are measured again.
  useTabLabelFit(tabBar, labels.join('\n'));
  // A switch of person starts every screen afresh: no view state of the previous one is kept.
  const chosenLinkId = useWatch(chosenLinkIdProvider);

  // The key sits on the provider around the Outlet, so a new link id remounts the routed screen
  // while the top bar and tab bar stay mounted; with no chosen link the key is an empty string.
  // The bottom padding of the main area keeps the end of a screen clear of the tab bar, which is
  // fixed and takes no room in the layout. The bell's count is repeated in its aria-label, for
  // example "Notifications (9+)", and a null badge hides the bubble and leaves the plain name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: 'background.paper', color: 'text.primary' }}
      >
        <Toolbar>
          <Typography component="h1" sx={{ flexGrow: 1, fontSize: '1.125rem', fontWeight: 600 }}>
            {tr('Halda Care')}
          </Typography>
          <PatientSwitcher />
          <Tooltip title={tr('Notifications')}>
            <IconButton
              aria-label={badge ? `${tr('Notifications')} (${badge})` : tr('Notifications')}
              color="inherit"
              onClick={() => navigator.push('/notifications')}
            >
              <Badge
                badgeContent={badge}
                invisible={badge === null}
                data-testid="unread-badge"
                sx={{
                  '& .MuiBadge-badge': {
                    bgcolor: 'error.main',
                    color: 'common.white',
                    fontWeight: 700,
                    fontSize: '0.6875rem',
                    minWidth: '1rem',
                    height: '1rem',
                    px: 0.5,
                  },
                }}
              >
                <NotificationsOutlined sx={{ fontSize: 28 }} />
              </Badge>
            </IconButton>
          </Tooltip>
        </Toolbar>
        <ReconnectingNotice />
      </AppBar>
      <Box component="main" sx={{ flexGrow: 1, pb: 9 }}>
        <InsideMainContext.Provider value={true} key={chosenLinkId ?? ''}>
          <Outlet />
        </InsideMainContext.Provider>
      </Box>
      <Box component="nav" sx={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
        <BottomNavigation
          ref={tabBar}
          showLabels
          value={selected}
          sx={{ height: 'auto', minHeight: 56 }}
        >
          {shellTabs.map((tab, index) => {
            // BottomNavigation compares its value with each child's position when the child has no
            // value of its own, so this index test agrees with the selection MUI applies. It is
            // repeated here to pick the filled icon and the brand colour.
            const isSelected = index === selected;
            const [outlined, filled] = tabIcons[index];
            return (
              <BottomNavigationAction
                key={tab.path}
                label={labels[index]}
                icon={isSelected ? filled : outlined}
                onClick={() => navigator.go(tab.path)}
                sx={[tabFit, isSelected ? { color: 'brand.main' } : {}]}
              />
            );
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}

/**
 * Five tabs share the narrowest phone (320 px): each as wide as its content, the rest shared out,
 * a slimmer selected pill, and labels on one line whose type `useTabLabelFit` shrinks only when
 * the user's text size would not fit otherwise. The labels change size at once: a transition
 * would be measured halfway.
 */
const tabFit = {
  minWidth: 'min-content',
  maxWidth: 'none',
  flex: '1 1 auto',
  px: 0.5,
  py: 0.75,
  minHeight: 56,
  // The icons keep their size when the text is enlarged, leaving the room to the labels.
  '& .MuiSvgIcon-root': { fontSize: 24 },
  '&.Mui-selected .MuiSvgIcon-root': { paddingInline: '14px' },
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    fontSize: `calc(${textStyle('labelSmall').fontSize} * var(${tabLabelScale}, 1))`,
    whiteSpace: 'nowrap',
    textAlign: 'center',
    lineHeight: 1.2,
    mt: 0.25,
    transition: 'opacity 0.2s',
  },
} as const;
