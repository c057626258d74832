/*
 * Turns the live patient timeline into one of four views: a skeleton, an error panel, an empty
 * panel or a list of day sections. Events come in through the watched provider, are split by
 * groupByDay, and reach their cards with an age in words and, where the type has a sheet, the tap
 * callback handed down by the screen. Headers and cards carry only class names, and the one styled
 * wrapper around the list gives them their look, so they must be drawn inside it. The skeleton and
 * the error panel are exported because the screen shows them too while it has no patient.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import History from '@mui/icons-material/History';
import { alpha, styled } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import type { CareEvent } from '@halda/shared-core/models/careEvent';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientTimelineProvider } from '@halda/shared-core/providers/timelineProviders';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { displayLanguageOf } from '@halda/shared-core/utils/localeFormat';
import { T } from '@halda/shared-core/ui/i18n/T';
import { relativeTime } from '@halda/shared-core/utils/relativeTime';
import { EventCard, EventIconSprite } from './EventCard';
import { groupByDay, type CalendarDay } from './groupByDay';

/**
 * Six placeholder rows shaped like cards. The nested selector in each row paints both its children
 * and its grandchildren, so the text column has to cancel its own fill with a transparent
 * !important, or the two bars would vanish into one block. Tests find this state by its role and
 * its "Loading" name.
 */
export function TimelineSkeleton() {
  return (
    <Stack spacing={2} sx={{ p: 2 }} role="progressbar" aria-label="Loading" aria-busy>
      {Array.from({ length: 6 }, (_, row) => (
        <Stack
          key={row}
          direction="row"
          spacing={1.5}
          sx={(theme) => ({
            height: 90,
            boxSizing: 'border-box',
            p: 2,
            borderRadius: '12px',
            border: `0.5px solid ${theme.palette.border}`,
            '& > *, & > * > *': { bgcolor: 'background.surfaceVariant' },
          })}
        >
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', flex: 'none' }} />
          <Box sx={{ flex: 1, bgcolor: 'transparent !important' }}>
            <Box sx={{ width: 100, height: 14, borderRadius: 1 }} />
            <Box sx={{ mt: 1, height: 10, borderRadius: 1 }} />
          </Box>
        </Stack>
      ))}
    </Stack>
  );
}

/**
 * The alert role lets screen readers announce the failure when the panel appears. The text is the
 * same for every cause, so nothing of the error itself reaches the patient. It grows to fill the
 * free height only inside a flex parent, as the screen's column is.
 */
export function TimelineError() {
  return (
    <Stack
      alignItems="center"
      justifyContent="center"
      spacing={1}
      sx={{ flex: 1, p: 3 }}
      role="alert"
    >
      <ErrorOutline aria-hidden sx={{ fontSize: 48, color: 'error.main' }} />
      <T sx={{ fontSize: '1rem', fontWeight: 600 }}>Something went wrong</T>
      <T sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>Please try again later</T>
    </Stack>
  );
}

/**
 * Shown for a delivery without events, which is a valid answer and so carries no alert role. The
 * pre-line white space turns the \n inside the message into a visible line break; a translation
 * has to bring its own.
 */
function TimelineEmpty() {
  return (
    <Stack alignItems="center" justifyContent="center" spacing={2} sx={{ flex: 1, p: 3 }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // alpha() computes on a real colour value, so the theme is read here; a palette path
          // such as 'brand.main' works in sx but not as its argument.
          bgcolor: (theme) => alpha(theme.palette.brand.main, 0.08),
        }}
      >
        <History aria-hidden sx={{ fontSize: 48, color: 'brand.main' }} />
      </Box>
      <T component="h2" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 600 }}>
        No history yet
      </T>
      <T
        sx={{
          fontSize: '0.875rem',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: 'text.secondary',
        }}
      >
        {'Your medical events and records\nwill appear here.'}
      </T>
    </Stack>
  );
}

/** The day in the patient's language, as the yMMMd skeleton gives it (Dec 16, 2026). */
function dayHeaderText({ year, month, day }: CalendarDay, locale: string): string {
  // Date.UTC counts months from 0 while CalendarDay counts from 1: 2026-12-16 becomes
  // Date.UTC(2026, 11, 16). The result is midnight UTC, which the formatter must also read in UTC.
  return dayFormatOf(locale).format(new Date(Date.UTC(year, month - 1, day)));
}

/**
 * Lives as long as the module, so formatters outlast the list; it holds one entry per locale that
 * has been shown.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language: making one costs more than drawing the header it formats. */
function dayFormatOf(locale: string): Intl.DateTimeFormat {
  let format = dayFormats.get(locale);
  if (!format) {
    // The UTC zone pairs with the UTC midnight built above. With the device's zone instead, a
    // patient west of Greenwich would see Dec 15 over the events of Dec 16.
    format = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(locale, format);
  }
  return format;
}

/** The day above its events, with a rule to the edge; plain markup styled by the list, as the cards. */
function DayHeader({ day }: { day: CalendarDay }) {
  // Without a chosen locale the header falls back to English.
  const locale = useLocale() ?? 'en';
  return (
    <div className="day-header">
      <h2 className="day-header__date">{dayHeaderText(day, locale)}</h2>
      <span aria-hidden className="day-header__rule" />
    </div>
  );
}

