/*
 * Shows the patient's messages as tappable tiles and opens one at a time in a detail dialog. The
 * list comes from a watched provider, and its state picks one of four bodies: error, spinner,
 * empty note or list. Tapping a tile writes the read mark when it is missing and only then puts
 * the message into `shown`, which is what opens the dialog. The button in the app bar sends the
 * unread messages through the same `markAsRead` function, one at a time.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Communication } from '@halda/shared-core/models/communication';
import { useContainer, useWatch } from '@halda/shared-core/providers/kit';
import {
  communicationRepositoryProvider,
  patientNotificationsProvider,
} from '@halda/shared-core/providers/notificationProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { debugLog } from '@halda/shared-core/utils/debugLog';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { useState } from 'react';
import { NotificationDetailDialog } from './NotificationDetailDialog';
import { NotificationTile } from './NotificationTile';
import { _markAllAsRead } from './markAllAsRead';
import { useAppNavigator } from '../../routing/appNavigation';
import { whenLayersClosed } from '@halda/shared-core/ui/useBackCloses';

/** "/notifications": the messages from the patient's facility, newest first. */
export function NotificationsScreen() {
  const tr = useHaldaTr();
  const container = useContainer();
  const stillShown = useStillShown();
  const navigator = useAppNavigator();
  const notifications = useWatch(patientNotificationsProvider);
  // Null means no dialog content. The state holds the message object itself rather than an id, so
  // what the dialog receives doesn't change when the watched list does.
  const [shown, setShown] = useState<Communication | null>(null);

  // The repository is read at the moment of the call instead of being watched, so a change of
  // repository doesn't by itself redraw the screen. Both the single tap and the button go through
  // here.
  const markAsRead = (facilityId: string, communicationId: string) =>
    container.read(communicationRepositoryProvider).markAsRead(facilityId, communicationId);

  /** Marks an unread message read first; the sheet shows the message as it was tapped. */
  async function _openDetail(message: Communication) {
    // Only `undefined` counts as unread, the same test `_markAllAsRead` uses. A message with a
    // read time skips the write and opens at once.
    if (message.readAt === undefined) {
      try {
        await markAsRead(message.facilityId, message.communicationId);
      } catch (error) {
        debugLog(`Could not mark message ${message.communicationId} read: ${String(error)}`);
        // A failed write ends the tap here: the dialog stays closed and the reason goes only to
        // the log. Tapping again repeats the attempt.
        return;
      }
    }
    // The write may take a while, so the screen can be gone by the time it settles; the check
    // keeps a late answer from setting state then.
    if (stillShown()) setShown(message);
  }

  // Reads the list at press time, not the one from the last render. With no value yet the fallback
  // is an empty list, so the press does nothing. The promise can be dropped with `void` because
  // `_markAllAsRead` catches a failed write itself.
  const markAll = () =>
    void _markAllAsRead(container.read(patientNotificationsProvider).value ?? [], markAsRead);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar
        title="Notifications"
        actions={
          <Button
            variant="text"
            onClick={markAll}
            sx={{ color: 'primary.main', fontSize: 13, textTransform: 'none', mr: 1 }}
          >
            {tr('Mark all read')}
          </Button>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {notifications.status === 'error' ? (
          <HaldaEmptyState
            icon={ErrorOutline}
            title="Something went wrong"
            message={failureSentence(notifications.error)}
          />
        ) : notifications.status === 'loading' && !notifications.hasValue ? (
          <HaldaLoading size={32} />
        ) : (notifications.value ?? []).length === 0 ? (
          <HaldaEmptyState
            icon={NotificationsNone}
            title="No Notifications"
            message="Messages from your healthcare provider will appear here."
          />
        ) : (
          <Box
            component="ul"
            aria-label={tr('Notifications')}
            sx={{
              listStyle: 'none',
              m: 0,
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            {(notifications.value ?? []).map((message) => (
              <li key={message.communicationId}>
                <NotificationTile message={message} onOpen={(m) => void _openDetail(m)} />
              </li>
            ))}
          </Box>
        )}
      </Box>
      <NotificationDetailDialog
        message={shown}
        onClose={() => setShown(null)}
        onOpen={(location) => {
          // Clearing the message comes before the navigation is handed over, so the dialog is
          // already on its way out when `whenLayersClosed` gets the push.
          setShown(null);
          whenLayersClosed(() => navigator.push(location));
        }}
      />
    </Box>
  );
}
