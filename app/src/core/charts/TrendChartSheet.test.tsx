/*
 * Checks the trend data on its own first, then the sheet that puts it into words. The sheet cases
 * cover fewer than two readings, where the statement has to carry everything because no line is
 * drawn.
 */
import { screen } from '@testing-library/react';
import { renderWithTheme } from '@halda/shared-core/ui/components/testing/renderWithTheme';
import { TrendChartSheet } from './TrendChartSheet';
import { trendChartData, type TrendChartInput } from './trendData';

/**
 * `extra` is spread last, so a test can replace any default, such as the single series.
 */
const chart = (
  points: TrendChartInput['points'],
  extra: Partial<TrendChartInput> = {},
): TrendChartInput => ({
  title: 'Haemoglobin',
  unit: 'g/dL',
  series: [{ label: 'Haemoglobin' }],
  points,
  ...extra,
});

describe('trendChartData', () => {
  // The 2 December occasion has no value at all and goes. The 1 December one stays for its 78,
  // with its NaN turned into null.
  it('orders oldest first, drops occasions without any value, and keeps gaps as null', () => {
    const data = trendChartData(
      chart(
        [
          { at: new Date('2026-12-03T05:00:00Z'), values: [12.44, 80] },
          { at: new Date('2026-12-01T05:00:00Z'), values: [Number.NaN, 78] },
          { at: new Date('2026-12-02T05:00:00Z'), values: [null, undefined] },
        ],
        { series: [{ label: 'A' }, { label: 'B' }] },
      ),
    );
    expect(data.times.map((t) => t.getUTCDate())).toEqual([1, 3]);
    expect(data.series).toEqual([
      [null, 12.44],
      [78, 80],
    ]);
    // The latest text joins the newest occasion's values with a slash, 12.44 shortened to 12.4.
    expect(data.latest?.text).toBe('12.4/80');
  });
});

describe('TrendChartSheet', () => {
  it.each<[string, TrendChartInput['points'], string]>([
    [
      'one reading: its value and date, and no chart',
      [{ at: new Date('2026-12-16T05:00:00Z'), values: [13.2] }],
      'Latest: 13.2 g/dL, Dec 16, 2026',
    ],
    ['no reading', [], 'No readings yet'],
  ])('%s', (_case, points, statement) => {
    renderWithTheme(<TrendChartSheet chart={chart(points)} onClose={() => {}} />);
    const sheet = screen.getByRole('dialog', { name: 'Haemoglobin' });
    // The statement is the dialog's description, so this is what a screen reader announces on
    // opening.
    expect(sheet).toHaveAccessibleDescription(statement);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
