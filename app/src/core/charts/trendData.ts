/** One occasion of a measure: when, and one value per series (absent where it was not measured). */
export interface TrendPoint {
  readonly at: Date;
  readonly values: readonly (number | null | undefined)[];
}

export interface TrendSeries {
  /** Shown in the legend and the tooltip, as given (translate before passing). */
  readonly label: string;
  /** A CSS colour; the theme's primary colour when absent. */
  readonly color?: string;
}

/** The normal range of a measure, drawn as a band behind the lines; either end may be open. */
export interface TrendBand {
  readonly low?: number;
  readonly high?: number;
}

/** Everything a trend chart sheet shows about one measure. */
export interface TrendChartInput {
  /** The sheet's title, as shown (translate before passing). */
  readonly title: string;
  /** Written after values ("mmHg"); none for a measure without a unit. */
  readonly unit?: string;
  /** One series, or two drawn as two lines (systolic and diastolic). */
  readonly series: readonly [TrendSeries] | readonly [TrendSeries, TrendSeries];
  /** Any order; points without any value are left out. */
  readonly points: readonly TrendPoint[];
  readonly band?: TrendBand;
  /** How one value is written; default: as stored, at most one decimal. */
  readonly formatValue?: (value: number) => string;
}

/** What the chart draws: oldest first, one array per series with null for a gap (never a zero). */
export interface TrendChartData {
  readonly times: readonly Date[];
  readonly series: readonly (readonly (number | null)[])[];
  /** The newest occasion with a value, stated in words above the chart. */
  readonly latest: { readonly at: Date; readonly text: string } | undefined;
}

const defaultFormat = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  roundingMode: 'halfExpand',
  useGrouping: false,
});

export function formatTrendValue(chart: TrendChartInput, value: number): string {
  return chart.formatValue ? chart.formatValue(value) : defaultFormat.format(value);
}

const valueOf = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The chart's data for a chart. The newest values read as the series joined by "/", with "-" for a
 * series not measured on that occasion ("120/80", "119/-").
 */
export function trendChartData(chart: TrendChartInput): TrendChartData {
  const points = chart.points
    .map((point) => ({
      at: point.at,
      values: chart.series.map((_, i) => valueOf(point.values[i])),
    }))
    .filter((point) => !Number.isNaN(point.at.getTime()) && point.values.some((v) => v !== null))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  const newest = points.at(-1);
  return {
    times: points.map((point) => point.at),
    series: chart.series.map((_, i) => points.map((point) => point.values[i])),
    latest: newest && {
      at: newest.at,
      text: newest.values.map((v) => (v === null ? '-' : formatTrendValue(chart, v))).join('/'),
    },
  };
}
