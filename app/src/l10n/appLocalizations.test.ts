/*
 * Checks how a locale string leads to a set of fixed texts: region, letter case and separator are
 * ignored, and unsupported or missing locales get English.
 */
import { AppLocalizations } from './appLocalizations';

describe('AppLocalizations.of', () => {
  it.each([
    ['gu', 'હોમ'],
    ['gu-IN', 'હોમ'],
    ['HI', 'होम'],
    ['hi_IN', 'होम'],
    ['en-GB', 'Home'],
    ['fr', 'Home'],
    ['iw', 'Home'],
    ['', 'Home'],
    [null, 'Home'],
    [undefined, 'Home'],
  ])('answers %j with its language, English otherwise', (locale, home) => {
    expect(AppLocalizations.of(locale).navHome).toBe(home);
  });

  it('hands out one set per language', () => {
    // Compares identity, not content: locales that resolve to the same language must share one
    // built object.
    expect(AppLocalizations.of('gu-IN')).toBe(AppLocalizations.of('gu'));
    expect(AppLocalizations.of('fr')).toBe(AppLocalizations.of('en'));
  });

  it('gives the Gujarati shell tabs', () => {
    const { navHome, navAppointments, navHealth, navBills, navProfile } = AppLocalizations.of('gu');
    expect([navHome, navAppointments, navHealth, navBills, navProfile]).toEqual([
      'હોમ',
      'એપોઇન્ટમેન્ટ',
      'આરોગ્ય',
      'બિલ',
      'પ્રોફાઇલ',
    ]);
  });
});
