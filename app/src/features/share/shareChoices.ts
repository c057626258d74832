import type { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { ShareScope } from '@halda/shared-core/models/shareToken';

export type ScopeIcon = 'history' | 'science' | 'calendar';

/** The scopes a patient may choose, in screen order; "opdOnly" is not offered. */
export const scopeChoices: readonly {
  readonly title: string;
  readonly description: string;
  readonly icon: ScopeIcon;
  readonly scope: ShareScope;
}[] = [
  {
    title: 'Full History',
    description: 'Everything in your timeline',
    icon: 'history',
    scope: 'all',
  },
  {
    title: 'Lab Reports Only',
    description: 'Only pathology & radiology results',
    icon: 'science',
    scope: 'labOnly',
  },
  {
    title: 'Last 30 Days',
    description: 'Recent visits and medications',
    icon: 'calendar',
    scope: 'recent30Days',
  },
];

const hourSeconds = 3_600;

/** How long a token may last, in screen order; each is sent as whole hours. */
export const durationChoices: readonly { readonly label: string; readonly seconds: number }[] = [
  { label: '1 Hour', seconds: hourSeconds },
  { label: '24 Hours', seconds: 24 * hourSeconds },
  { label: '7 Days', seconds: 7 * 24 * hourSeconds },
];

export const defaultDurationSeconds = 24 * hourSeconds;

export function wholeHours(seconds: number): number {
  return Math.trunc(seconds / hourSeconds);
}

/** "7 Days" is told by whole days; the others by whole hours. */
export function isChosenDuration(choiceSeconds: number, chosenSeconds: number): boolean {
  const days = (s: number) => Math.trunc(s / (24 * hourSeconds));
  return choiceSeconds === 7 * 24 * hourSeconds
    ? days(chosenSeconds) === 7
    : wholeHours(chosenSeconds) === wholeHours(choiceSeconds);
}

/** The scope's label by its place in the enumeration, as the QR screen names it. */
const labelsByPosition = ['Full History', 'Lab Reports Only', 'OPD Visits Only', 'Last 30 Days'];

export function scopeLabel(scope: ShareScope): string {
  return labelsByPosition[ShareScope.values.indexOf(scope)] ?? labelsByPosition[0];
}

/** "Expires in 23h 59m": the whole hours left, then the minutes beyond them. */
export function expiryText(expiresAt: DateTime, nowMillis: number): string {
  const remainingMillis = expiresAt.epochMillis - nowMillis;
  const hours = Math.trunc(remainingMillis / 3_600_000);
  const minutes = Math.trunc(remainingMillis / 60_000) - hours * 60;
  return `Expires in ${hours}h ${minutes}m`;
}
