/*
 * Draws one message of the list as a card that can be tapped. Whether it has been read is taken
 * from the message alone and sets the icon colour, the dot, the text weight and a hidden "Unread"
 * for screen readers. A tap passes the message up; the tile itself neither marks it read nor opens
 * anything, so its look changes only when the parent passes a message with `readAt` set.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Communication } from '@halda/shared-core/models/communication';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { displayLanguageOf } from '@halda/shared-core/utils/localeFormat';
import { relativeTime } from '@halda/shared-core/utils/relativeTime';
import { channelIcons } from './channelLook';

/** Read out by screen readers, not shown: the dot says it to the eye. */
const screenReaderOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** One message in the list: its channel, its text (two lines at most) and when it came. */
export function NotificationTile({
  message,
  onOpen,
}: {
  message: Communication;
  /**
   * Gets the whole message rather than its id, so the parent can look at `readAt` and show the
   * text without searching the list again.
   */
  onOpen: (message: Communication) => void;
}) {
  const tr = useHaldaTr();
  // `relativeTime` takes a language rather than a locale, so the app's locale is reduced to one
  // first.
  const language = displayLanguageOf(useLocale());
  // Only undefined counts as unread; the model has to leave `readAt` out, not fill it with some
  // empty value.
  const unread = message.readAt === undefined;
  // Uses the same table as the detail sheet, so a message keeps its icon when it is opened.
  const Icon = channelIcons[message.channel];
  return (
    <HaldaCard padding={12} onTap={() => onOpen(message)}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ position: 'relative', flexShrink: 0, lineHeight: 0 }}>
          <Icon
            aria-hidden
            sx={{ fontSize: 24, color: unread ? 'primary.main' : 'text.secondary' }}
          />
          {unread ? (
            <Box
              data-testid="unread-dot"
              sx={{
                position: 'absolute',
                top: -2,
                right: -2,
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: 'primary.main',
              }}
            />
          ) : null}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            sx={{
              fontWeight: unread ? 600 : 400,
              color: 'text.primary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {unread ? (
              <Box component="span" sx={screenReaderOnly}>
                {`${tr('Unread')}: `}
              </Box>
            ) : null}
            {tr(message.message)}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 0.5 }}>
            {relativeTime(message.sentAt, undefined, language)}
          </Typography>
        </Box>
      </Box>
    </HaldaCard>
  );
}
