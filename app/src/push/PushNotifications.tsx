import Button from '@mui/material/Button';
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  currentPatientLinkProvider,
  switchPatientLink,
} from '@halda/shared-core/providers/currentLinkProviders';
import { useContainer, useWatch, type ProviderContainer } from '@halda/shared-core/providers/kit';
import { linkedPeopleProvider } from '@halda/shared-core/providers/linkedPeopleProviders';
import type { PushNotificationService } from '@halda/shared-core/services/pushNotificationService';
import {
  currentUserProvider,
  patientLinksProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { visitStatusChanged } from '@halda/shared-core/providers/visitProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../routing/appNavigation';
import { acceptedDeepLink } from '../routing/deepLinks';
import { otherPersonOf, type OtherPerson } from '../core/people/messagePerson';
import { SwipeAway } from './SwipeAway';

/** Long enough to read and reach "View"; the bar then goes by itself. */
const pushBarMs = 8000;

interface Shown {
  readonly text: string;
  readonly deepLink: string | undefined;
  /** The linked person the message is about, when that is not the one on screen. */
  readonly about: OtherPerson | null;
}

/** Whose a message is, read from the links as they are when it arrives. */
function aboutOf(container: ProviderContainer, data: Readonly<Record<string, string>>) {
  return otherPersonOf(
    data,
    container.read(linkedPeopleProvider).value ?? [],
    container.read(patientLinksProvider).value ?? [],
    container.read(currentPatientLinkProvider).value,
  );
}

/**
 * Follows the signed-in user: starts push for each new user (token stored, messages reported)
 * and stops it at sign-out. A message that arrives while the app is open shows in a message bar
 * whose "View" opens the message's deep link, when that is one of the app's own locations.
 */
export function PushNotifications({ service }: { service: PushNotificationService }) {
  const tr = useHaldaTr();
  const navigator = useAppNavigator();
  const container = useContainer();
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
        // A message about another linked person opens on that person's record.
        const about = aboutOf(container, data);
        if (about) switchPatientLink(container, about.linkId);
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
            about: aboutOf(container, data),
          });
        }),
      );
    } else if (!uid && startedFor.current) {
      // The token document was removed by the sign-out itself, before the session ended.
      service.dispose();
      startedFor.current = null;
      setShown(null);
    }
  }, [service, user, stillShown, container]);

  useEffect(() => () => service.dispose(), [service]);

  const view = () => {
    const to =
      shown?.deepLink === undefined
        ? '/notifications'
        : acceptedDeepLink(shown.deepLink, window.location.origin);
    setShown(null);
    if (shown?.about) {
      // Another person's message: their record replaces the one on screen, then the message's place.
      switchPatientLink(container, shown.about.linkId);
      navigator.go(to);
    } else navigator.push(to);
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
          message={shown ? messageText(shown, tr) : ''}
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

/** The message, preceded by whose it is when it is about another linked person. */
function messageText(shown: Shown, tr: (text: string) => string): string {
  const text = tr(shown.text);
  return shown.about ? `${tr('For')} ${shown.about.name}: ${text}` : text;
}
