const formats = new Map<number, Intl.NumberFormat>();

/**
 * A measurement with a fixed number of decimals, rounded as written in its shortest decimal form
 * with halves away from zero (72.5 shows 73, 98.65 shows 98.7); no sign for a value that rounds to
 * zero and no digit grouping.
 */
export function formatMeasure(value: number, decimals: 0 | 1): string {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
      useGrouping: false,
      signDisplay: 'negative',
    });
    formats.set(decimals, format);
  }
  return format.format(value);
}
