import Button from '@mui/material/Button';
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useWatch } from '@halda/shared-core/providers/kit';
import type { PushNotificationService } from '@halda/shared-core/services/pushNotificationService';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { visitStatusChanged } from '@halda/shared-core/providers/visitProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../routing/appNavigation';
import { acceptedDeepLink } from '../routing/deepLinks';
import { SwipeAway } from './SwipeAway';

/** Long enough to read and reach "View"; the bar then goes by itself. */
const pushBarMs = 8000;

interface Shown {
  readonly text: string;
  readonly deepLink: string | undefined;
}

/**
 * Follows the signed-in user: starts push for each new user (token stored, messages reported)
 * and stops it at sign-out. A message that arrives while the app is open shows in a message bar
 * whose "View" opens the message's deep link, when that is one of the app's own locations.
 */
export function PushNotifications({ service }: { service: PushNotificationService }) {
  const tr = useHaldaTr();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const user = useWatch(currentUserProvider);
  const startedFor = useRef<string | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  }, [navigator]);

  useEffect(() => {
    const uid = user?.uid ?? null;
    if (uid && startedFor.current !== uid) {
      startedFor.current = uid;
      const onTap = (data: Readonly<Record<string, string>>) => {
        if (!stillShown()) return;
        if (data.deepLink !== undefined) {
          navigatorRef.current.go(acceptedDeepLink(data.deepLink, window.location.origin));
        } else navigatorRef.current.push('/notifications');
      };
      void service.initialize('patient', uid, onTap).then(() =>
        service.onForegroundMessage((title, body, data) => {
          if (!stillShown()) return;
          // The desk called the patient: today's visit card shows it now, not at its next poll.
          if (data.kind === 'visitCalled') visitStatusChanged();
          setShown({
            text: body ?? title ?? 'You have a new notification',
            deepLink: data.deepLink,
          });
        }),
      );
    } else if (!uid && startedFor.current) {
      // The token document was removed by the sign-out itself, before the session ended.
      service.dispose();
      startedFor.current = null;
      setShown(null);
    }
  }, [service, user, stillShown]);

  useEffect(() => () => service.dispose(), [service]);

  const view = () => {
    const to =
      shown?.deepLink === undefined
        ? '/notifications'
        : acceptedDeepLink(shown.deepLink, window.location.origin);
    setShown(null);
    navigator.push(to);
  };

  return (
    <Snackbar
      open={shown !== null}
      autoHideDuration={pushBarMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setShown(null);
      }}
      // Above the bottom bar, so the tabs stay in reach while it shows.
      sx={{ bottom: { xs: 'calc(72px + env(safe-area-inset-bottom))' } }}
    >
      <SwipeAway onSwiped={() => setShown(null)}>
        <SnackbarContent
          message={shown ? tr(shown.text) : ''}
          action={
            <>
              <Button
                color="inherit"
                size="small"
                onClick={view}
                sx={{ color: 'inherit', fontWeight: 600 }}
              >
                {tr('View')}
              </Button>
              <IconButton
                color="inherit"
                size="small"
                aria-label={tr('Close')}
                onClick={() => setShown(null)}
              >
                <Close fontSize="small" />
              </IconButton>
            </>
          }
        />
      </SwipeAway>
    </Snackbar>
  );
}
