import type { RxItem } from '@halda/shared-core/models/prescriptionPayload';

type Timing = Pick<RxItem, 'morning' | 'afternoon' | 'evening' | 'night' | 'beforeFood'>;

const times = [
  ['morning', 'Morning'],
  ['afternoon', 'Afternoon'],
  ['evening', 'Evening'],
  ['night', 'Night'],
] as const;

/**
 * When to take a medicine, as English phrases to translate one by one: the times of day it is
 * taken, then before or after food. After food is said only with a time of day, since an item
 * that records nothing reads as "not before food" too. No phrases when nothing is recorded.
 */
export function medicineTimingPhrases(item: Timing): string[] {
  const phrases: string[] = times.filter(([key]) => item[key]).map(([, label]) => label);
  if (item.beforeFood) phrases.push('Before food');
  else if (phrases.length > 0) phrases.push('After food');
  return phrases;
}
