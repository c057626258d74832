/*
 * Shows one message in full in a bottom sheet, with a button to the place it is about when there
 * is one. The parent holds the state: a message opens the sheet, null closes it, and closing or
 * following the link is only reported back through callbacks. `messageTarget` decides whether
 * there is a link at all, and the target it returns is used both to choose the button's label and
 * as the location handed to `onOpen`.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { Communication } from '@halda/shared-core/models/communication';
import { MessageChannel } from '@halda/shared-core/models/communication';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';
import { useId } from 'react';
import { acceptedDeepLink, deepLinkFallback } from '../../routing/deepLinks';
import { channelIcons } from './channelLook';

/** As read: a time stored with a zone shows in UTC, one without it as written. */
const sheetTimePattern = 'dd MMM yyyy, hh:mm a';

/** What the button of a message about something says, by where it leads. */
const linkLabels: readonly (readonly [RegExp, string])[] = [
  [/^\/bills/, 'View bill'],
  [/^\/health/, 'View report'],
  [/^\/appointments/, 'View appointment'],
];

/** Where a message leads, through the same checks as a push message's link; none for nowhere. */
export function messageTarget(message: Communication): string | null {
  // A message without a link is settled here, before the link checks.
  if (message.deepLink === undefined) return null;
  // The checks answer with a location in every case, so the fallback stands for "nowhere in
  // particular". Returning null for it leaves the button out instead of offering one that leads to
  // a general page. '/nowhere' gives null, while '/bills/detail?invoice=inv-2026-0214' comes
  // through as a target.
  const target = acceptedDeepLink(message.deepLink, window.location.origin);
  return target === deepLinkFallback ? null : target;
}

/** A message in full, in a sheet from the bottom; it only closes. */
export function NotificationDetailDialog({
  message,
  onClose,
  onOpen,
}: {
  /**
   * Null means closed; there is no separate open flag that could disagree with it.
   */
  message: Communication | null;
  onClose: () => void;
  /** Opens the location a message is about. */
  onOpen: (location: string) => void;
}) {
  const tr = useHaldaTr();
  const dates = useDateText();
  // Ties the dialog's accessible name to the heading, so the sheet is announced by its channel,
  // such as "Email".
  const titleId = useId();
  // Called on every render, as hooks must be; the first argument tells it whether the sheet is
  // open.
  useBackCloses(message !== null, onClose);
  // Null together with the message, so the content below is skipped while the sheet is closed.
  const Icon = message ? channelIcons[message.channel] : null;
  // Also chooses the label: the first pattern that matches wins, so '/bills/detail' reads "View
  // bill". A target matching none of them still gets a button, labelled "Open".
  const target = message ? messageTarget(message) : null;
  return (
    <Drawer
      anchor="bottom"
      open={message !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: 'background.paper' },
        },
      }}
    >
      {message && Icon ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'border', alignSelf: 'center' }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
            <Icon aria-hidden sx={{ fontSize: 20 }} />
            <Typography id={titleId} component="h2" sx={{ fontWeight: 600, color: 'primary.main' }}>
              {tr(MessageChannel.displayName(message.channel))}
            </Typography>
          </Box>
          <Typography sx={{ color: 'text.primary', whiteSpace: 'pre-line' }}>
            {tr(message.message)}
          </Typography>
          <Divider />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${tr('Received: ')}${dates.asRead(message.sentAt, sheetTimePattern)}`}
          </Typography>
          {message.readAt ? (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {`${tr('Read: ')}${dates.asRead(message.readAt, sheetTimePattern)}`}
            </Typography>
          ) : null}
          {target !== null ? (
            <HaldaButton
              label={linkLabels.find(([path]) => path.test(target))?.[1] ?? 'Open'}
              variant="outlined"
              onClick={() => onOpen(target)}
            />
          ) : null}
          <HaldaButton label="Close" onClick={onClose} />
        </Box>
      ) : null}
    </Drawer>
  );
}