/** The look of every card of the list, worked out once for the list rather than per card. */
const EventList = styled('div')(({ theme }) => {
  // Depth is shown differently per theme: dark cards get a full 1px border and no shadow, light
  // ones a 0.5px border with a faint shadow.
  const dark = theme.palette.mode === 'dark';
  return {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: '16px 16px 24px',
    '& section': { display: 'flex', flexDirection: 'column', gap: 12 },
    '& .day-header': { display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8 },
    '& .day-header__date': {
      margin: 0,
      fontSize: '0.75rem',
      fontWeight: 700,
      // The lighter teal of the dark theme: the brand teal is too dim on its page (3.45:1).
      color: theme.palette.primary.main,
    },
    '& .day-header__rule': { flex: 1, height: 1, background: theme.palette.border },
    '& .event-card': {
      position: 'relative',
      display: 'flex',
      gap: 12,
      alignItems: 'flex-start',
      width: '100%',
      boxSizing: 'border-box',
      padding: 16,
      color: theme.palette.text.primary,
      background: theme.palette.background.card,
      border: `${dark ? 1 : 0.5}px solid ${theme.palette.border}`,
      borderRadius: 12,
      boxShadow: dark ? 'none' : '0 2px 6px rgba(156, 175, 192, 0.1)',
    },
    '& .event-card__open': {
      position: 'absolute',
      inset: 0,
      width: '100%',
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: 12,
      background: 'transparent',
      cursor: 'pointer',
    },
    '& .event-card__open:hover': { background: alpha(theme.palette.text.primary, 0.04) },
    '& .event-card__open:focus-visible': {
      outline: `2px solid ${theme.palette.brand.main}`,
      outlineOffset: 2,
    },
    '& .event-card__icon': {
      display: 'flex',
      flex: 'none',
      alignItems: 'center',
      justifyContent: 'center',
      width: 40,
      height: 40,
      borderRadius: '50%',
      fontSize: 20,
      color: theme.palette.text.secondary,
      backgroundColor: alpha(theme.palette.text.secondary, 0.1),
    },
    '& .event-card__body': { display: 'block', flex: 1, minWidth: 0 },
    // With large text a long label pushes the time onto a line of its own, never off the card.
    '& .event-card__head': {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'baseline',
      columnGap: 8,
    },
    '& .event-card__label': { flex: 1, margin: 0, fontSize: '0.75rem', fontWeight: 700 },
    // Secondary, not tertiary, text: at 11 px the tertiary colour falls short of 4.5:1 on a card.
    '& .event-card__time': { fontSize: '0.6875rem', color: theme.palette.text.secondary },
    '& .event-card__description': {
      display: '-webkit-box',
      marginTop: 4,
      fontSize: '0.875rem',
      lineHeight: 1.43,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
    },
  };
});

function GroupedEvents({
  events,
  onOpen,
}: {
  events: readonly CareEvent[];
  /**
   * Should keep its identity between renders: the cards compare it by reference, so a fresh
   * function each time would redraw each card that opens a sheet.
   */
  onOpen: (event: CareEvent) => void;
}) {
  // Ages are worked out during render with no timer behind them, so they stand still until the
  // next render. A card compares the finished words, so one that stays at "2 hours ago" is not
  // redrawn.
  const language = displayLanguageOf(useLocale());
  return (
    <EventList>
      <EventIconSprite />
      {groupByDay(events).map(({ day, events: ofDay }) => (
        <section key={`${day.year}-${day.month}-${day.day}`}>
          <DayHeader day={day} />
          {ofDay.map((event) => (
            <EventCard
              key={event.eventId}
              event={event}
              ago={relativeTime(event.timestamp, undefined, language)}
              onOpen={opensDetail(event) ? onOpen : undefined}
            />
          ))}
        </section>
      ))}
    </EventList>
  );
}

/** Only clinical notes and prescriptions have a detail sheet. */
function opensDetail(event: CareEvent): boolean {
  // For other types the card gets no callback and therefore draws no button. Keep this in step
  // with _showDetail in TimelineScreen: a type listed only here would give a card that can be
  // tapped but opens nothing.
  return event.type === 'clinicalNoteAdded' || event.type === 'prescriptionIssued';
}

/** The feed by the state of the live timeline: skeleton, error, empty, or the days. */
export function TimelineFeed({ onOpen }: { onOpen: (event: CareEvent) => void }) {
  const timeline = useWatch(patientTimelineProvider);
  // The status alone picks the view, so under 'loading' or 'error' any value the provider may
  // still hold is not shown.
  switch (timeline.status) {
    case 'loading':
      return <TimelineSkeleton />;
    case 'error':
      return <TimelineError />;
    case 'data': {
      // A data state without a value counts as an empty list and leads to the empty panel.
      const events = timeline.value ?? [];
      return events.length === 0 ? (
        <TimelineEmpty />
      ) : (
        <GroupedEvents events={events} onOpen={onOpen} />
      );
    }
  }
}
