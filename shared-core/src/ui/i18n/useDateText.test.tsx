/*
 * Runs the hook with a chosen locale and clinic zone and compares the text it writes with literal
 * expected strings. The same instant goes through several zones and languages, so a mix-up between
 * clinic zone, device zone and UTC shows as a different hour or day.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DateTime } from '../../models/kit/dateTime';
import { facilityTimeZoneProvider } from '../../providers/facilityProviders';
import { ProviderContainer, ProviderScope, override } from '../../providers/kit';
import { LocaleContext } from './locale';
import { useDateText } from './useDateText';

function dateTextIn(locale: string, timeZone: string | undefined) {
  // Every call gets its own container, so a zone overridden for one row cannot carry over into the
  // next.
  const container = new ProviderContainer({
    overrides: [override(facilityTimeZoneProvider, timeZone)],
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>
      <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>
    </ProviderScope>
  );
  return renderHook(() => useDateText(), { wrapper }).result.current;
}

/**
 * 20:10 UTC is 01:40 the next day in Kolkata (+5:30) and 00:10 in Dubai (+4), so a missed
 * conversion changes the date too.
 */
const paidAt = DateTime.utc(2026, 12, 16, 20, 10);
const bookedFor = DateTime.local(2026, 12, 16, 17, 0);
const pattern = 'dd MMM yyyy, h:mm a';

describe('useDateText', () => {
  it.each([
    ['en', 'Asia/Kolkata', paidAt, '17 Dec 2026, 1:40 AM'],
    ['en', 'Asia/Dubai', paidAt, '17 Dec 2026, 12:10 AM'],
    // No facility yet: the device's zone, Asia/Kolkata in tests.
    ['en', undefined, paidAt, '17 Dec 2026, 1:40 AM'],
    ['gu', 'Asia/Kolkata', paidAt, '17 ડિસે 2026, 1:40 AM'],
    ['hi', 'Asia/Dubai', paidAt, '17 दिस॰ 2026, 12:10 am'],
    // A time stored without a zone is the clinic's own: shown as written, whatever the zone.
    ['en', 'Asia/Dubai', bookedFor, '16 Dec 2026, 5:00 PM'],
    ['gu', 'America/New_York', bookedFor, '16 ડિસે 2026, 5:00 PM'],
  ])('in %s at a clinic in %s, %s reads %j', (locale, zone, at, text) => {
    expect(dateTextIn(locale, zone).at(at, pattern)).toBe(text);
  });

  it('shows a zoned time as read when asked to, in UTC', () => {
    expect(dateTextIn('hi', 'Asia/Kolkata').asRead(paidAt, 'dd MMM yyyy, hh:mm a')).toBe(
      '16 दिस॰ 2026, 08:10 pm',
    );
  });

  it.each([
    ['en', 'EEE, MMM d, yyyy', 'Sat, Jan 16, 2027'],
    ['gu', 'EEE, d MMM yyyy', 'શનિ, 16 જાન્યુ 2027'],
    ['hi', 'd MMM yyyy', '16 जन॰ 2027'],
  ])('writes a day picked on the device in %s, whatever the clinic’s zone', (locale, p, text) => {
    // Months of `Date` count from zero, so 0 is January. Local midnight in Kolkata is still 15
    // January in New York, which would expose a conversion to the clinic's zone.
    const picked = new Date(2027, 0, 16);
    expect(dateTextIn(locale, 'America/New_York').picked(picked, p)).toBe(text);
  });
});
