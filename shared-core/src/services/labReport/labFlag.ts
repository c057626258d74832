import type { LabParameterResult } from '../../models/labResult';

/** The flag printed beside a parameter: "H!", "L!", "H", "L", "Abnormal", "Critical" or none (""). */
export type LabFlag = '' | 'H!' | 'L!' | 'H' | 'L' | 'Abnormal' | 'Critical';

/** A decimal number with optional surrounding blanks, nothing else. */
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * The stored interpretation alone decides whether and how severely a parameter is flagged;
 * `normalMax` only gives the direction, and a value without it counts as low.
 */
export function _getFlag(parameter: LabParameterResult): LabFlag {
  const { interpretation, value } = parameter;
  if (interpretation === 'normal' || value === undefined) return '';
  if (!decimal.test(value)) return interpretation === 'critical' ? 'Critical' : 'Abnormal';
  const high = parameter.normalMax !== undefined && Number(value) > parameter.normalMax;
  if (interpretation === 'critical') return high ? 'H!' : 'L!';
  return high ? 'H' : 'L';
}

/** What a flag says in words, for the screen and screen readers. */
export function flagWords(flag: LabFlag): string {
  switch (flag) {
    case 'H!':
      return 'Critical high';
    case 'L!':
      return 'Critical low';
    case 'H':
      return 'High';
    case 'L':
      return 'Low';
    case 'Abnormal':
    case 'Critical':
    case '':
      return flag;
  }
}
