/*
 * Tries accepted and refused addresses one by one against the stored-file check.
 */
import { isStoredFileAddress } from './storedFileAddress';

describe('isStoredFileAddress', () => {
  // The refused rows cover a path that climbs out, a foreign host, plain http, a path outside the
  // file route, another scheme, a missing bucket and empty text.
  it.each([
    ['/api/files/facilities/f1/patients/p1/documents/a.pdf', true],
    ['gs://halda-prod.appspot.com/reports/a.pdf', true],
    ['https://firebasestorage.googleapis.com/v0/b/halda/o/a.pdf?alt=media', true],
    ['/api/files/../admin', false],
    ['https://files.example.com/a.pdf', false],
    ['http://firebasestorage.googleapis.com/v0/b/halda/o/a.pdf', false],
    ['/somewhere/else.pdf', false],
    ['javascript:alert(1)', false],
    ['gs://', false],
    ['', false],
  ])('%j: %s', (address, stored) => {
    expect(isStoredFileAddress(address)).toBe(stored);
  });
});
