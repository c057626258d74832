/*
 * Checks which phrases come out for a medicine's recorded times and food flag, and in what order.
 */
import { medicineTimingPhrases } from './medicineTiming';

/**
 * Base item with every flag off; each case spreads it and switches on just the flags it is about.
 */
const none = { morning: false, afternoon: false, evening: false, night: false, beforeFood: false };

describe('medicineTimingPhrases', () => {
  it.each([
    ['nothing recorded', none, []],
    [
      'morning and night, after food',
      { ...none, morning: true, night: true },
      ['Morning', 'Night', 'After food'],
    ],
    [
      'afternoon, before food',
      { ...none, afternoon: true, beforeFood: true },
      ['Afternoon', 'Before food'],
    ],
    ['before food alone', { ...none, beforeFood: true }, ['Before food']],
    [
      'every time of day',
      { morning: true, afternoon: true, evening: true, night: true, beforeFood: false },
      ['Morning', 'Afternoon', 'Evening', 'Night', 'After food'],
    ],
  ])('%s', (_case, item, phrases) => {
    // Order matters in this comparison: times of day come first, the food phrase last.
    expect(medicineTimingPhrases(item)).toEqual(phrases);
  });
});
