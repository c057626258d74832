import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { HaldaBottomSheet } from '@halda/shared-core/ui/components/HaldaBottomSheet';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { Suspense, lazy, useId, useMemo } from 'react';
import { trendChartData, type TrendChartInput } from './trendData';

// The charts library is loaded when the first chart opens, never with the screen that offers it.
const TrendChart = lazy(() => import('./TrendChart'));

export interface TrendChartSheetProps {
  readonly chart: TrendChartInput;
  readonly onClose: () => void;
}

/**
 * A bottom sheet with one measure over time: its newest value and date in words (what a screen
 * reader announces), then the chart. A single occasion shows its value and no line.
 */
export function TrendChartSheet({ chart, onClose }: TrendChartSheetProps) {
  const tr = useHaldaTr();
  const locale = useLocale() ?? 'en';
  const titleId = useId();
  const statementId = useId();
  const data = useMemo(() => trendChartData(chart), [chart]);
  const date = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' });
  const unit = chart.unit ? ` ${chart.unit}` : '';
  return (
    <HaldaBottomSheet titleId={titleId} describedBy={statementId} onClose={onClose} sx={{ pt: 2 }}>
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Typography id={titleId} component="h2" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
          {chart.title}
        </Typography>
        <IconButton aria-label={tr('Close')} onClick={onClose} edge="end">
          <Close />
        </IconButton>
      </Stack>
      <Typography
        id={statementId}
        data-testid="trend-latest"
        sx={{ mt: 0.5, mb: 1, fontSize: '0.875rem', color: 'text.secondary' }}
      >
        {data.latest
          ? `${tr('Latest')}: ${data.latest.text}${unit}, ${date.format(data.latest.at)}`
          : tr('No readings yet')}
      </Typography>
      {data.times.length > 1 ? (
        // The chart repeats the statement above as a picture; readers get the words.
        <Box aria-hidden sx={{ minHeight: 240 }}>
          <Suspense fallback={<HaldaLoading />}>
            <TrendChart chart={chart} data={data} locale={locale} />
          </Suspense>
        </Box>
      ) : null}
    </HaldaBottomSheet>
  );
}
