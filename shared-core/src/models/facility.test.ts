/*
 * Reads and writes a facility through `Facility.fromJson` and `toJson`, checking defaults, number
 * handling, refused values, key order and equality. Each case lays its own changes over one
 * minimal stored document, so the changed key alone accounts for the result.
 */
import { Facility } from './facility';

/**
 * Holds just the keys that have neither a default nor an optional mark, so removing one makes
 * reading fail.
 */
const stored = {
  facilityId: 'F-1',
  name: 'Sunrise Clinic',
  country: 'IN',
  timezone: 'Asia/Kolkata',
  createdAt: '2023-12-01T08:00:00.000Z',
};

/**
 * Changes are spread last and therefore win. A key given as undefined overrides the stored value,
 * which is how the failing cases take a required value away.
 */
const read = (changes: Record<string, unknown> = {}) =>
  Facility.fromJson({ ...stored, ...changes });

describe('Facility', () => {
  it('reads the defaults of a minimal document', () => {
    const facility = read();
    expect([facility.currencyCode, facility.idleSignOutMinutes]).toEqual(['INR', 30]);
    expect(facility.enabledDepartments).toBeUndefined();
  });

  // Fractions are cut toward zero, so -12.9 gives -12 where rounding down would give -13. A stored
  // null takes the default, like a missing key.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [45, 45],
    [null, 30],
  ])('reads idleSignOutMinutes %j as %d', (stored, minutes) => {
    expect(read({ idleSignOutMinutes: stored }).idleSignOutMinutes).toBe(minutes);
  });

  it('reads branding sizes of either number kind as reals', () => {
    const facility = read({ headerHeight: 120, pdfMarginLeft: 36.5 });
    expect([facility.headerHeight, facility.pdfMarginLeft]).toEqual([120, 36.5]);
  });

  // Being optional or having a default excuses absence, not a wrong type: the text '30' is not
  // converted to a number. The date fails because its hour has one digit.
  it.each([
    ['name', undefined],
    ['country', undefined],
    ['timezone', 5],
    ['createdAt', '2023-12-01 8:00'],
    ['enabledDepartments', ['lab', 7]],
    ['enabledDepartments', 'lab'],
    ['idleSignOutMinutes', '30'],
    ['headerHeight', '120'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  // Comparing the key arrays also fixes their order, so moving a field in the record declaration
  // breaks this test. Absent optional fields are written as null; `taxId` alone is left out, being
  // marked `writtenWhenPresent`.
  it('writes every key but a missing taxId, in table order', () => {
    const written = read({ enabledDepartments: ['opd', 'lab'] }).toJson();
    expect(Object.keys(written)).toEqual([
      'facilityId',
      'name',
      'logoUrl',
      'address',
      'country',
      'timezone',
      'currencyCode',
      'patientIdPrefix',
      'phone',
      'email',
      'registrationNo',
      'idleSignOutMinutes',
      'tagline',
      'headerImageUrl',
      'footerImageUrl',
      'headerHeight',
      'footerHeight',
      'labHeaderImageUrl',
      'labHeaderHeight',
      'pdfMarginTop',
      'pdfMarginBottom',
      'pdfMarginLeft',
      'pdfMarginRight',
      'createdAt',
      'enabledDepartments',
    ]);
    expect(written).toMatchObject({ currencyCode: 'INR', idleSignOutMinutes: 30, logoUrl: null });
    expect(read({ taxId: 'GST1' }).toJson()).toHaveProperty('taxId', 'GST1');
  });

  it('reads back what it writes, equal with an equal hash', () => {
    const facility = read({ taxId: 'GST1', enabledDepartments: ['opd'], labHeaderHeight: 80 });
    const again = Facility.fromJson(facility.toJson());
    expect(again.equals(facility)).toBe(true);
    expect(again.hashCode()).toBe(facility.hashCode());
    expect(again.equals(read({ taxId: 'GST2', enabledDepartments: ['opd'] }))).toBe(false);
  });
});
