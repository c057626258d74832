/** What the bell's badge shows for n unread messages: nothing, the number, or "9+". */
export function unreadBadgeLabel(n: number): string | null {
  if (n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
}
