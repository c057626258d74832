/*
 * Checks the pure helpers behind the share screens: the hours sent, the marked duration, the scope
 * labels and the expiry text.
 */
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import {
  durationChoices,
  expiryText,
  isChosenDuration,
  scopeLabel,
  wholeHours,
} from './shareChoices';

describe('share choices', () => {
  it('sends 1, 24 and 168 hours for the three durations', () => {
    expect(durationChoices.map((c) => wholeHours(c.seconds))).toEqual([1, 24, 168]);
  });

  it('marks exactly one duration as chosen', () => {
    for (const chosen of durationChoices) {
      const marked = durationChoices.filter((c) => isChosenDuration(c.seconds, chosen.seconds));
      expect(marked).toEqual([chosen]);
    }
  });

  it.each([
    ['all', 'Full History'],
    ['labOnly', 'Lab Reports Only'],
    ['opdOnly', 'OPD Visits Only'],
    ['recent30Days', 'Last 30 Days'],
  ] as const)('labels the scope %s by its place as %s', (scope, label) => {
    expect(scopeLabel(scope)).toBe(label);
  });

  // Months count from zero, so 11 is December. A fixed moment keeps the results independent of the
  // clock.
  const now = Date.UTC(2026, 11, 20, 10, 0, 0);
  it.each([
    ['23 hours 59 minutes', (23 * 60 + 59) * 60_000 + 30_000, 'Expires in 23h 59m'],
    ['one hour less a few seconds', 3_600_000 - 5_000, 'Expires in 0h 59m'],
    ['exactly one hour', 3_600_000, 'Expires in 1h 0m'],
    ['a week', 168 * 3_600_000, 'Expires in 168h 0m'],
  ])('writes %s left as %s', (_name, leftMillis, text) => {
    // Minutes are rounded down and hours are not grouped into days: 3,595,000 ms is 59 full
    // minutes, giving "0h 59m", and a week stays "168h 0m".
    expect(expiryText(DateTime.fromEpochMillis(now + leftMillis, true), now)).toBe(text);
  });
});
