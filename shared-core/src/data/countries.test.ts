/*
 * Pins the country table and its two lookups by example. Finding by dial code gives one row: the
 * whole code must match, the plus may be left out, and India stands in for a code without a row.
 * Searching gives any number of rows, in table order, matched by name, ISO code or dial code. The
 * default country is held to the table's own row at the end.
 */
import { allCountryDialCodes, findCountryByDialCode, searchCountries } from './countries';
import { defaultCountry } from './defaultCountry';

describe('allCountryDialCodes', () => {
  it('holds 232 countries with unique ISO codes, sorted by name', () => {
    expect(allCountryDialCodes).toHaveLength(232);
    expect(new Set(allCountryDialCodes.map((c) => c.code)).size).toBe(232);
    const names = allCountryDialCodes.map((c) => c.name);
    // sort() works in place, so a copy is sorted. It compares UTF-16 code units, not by locale: an
    // accented capital comes after Z.
    expect(names).toEqual([...names].sort());
    for (const country of allCountryDialCodes) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      expect(country.dialCode).toMatch(/^\+\d{1,4}$/);
    }
  });

  it('writes North American territories as +1 with their area code', () => {
    expect(findCountryByDialCode('+1876').name).toBe('Jamaica');
    expect(findCountryByDialCode('+1809').code).toBe('DO');
  });
});

describe('findCountryByDialCode', () => {
  it.each([
    ['91', 'IN'],
    ['+91', 'IN'],
    ['+1', 'CA'],
    ['1', 'CA'],
    ['+7', 'KZ'],
    ['+44', 'GG'],
    ['+262', 'YT'],
    ['+971', 'AE'],
    ['+999', 'IN'],
    ['', 'IN'],
    ['+9', 'IN'],
  ])('%j gives %s', (dialCode, code) => {
    // Where countries share a code, one row answers: +44 gives GG, the first of its four rows in
    // table order. +9 begins +91 and +971 but equals neither, so it falls back to IN.
    expect(findCountryByDialCode(dialCode).code).toBe(code);
  });
});

describe('searchCountries', () => {
  const codes = (query: string) => searchCountries(query).map((c) => c.code);

  it('lists the whole table for an empty query', () => {
    expect(searchCountries('')).toEqual(allCountryDialCodes);
  });

  it('matches names and ISO codes without regard to case', () => {
    const found = codes('in');
    expect(found).toContain('IN');
    expect(found).toContain('AR'); // Argentina, by name
    expect(found).toContain('KN'); // Saint Kitts and Nevis, by ISO code
    expect(codes('IN')).toEqual(found);
    const byIso = allCountryDialCodes.filter((c) => c.code.includes('IN')).map((c) => c.code);
    // Matches by name add further rows, so the ISO matches need only be among those found.
    expect(found).toEqual(expect.arrayContaining(byIso));
  });

  it('keeps table order', () => {
    const found = searchCountries('in');
    const positions = found.map((c) => allCountryDialCodes.indexOf(c));
    // Without the numeric comparator, sort() would compare the positions as text and put 10 before
    // 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('finds the four +44 rows by their full code', () => {
    // The plus ties the digits to the start of the code: +244 and +1441 contain 44 but not +44.
    expect(codes('+44')).toEqual(['GG', 'IM', 'JE', 'GB']);
  });

  it('finds every code containing the digits', () => {
    expect(codes('44')).toEqual(['AO', 'BM', 'GG', 'IM', 'JE', 'GB']); // +244, +1441 and the +44 rows
    expect(codes('+1')).toContain('US');
  });

  it('finds nothing for text no country has', () => {
    expect(searchCountries('zzz')).toEqual([]);
  });
});

describe('defaultCountry', () => {
  it('is the table’s own row for "+91"', () => {
    expect(defaultCountry).toEqual(findCountryByDialCode('+91'));
  });
});
