/*
 * Checks the prescription payload and its medicine lines: how the quantity to dispense is worked
 * out, which fields have defaults, and which input fails the read. The cases start from a valid
 * map and override single keys, so each failure has one cause. The lines are tested alone first,
 * then nested in a prescription.
 */
import { PrescriptionPayload, RxItem } from './prescriptionPayload';

/**
 * Valid but minimal: no time of day is marked and no quantity is stored, so its calculated
 * quantity is 0 times 5 days, 0. Overrides are spread last, so passing `undefined` for a key takes
 * its value away.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  medicineId: 'm1',
  name: 'Paracetamol',
  form: 'Tablet',
  dose: '500 mg',
  durationDays: 5,
  ...overrides,
});

describe('RxItem.calculatedQuantity', () => {
  // Tablets and capsules multiply marked times by days: morning and night for 5 days give 2 × 5 =
  // 10, and no marked time for 7 days gives 0. The form is lower-cased and searched, so
  // "Film-coated TABLETS" counts as a tablet. Syrup stays at 1 pack whatever the duration. A
  // stored 0 wins because only `undefined` counts as no quantity; a test for truthiness would give
  // the syrup 1.
  it.each([
    ['tablet, morning and night, 5 days', item({ morning: true, night: true }), 10],
    [
      'tablet, all four times, 3 days',
      item({ morning: true, afternoon: true, evening: true, night: true, durationDays: 3 }),
      12,
    ],
    ['Capsule 500 with no time of day, 7 days', item({ form: 'Capsule 500', durationDays: 7 }), 0],
    [
      'film-coated TABLETS, evening, 10 days',
      item({ form: 'Film-coated TABLETS', evening: true, durationDays: 10 }),
      10,
    ],
    ['syrup for 10 days', item({ form: 'Syrup', morning: true, durationDays: 10 }), 1],
    ['ointment', item({ form: 'Ointment', durationDays: 14 }), 1],
    [
      'a stored quantity of 3, whatever the form',
      item({ quantity: 3, morning: true, night: true }),
      3,
    ],
    ['a stored quantity of 0', item({ quantity: 0, form: 'Syrup' }), 0],
  ])('%s gives %i', (_name, data, expected) => {
    expect(RxItem.fromJson(data).calculatedQuantity).toBe(expected);
  });
});

describe('RxItem', () => {
  it('reads the defaults', () => {
    expect(RxItem.fromJson(item())).toMatchObject({
      strength: '',
      instructions: '',
      substitutionAllowed: true,
      morning: false,
      afternoon: false,
      evening: false,
      night: false,
      beforeFood: false,
    });
  });

  it('writes the calculated quantity when none is stored, and the stored one otherwise', () => {
    expect(RxItem.fromJson(item({ morning: true, night: true })).toJson().quantity).toBe(10);
    expect(RxItem.fromJson(item({ quantity: 7 })).toJson().quantity).toBe(7);
  });

  it('reads its own output back equal', () => {
    // The stored quantity matters to this round trip. Without one, the item would be written with
    // its calculated quantity, 0, and read back holding 0 where the first had `undefined`, so the
    // two would differ.
    const rx = RxItem.fromJson(item({ quantity: 4, strength: '500 mg', beforeFood: true }));
    expect(RxItem.fromJson(rx.toJson()).equals(rx)).toBe(true);
  });

  // Whole numbers are neither truncated nor parsed from text: 5.5 and "5" both throw, so a
  // malformed duration cannot turn into a wrong quantity.
  it.each([
    ['durationDays stored as a real number', { durationDays: 5.5 }],
    ['durationDays stored as text', { durationDays: '5' }],
    ['a quantity stored as a real number', { quantity: 2.5 }],
    ['no dose', { dose: undefined }],
    ['no form', { form: undefined }],
  ])('fails to read an item with %s', (_name, overrides) => {
    expect(() => RxItem.fromJson(item(overrides))).toThrow(TypeError);
  });
});

describe('PrescriptionPayload', () => {
  const prescription = (overrides: Record<string, unknown> = {}) => ({
    visitId: 'v1',
    rxId: 'rx1',
    items: [item()],
    prescriberName: 'Anita Rao',
    department: 'General Medicine',
    ...overrides,
  });

  it('reads a prescription without language as English', () => {
    const rx = PrescriptionPayload.fromJson(prescription());
    expect(rx.language).toBe('en');
    expect(rx.items).toHaveLength(1);
    // The items must be real `RxItem` instances, since plain maps would lack the
    // `calculatedQuantity` getter.
    expect(rx.items[0]).toBeInstanceOf(RxItem);
    expect(rx.generatedPdfUrl).toBeUndefined();
  });

  it('writes its items as maps and absent texts as null', () => {
    const written = PrescriptionPayload.fromJson(prescription({ language: 'hi' })).toJson();
    // The item's quantity of 0 shows that nested items are written through the `toJson` override
    // of `RxItem`, which adds the calculated value.
    expect(written).toMatchObject({
      language: 'hi',
      diagnosisText: null,
      generatedPdfUrl: null,
      items: [expect.objectContaining({ name: 'Paracetamol', quantity: 0 })],
    });
  });

  // One unreadable item fails the whole prescription; it is not dropped from the list, which would
  // show an incomplete prescription.
  it.each([
    ['without items', { items: undefined }],
    ['with items that are not a list', { items: 'Paracetamol' }],
    ['with an item that is not a map', { items: ['Paracetamol'] }],
    ['with an item that does not read', { items: [item({ durationDays: 1.5 })] }],
    ['without prescriberName', { prescriberName: undefined }],
    ['without visitId', { visitId: undefined }],
  ])('fails to read a prescription %s', (_name, overrides) => {
    expect(() => PrescriptionPayload.fromJson(prescription(overrides))).toThrow(TypeError);
  });
});
