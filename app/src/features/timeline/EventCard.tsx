import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import type { CareEvent } from '@halda/shared-core/models/careEvent';
import { HaldaColors } from '@halda/shared-core/theme/HaldaColors';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { T } from '@halda/shared-core/ui/i18n/T';
import { relativeTime } from '@halda/shared-core/utils/relativeTime';
import { eventDescription, eventLook } from './eventLook';

export interface EventCardProps {
  readonly event: CareEvent;
  /** Given only for the events that open a detail sheet. */
  readonly onOpen?: () => void;
}

/** One event of the timeline: its look, label, how long ago, and one line about it. */
export function EventCard({ event, onOpen }: EventCardProps) {
  const { icon: Icon, color, label } = eventLook(event.type);
  const description = eventDescription(event.type, event.payload);
  return (
    <HaldaCard onTap={onOpen}>
      <Stack direction="row" spacing={1.5} alignItems="flex-start">
        <Box
          sx={(theme) => {
            const tint = color ?? HaldaColors.textSecondaryOf(theme);
            return {
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(tint, 0.1),
              color: tint,
            };
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" alignItems="baseline" spacing={1}>
            <T component="h3" sx={{ flex: 1, m: 0, fontSize: '0.75rem', fontWeight: 700 }}>
              {label}
            </T>
            <T
              component="span"
              sx={(theme) => ({ fontSize: '0.6875rem', color: HaldaColors.textTertiaryOf(theme) })}
            >
              {relativeTime(event.timestamp)}
            </T>
          </Stack>
          {description ? (
            <T maxLines={2} overflow="ellipsis" sx={{ mt: 0.5, fontSize: '0.875rem' }}>
              {description}
            </T>
          ) : null}
        </Box>
      </Stack>
    </HaldaCard>
  );
}
