/*
 * Shows one vital record as a compact card: a heading with its date and time, and below it the
 * texts that vitalHistoryTexts makes from the record. Wording and plausibility are decided by that
 * helper; the card only lays the texts out and puts the warning mark after each one flagged
 * implausible.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Vital } from '@halda/shared-core/models/vital';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { ImplausibleMark } from './ImplausibleMark';
import { vitalDateParts } from './vitalDates';
import { vitalHistoryTexts } from './vitalMeasures';

/** One measuring occasion: its date and time, then each value it has. */
export function VitalHistoryCard({ vital }: { vital: Vital }) {
  const tr = useHaldaTr();
  const { date, time } = vitalDateParts(vital.recordedAt, useLocale() ?? 'en');
  // An empty list leaves just the date line, with no gap under it. Each text also serves as its
  // React key, so the texts of one record need to differ from each other.
  const texts = vitalHistoryTexts(vital, tr);
  return (
    <HaldaCard padding={12}>
      <Stack direction="row" alignItems="center" spacing={1}>
        <CalendarToday aria-hidden sx={{ fontSize: 16, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
          {`${date} ${tr('at')} ${time}`}
        </Typography>
      </Stack>
      {texts.length > 0 ? (
        <Stack direction="row" flexWrap="wrap" useFlexGap columnGap={2} rowGap={0.5} sx={{ mt: 1 }}>
          {texts.map(({ text, implausible }) => (
            <Typography
              key={text}
              sx={{ fontSize: '0.8125rem', color: 'text.secondary', overflowWrap: 'anywhere' }}
            >
              {text}
              {implausible ? (
                <>
                  {' '}
                  <ImplausibleMark />
                </>
              ) : null}
            </Typography>
          ))}
        </Stack>
      ) : null}
    </HaldaCard>
  );
}
