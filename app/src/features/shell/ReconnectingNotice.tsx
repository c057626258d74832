import {
  connectionStateProvider,
  savedResultsAtProvider,
} from '@halda/shared-core/providers/connectionProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { displayLanguageOf, formatInstant } from '@halda/shared-core/utils/localeFormat';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import { Outlet } from 'react-router';

/**
 * A small line under the top bar while the connection to the service is being tried again; when
 * the screen shows records saved on the device, it says so and when they were saved.
 */
export function ReconnectingNotice({ standalone = false }: { readonly standalone?: boolean }) {
  const tr = useHaldaTr();
  const locale = useLocale() ?? 'en';
  const reconnecting = useWatch(connectionStateProvider).value === 'reconnecting';
  const savedAt = useWatch(savedResultsAtProvider).value;
  if (!reconnecting) return null;
  const text =
    savedAt === undefined
      ? tr('Reconnecting…')
      : tr('Offline — showing what was saved at {time}').replace(
          '{time}',
          _savedTime(savedAt, locale, new Date()),
        );
  const notice = (
    <Box
      role="status"
      data-testid="reconnecting-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        px: 2,
        py: 0.5,
        bgcolor: 'text.primary',
        color: 'background.paper',
        fontSize: '0.8125rem',
        fontWeight: 600,
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: '1rem' }} />
      {text}
    </Box>
  );
  // Above a screen of its own, outside the shell's banner, it sits in a landmark of its own.
  return standalone ? <Box component="aside">{notice}</Box> : notice;
}

/** The screens opened above the shell that list records show the notice above their own top bar. */
export function StandaloneRecordScreens() {
  return (
    <>
      <ReconnectingNotice standalone />
      <Outlet />
    </>
  );
}

/** The time of day of a save made today; the day as well for an older one. */
export function _savedTime(savedAt: number, locale: string, now: Date): string {
  const saved = new Date(savedAt);
  const today = saved.toDateString() === now.toDateString();
  return formatInstant(saved, today ? 'h:mm a' : 'd MMM, h:mm a', displayLanguageOf(locale));
}
