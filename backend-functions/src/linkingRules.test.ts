import {
  countryDialDigits,
  dateOfBirth,
  fullNumber,
  phonesMatch,
  signedInNumbers,
} from './linkingRules';

describe('linking rules', () => {
  it.each([
    // India: national numbers with and without the trunk zero, full numbers with "+".
    ['9800000001', '+919800000001', 'India', true],
    ['09800000001', '+919800000001', 'India', true],
    ['098000 00001', '+919800000001', 'IN', true],
    ['+91 98000 00001', '+919800000001', 'India', true],
    ['+919800000001', '+919800000001', undefined, true],
    ['9800000002', '+919800000001', 'India', false],
    ['800000001', '+919800000001', 'India', false],
    ['919800000001', '+919800000001', 'India', false],
    // The same digits signed in from another country never match a national number.
    ['9876543210', '+8619876543210', 'India', false],
    ['7012345678', '+17012345678', 'India', false],
    ['9800000001', '+919800000001', undefined, false],
    ['9800000001', '+919800000001', 'Atlantis', false],
    // China, the US and the UK.
    ['19876543210', '+8619876543210', 'China', true],
    ['+8619876543210', '+8619876543210', 'India', true],
    ['+8619876543210', '+919876543210', 'China', false],
    ['7012345678', '+17012345678', 'United States', true],
    ['(701) 234-5678', '+17012345678', 'US', true],
    ['7012345678', '+447012345678', 'United States', false],
    ['07911 123456', '+447911123456', 'United Kingdom', true],
    ['7911123456', '+447911123456', 'GB', true],
    ['07911 123456', '+4407911123456', 'United Kingdom', true],
    ['+44 7911 123456', '+447911123456', 'India', true],
    ['07911 123456', '+917911123456', 'United Kingdom', false],
    // A territory whose dialling code carries its area code.
    ['2644971234', '+12644971234', 'Anguilla', true],
    ['2644971234', '+12644971234', 'Canada', true],
    ['', '+919800000001', 'India', false],
    ['9800000001', '919800000001', 'India', false],
  ])(
    'phone %s registered, %s signed in, facility in %s: %s',
    (registered, signedIn, country, expected) => {
      const dial = countryDialDigits(country);
      expect(phonesMatch(registered, signedIn, dial)).toBe(expected);
      // The phone index finds every patient this rule would match.
      const indexed = fullNumber(registered, dial);
      if (expected) expect(signedInNumbers(signedIn)).toContain(indexed);
    },
  );

  it.each([
    ['1985-03-05', '1985-03-05'],
    ['1985-03-05T00:00:00.000', '1985-03-05'],
    ['5/3/1985', '1985-03-05'],
    ['05.03.1985', '1985-03-05'],
    ['31/02/1985', null],
    ['38 Y', null],
  ])('date of birth %s reads as %s', (typed, expected) => {
    expect(dateOfBirth(typed)).toBe(expected);
  });
});
