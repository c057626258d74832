import type { DateTime } from '../../models/kit/dateTime';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy", as the time was stored (a time with "Z" or an offset is shown in UTC). */
export function reportDate(at: DateTime): string {
  return `${two(at.day)} ${months[at.month - 1]} ${at.year}`;
}

/** "dd MMM yyyy, hh:mm a". */
export function reportDateTime(at: DateTime): string {
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  return `${reportDate(at)}, ${two(hour12)}:${two(at.minute)} ${at.hour < 12 ? 'AM' : 'PM'}`;
}
