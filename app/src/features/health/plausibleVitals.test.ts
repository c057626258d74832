/*
 * Checks isPlausibleVital at the ends of its ranges, just past them and with numbers that are not
 * finite.
 */
import { isPlausibleVital, type VitalReading } from './plausibleVitals';

describe('isPlausibleVital', () => {
  // Both ends count as possible: 77 and 113 pass, 76.9 and 113.1 fail. A temperature of 37 fails
  // because the range is in °F, so a Celsius entry is caught. 1e308 is finite and fails on the
  // upper bound of 300, while infinity and NaN already fail the finite check.
  it.each<[VitalReading, number, boolean]>([
    ['temperature', 98.6, true],
    ['temperature', 77, true],
    ['temperature', 76.9, false],
    ['temperature', 113, true],
    ['temperature', 113.1, false],
    ['temperature', 37, false],
    ['spo2', 100, true],
    ['spo2', 100.5, false],
    ['spo2', 40, true],
    ['spo2', 39, false],
    ['bloodPressureSystolic', 300, true],
    ['bloodPressureSystolic', 301, false],
    ['bloodPressureSystolic', 1e308, false],
    ['bloodPressureSystolic', 39, false],
    ['bloodPressureDiastolic', 20, true],
    ['bloodPressureDiastolic', 0, false],
    ['bloodPressureDiastolic', 201, false],
    ['pulse', 20, true],
    ['pulse', 19, false],
    ['pulse', 300, true],
    ['pulse', -72, false],
    ['respiratoryRate', 18, true],
    ['respiratoryRate', 1, false],
    ['weight', 3.2, true],
    ['weight', 0.1, false],
    ['weight', 700, true],
    ['weight', 7000, false],
    ['bmi', 22.4, true],
    ['bmi', 4, false],
    ['bmi', 250, false],
    ['pulse', Number.POSITIVE_INFINITY, false],
    ['pulse', Number.NaN, false],
  ])('%s of %d can be true: %s', (reading, value, plausible) => {
    expect(isPlausibleVital(reading, value)).toBe(plausible);
  });
});
