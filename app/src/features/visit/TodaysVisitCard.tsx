/*
 * Draws a card for each visit that is still open. The watched visit list is filtered, and each
 * remaining visit goes through `visitWording`, which picks message kinds from the queue facts,
 * then `visitCardTexts`, which turns those kinds into text in the current language. The "last
 * updated" line is worked out once for the whole list and handed to every card, so all cards show
 * the same time. `StepBar` and `doctorWithoutTitle` fill in the lower part of a card.
 */
import LocalHospital from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { VisitStatus, VisitStep } from '@halda/shared-core/models/visitStatus';
import { connectionStateProvider } from '@halda/shared-core/providers/connectionProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { todaysVisitsProvider, visitsFetchedAt } from '@halda/shared-core/providers/visitProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useQueueLocalizations } from '../../l10n/queueLocalizations';
import { visitWording } from './visitCardRules';
import { _stageLabel, visitCardTexts } from './visitCardTexts';

/**
 * Today's unfinished visits, one card each; nothing at all when there are none. Watching the
 * visits keeps their poll running while this is on screen. While the connection is being tried
 * again, each card says when its visits were last fetched.
 */
export function TodaysVisitCard() {
  const state = useWatch(todaysVisitsProvider);
  const reconnecting = useWatch(connectionStateProvider).value === 'reconnecting';
  // The hook runs on every render, with undefined when the connection is not being retried,
  // because hooks may not be called conditionally. It gets the list as fetched, before finished
  // visits are filtered out.
  const lastUpdated = useLastUpdatedText(reconnecting ? state.value : undefined);
  const visits = (state.value ?? []).filter((visit) => !visit.finished);
  // This return has to stay below every hook call, so that the hook order is the same whether or
  // not there are visits. A list that has no value yet ends here too, as an empty one.
  if (visits.length === 0) return null;
  // Tokens may be absent, so the key adds the place in the filtered list: a second visit without a
  // token gets "-1". A card whose place changes therefore gets a new key and is mounted again.
  return (
    <Stack>
      {visits.map((visit, index) => (
        <VisitCard
          key={`${visit.tokenDisplay ?? ''}-${index}`}
          visit={visit}
          lastUpdated={lastUpdated}
        />
      ))}
    </Stack>
  );
}

/** "Last updated: …" for fetched visits, with the clock time in the app's language. */
function useLastUpdatedText(visits: readonly VisitStatus[] | undefined): string | undefined {
  const locale = useLocale() ?? 'en';
  const tr = useHaldaTr();
  const fetchedAt = visits && visitsFetchedAt(visits);
  // Covers both no list being passed in and no fetch time being known for it.
  if (!fetchedAt) return undefined;
  // No time zone is given, so the device's own applies. In English, five past nine in the morning
  // reads "9:05 AM".
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  return `${tr('Last updated:')} ${time.format(fetchedAt)}`;
}

const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/**
 * The box is a polite live region whose label is the spoken summary. The token, steps and doctor
 * are drawn but are not part of that label.
 */
function VisitCard({ visit, lastUpdated }: { visit: VisitStatus; lastUpdated?: string }) {
  const tr = useHaldaTr();
  const l10n = useQueueLocalizations();
  const { headline, detail } = visitCardTexts(visitWording(visit), l10n);
  const title = `${tr("Today's visit")} · ${visit.facilityName}`;
  // The update line is spread in only when present, so the joined label never ends in a stray ".
  // ".
  const spoken = [title, headline, detail, ...(lastUpdated ? [lastUpdated] : [])];
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={spoken.join('. ')}
      sx={{
        mx: 2,
        mt: 1.5,
        p: 2,
        borderRadius: '16px',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #115E59 0%, #0F766E 100%)',
      }}
    >
      <Stack direction="row" alignItems="center" spacing={1}>
        <LocalHospital aria-hidden sx={{ fontSize: 18, color: white(0.7) }} />
        {/* A long name wraps once, then is cut; the whole name stays on the line's title. */}
        <Typography
          title={title}
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '0.8125rem',
            color: white(0.7),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {visit.tokenDisplay !== undefined ? (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: white(0.18),
              fontWeight: 700,
              fontSize: '0.8125rem',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {`${tr('Token')} ${visit.tokenDisplay}`}
          </Box>
        ) : null}
      </Stack>
      <Typography sx={{ mt: 1, fontSize: '1.25rem', fontWeight: 600, lineHeight: 1.3 }}>
        {headline}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: '0.875rem', lineHeight: 1.4 }}>{detail}</Typography>
      {visit.steps.length > 0 ? <StepBar steps={visit.steps} l10n={l10n} /> : null}
      {visit.doctorName !== undefined ? (
        <Typography sx={{ mt: 1.5, fontSize: '0.75rem', color: white(0.7) }}>
          {`${tr('Doctor: Dr')} ${doctorWithoutTitle(visit.doctorName)}`}
        </Typography>
      ) : null}
      {lastUpdated ? (
        <Typography
          data-testid="visit-last-updated"
          sx={{ mt: 1, fontSize: '0.75rem', fontWeight: 600, color: '#FFFFFF' }}
        >
          {lastUpdated}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Other states, "upcoming" among them, have no entry here and fall back to the faint white in
 * `StepBar`.
 */
const segmentColours: Record<string, string> = {
  done: '#FFFFFF',
  current: '#2DD4BF',
};

/**
 * Steps share the width equally, and a label too long for its share is cut on one line. The bar is
 * hidden from screen readers.
 */
function StepBar({ steps, l10n }: { steps: readonly VisitStep[]; l10n: AppLocalizations }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ mt: 2 }} aria-hidden>
      {steps.map((step, index) => (
        <Box key={`${step.stage}-${index}`} sx={{ flex: 1, minWidth: 0 }} data-step={step.state}>
          <Box
            data-testid="visit-step-segment"
            sx={{ height: 6, borderRadius: 3, bgcolor: segmentColours[step.state] ?? white(0.25) }}
          />
          <Typography
            noWrap
            sx={{
              mt: 0.5,
              fontSize: '0.6875rem',
              color: step.state === 'upcoming' ? white(0.6) : '#FFFFFF',
              fontWeight: step.state === 'current' ? 700 : 400,
            }}
          >
            {_stageLabel(step.stage, l10n)}
          </Typography>
        </Box>
      ))}
    </Stack>
  );
}

/** Staff may type the title themselves: "Dr" is written once either way. */
export function doctorWithoutTitle(name: string): string {
  // The title must be followed by blanks or the end of the name, so "Dr. Asha" and "dr Asha"
  // become "Asha" while "Drew" stays whole. A name that is only "Dr" becomes empty.
  return name.replace(/^\s*dr\.?(\s+|$)/i, '').trim();
}
