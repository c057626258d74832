/*
 * Pins rounding at both precisions: halves go away from zero (-2.5 shows -3) and -0.4 shows 0
 * without a sign.
 */
import { formatMeasure } from './measureText';

describe('formatMeasure', () => {
  it.each<[number, 0 | 1, string]>([
    [72.5, 0, '73'],
    [72.49, 0, '72'],
    [118.6, 0, '119'],
    [98.64, 1, '98.6'],
    [98.65, 1, '98.7'],
    [36, 1, '36.0'],
    [-0.4, 0, '0'],
    [-2.5, 0, '-3'],
    [1200, 0, '1200'],
  ])('%s with %s decimals shows %s', (value, decimals, shown) => {
    expect(formatMeasure(value, decimals)).toBe(shown);
  });
});
