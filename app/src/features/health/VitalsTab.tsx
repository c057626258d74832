/*
 * Turns the watched vitals into one of four views: an error, a loading indicator, an empty message
 * or the full list. The list view shows the first record as tiles and then each record as a
 * history card, the first one included. Tapping a tile stores its measure, and the chart sheet is
 * built from that measure and the current records on each render until it is closed.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { Vital } from '@halda/shared-core/models/vital';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientVitalsProvider } from '@halda/shared-core/providers/healthProviders';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { TrendChartSheet } from '../../core/charts/TrendChartSheet';
import { LatestVitalsCard } from './LatestVitalsCard';
import { VitalHistoryCard } from './VitalHistoryCard';
import { vitalMeasures, vitalTrendChart, type VitalMeasure } from './vitalMeasures';

/**
 * Needs at least one record, because the first is read without a check; VitalsTab handles the
 * empty list before rendering this. The first record is taken as the latest, so the list must
 * arrive newest first.
 */
function VitalsList({ vitals }: { vitals: readonly Vital[] }) {
  const tr = useHaldaTr();
  const { palette } = useTheme();
  // The open chart follows the live list, so a new record reaches an open sheet too.
  const [open, setOpen] = useState<VitalMeasure | null>(null);
  // While nothing is open the state is null, which matches no measure, so look is undefined and no
  // sheet is rendered.
  const look = vitalMeasures.find((candidate) => candidate.measure === open);
  return (
    <Stack spacing={1.5} sx={{ p: 2, overflowY: 'auto' }}>
      <LatestVitalsCard vital={vitals[0]} onOpenTrend={(tapped) => setOpen(tapped.measure)} />
      <Typography component="h2" sx={{ pt: 1, m: 0, fontSize: '1rem', fontWeight: 600 }}>
        {tr('History')}
      </Typography>
      {vitals.map((vital, index) => (
        // Ids come from the data and may repeat; the position keeps keys apart.
        <VitalHistoryCard key={`${vital.id}:${index}`} vital={vital} />
      ))}
      {look ? (
        <TrendChartSheet
          chart={vitalTrendChart(look, vitals, tr, (tone) => palette[tone].main)}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </Stack>
  );
}

/** The patient's vitals: the newest record as tiles, then every record, newest first. */
export function VitalsTab() {
  const vitals = useWatch(patientVitalsProvider);
  // The error test comes first, so a failed status is reported as such instead of falling through
  // to the loading view.
  if (vitals.status === 'error') {
    return (
      <HaldaEmptyState
        icon={ErrorOutline}
        title="Failed to load vitals"
        message={failureSentence(vitals.error)}
      />
    );
  }
  // Past this test the value is a real list, so an empty one below means that there are no
  // records, not that they are still on their way.
  if (!vitals.hasValue || vitals.value === undefined) {
    return <HaldaLoading message="Loading vitals..." size={32} />;
  }
  if (vitals.value.length === 0) {
    return (
      <HaldaEmptyState
        icon={MonitorHeart}
        title="No Vitals Recorded"
        message="Your vital signs will appear here once recorded by your care team."
      />
    );
  }
  return <VitalsList vitals={vitals.value} />;
}
