/*
 * Checks how environment values become site settings: fallback to defaults, trimming, and refusal
 * of malformed values.
 */
import { defaultSiteSettings, readSiteSettings } from './siteSettings';

describe('readSiteSettings', () => {
  it('takes the defaults for absent or blank settings', () => {
    // One key is blank and the other four are absent, so both routes to a default are covered in a
    // single comparison.
    expect(readSiteSettings({ VITE_SUPPORT_EMAIL: '  ' })).toEqual(defaultSiteSettings);
  });

  it('takes given addresses and credit, trimmed', () => {
    expect(
      readSiteSettings({
        VITE_PRIVACY_EMAIL: ' dpo@clinic.example ',
        VITE_SUPPORT_EMAIL: 'help@clinic.example',
        VITE_ISSUES_EMAIL: 'bugs@clinic.example',
        VITE_CREDIT_NAME: 'Clinic IT',
        VITE_CREDIT_URL: 'https://it.clinic.example/',
      }),
    ).toEqual({
      privacyEmail: 'dpo@clinic.example',
      supportEmail: 'help@clinic.example',
      issuesEmail: 'bugs@clinic.example',
      creditName: 'Clinic IT',
      creditUrl: 'https://it.clinic.example/',
    });
  });

  // Each row must raise an error whose message contains the key, so a failed start names the
  // setting at fault. 'a@b' fails for want of a dot after the @, and 'halda.care' because it does
  // not parse as a URL without a scheme.
  it.each([
    ['VITE_SUPPORT_EMAIL', 'not an address'],
    ['VITE_PRIVACY_EMAIL', 'a@b'],
    ['VITE_CREDIT_URL', 'javascript:alert(1)'],
    ['VITE_CREDIT_URL', 'http://halda.care'],
    ['VITE_CREDIT_URL', 'halda.care'],
  ])('refuses %s = %j', (key, value) => {
    expect(() => readSiteSettings({ [key]: value })).toThrow(key);
  });
});
