/*
 * Pins the order of the two ways to find a code: a valid query parameter first, then six digits
 * ending the text.
 */
import { parseLinkCode } from './parseLinkCode';

describe('parseLinkCode', () => {
  // A query code of the wrong length does not end the search: with 'code=12345&x=987654' the
  // ending still yields 987654. Seven digits give null, since the last six are preceded by another
  // digit. Codes stay strings, which keeps the leading zeros of '004211'.
  it.each([
    ['bare six digits', '123456', '123456'],
    ['spaces around a typed code', '  654321 \n', '654321'],
    [
      'query code wins over digits ending the path',
      'https://halda.app/link/999999?code=123456',
      '123456',
    ],
    ['app link with code and other parameters', 'halda://link?facility=f1&code=004211', '004211'],
    ['relative link with a query', '?code=777888', '777888'],
    ['prefix and separator', 'HALDA-LINK:246810', '246810'],
    ['letter directly before the digits', 'A135790', '135790'],
    [
      'five-digit query code, text ends in six digits',
      'https://h.app/l?code=12345&x=987654',
      '987654',
    ],
    ['five-digit query code and nothing else', 'https://h.app/l?code=12345', null],
    ['seven trailing digits', '1234567', null],
    ['seven digits in the query, none at the end', 'https://h.app/l?code=1234567', null],
    ['letters after the digits', '123456a', null],
    ['empty text', '', null],
    ['non-ASCII digits', '١٢٣٤٥٦', null],
    ['share payload', 'halda_share:abc', null],
  ] as const)('%s', (_case, text, expected) => {
    expect(parseLinkCode(text)).toBe(expected);
  });
});
