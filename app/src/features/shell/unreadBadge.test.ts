/*
 * Pins the badge's limits: null at 0, digits up to 9, "9+" from 10.
 */
import { unreadBadgeLabel } from './unreadBadge';

describe('unreadBadgeLabel', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [137, '9+'],
  ])('shows %i unread as %j', (n, label) => {
    expect(unreadBadgeLabel(n)).toBe(label);
  });
});
