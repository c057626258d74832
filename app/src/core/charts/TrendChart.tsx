import { useTheme, alpha } from '@mui/material/styles';
import { LineChart } from '@mui/x-charts/LineChart';
import { useDrawingArea, useYScale } from '@mui/x-charts/hooks';
import {
  formatTrendValue,
  type TrendBand,
  type TrendChartData,
  type TrendChartInput,
} from './trendData';

/** The normal range behind the lines, clipped to the drawing area. */
function ReferenceBand({ band }: { band: TrendBand }) {
  const { left, top, width, height } = useDrawingArea();
  const y = useYScale<'linear'>();
  const theme = useTheme();
  const upper = band.high === undefined ? top : Math.max(top, y(band.high));
  const lower = band.low === undefined ? top + height : Math.min(top + height, y(band.low));
  if (lower <= upper) return null;
  return (
    <rect
      x={left}
      y={upper}
      width={width}
      height={lower - upper}
      fill={alpha(theme.palette.success.main, 0.12)}
      data-testid="trend-reference-band"
    />
  );
}

/** The y axis spans the values and the band, so a band outside every value still shows. */
function valueRange(
  data: TrendChartData,
  band: TrendBand | undefined,
): { min: number; max: number } {
  const values = data.series.flat().filter((v): v is number => v !== null);
  const ends = [band?.low, band?.high].filter((v): v is number => v !== undefined);
  const all = [...values, ...ends];
  const min = Math.min(...all);
  const max = Math.max(...all);
  const pad = max === min ? Math.max(1, Math.abs(max) * 0.1) : (max - min) * 0.1;
  return { min: min - pad, max: max + pad };
}

export interface TrendChartProps {
  readonly chart: TrendChartInput;
  readonly data: TrendChartData;
  /** The active language, for the dates on the time axis. */
  readonly locale: string;
}

/** The lines of a trend over time; a missing value is a gap in its line. Loaded on first use. */
export default function TrendChart({ chart, data, locale }: TrendChartProps) {
  const theme = useTheme();
  const axisDate = new Intl.DateTimeFormat(locale, { month: 'short', year: '2-digit' });
  const tooltipDate = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' });
  const unit = chart.unit ? ` ${chart.unit}` : '';
  const { min, max } = valueRange(data, chart.band);
  return (
    <LineChart
      height={240}
      skipAnimation
      hideLegend={chart.series.length < 2}
      margin={{ left: 8, right: 28, top: 16, bottom: 8 }}
      xAxis={[
        {
          scaleType: 'time',
          data: [...data.times],
          valueFormatter: (date: Date, context) =>
            context.location === 'tick' ? axisDate.format(date) : tooltipDate.format(date),
          tickNumber: 4,
        },
      ]}
      yAxis={[{ min, max, width: 44 }]}
      series={chart.series.map((series, i) => ({
        label: series.label,
        color: series.color ?? theme.palette.primary.main,
        data: [...data.series[i]],
        connectNulls: false,
        showMark: true,
        valueFormatter: (value: number | null) =>
          value === null ? '-' : `${formatTrendValue(chart, value)}${unit}`,
      }))}
    >
      {chart.band ? <ReferenceBand band={chart.band} /> : null}
    </LineChart>
  );
}
