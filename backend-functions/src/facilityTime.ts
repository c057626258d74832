/** The zone of a facility that names none, or names one this machine does not know. */
const homeTimeZone = 'Asia/Kolkata';

const wallClock = (timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
  });

function formatter(timeZone: unknown): Intl.DateTimeFormat {
  if (typeof timeZone === 'string' && timeZone !== '') {
    try {
      return wallClock(timeZone);
    } catch {
      // An unknown zone name: the home zone, as for a facility without one.
    }
  }
  return wallClock(homeTimeZone);
}

/**
 * A moment as the staff side stores it: the facility's wall-clock time as ISO-8601 text without
 * a zone designator ("2027-01-02T09:15:00.000"), which the app reads as local time.
 */
export function facilityLocalTime(at: Date, timeZone: unknown): string {
  const parts = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${parts.fractionalSecond}`;
}
