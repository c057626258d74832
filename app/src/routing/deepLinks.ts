/** Where a message's deep link goes when it is not one of the places below. */
export const deepLinkFallback = '/notifications';

/**
 * The app's own locations a message may open. Sign-in and linking are left out (the redirect
 * rules own them).
 */
export const deepLinkTargets: ReadonlySet<string> = new Set([
  '/home',
  '/appointments',
  '/appointments/book',
  '/health',
  '/bills',
  '/bills/detail',
  '/profile',
  '/notifications',
  '/profile/notification-settings',
  '/profile/facilities',
  '/profile/consent',
  '/profile/privacy-policy',
  '/profile/terms',
  '/profile/data-security',
  '/profile/help',
  '/profile/about',
  '/share',
  '/downloads',
]);

/** The one query key a location keeps from a link, naming the record it opens. */
const recordKeys: Readonly<Record<string, string>> = { '/bills/detail': 'invoice' };
/** Record ids as the backend writes them; anything else is not passed on. */
const recordId = /^[A-Za-z0-9_-]{1,128}$/;

/** The location with its record's id, or null when it needs one and the link has none fit. */
function withRecord(url: URL): string | null {
  const key = recordKeys[url.pathname];
  if (key === undefined) return url.pathname;
  const id = url.searchParams.get(key);
  if (id === null || !recordId.test(id)) return null;
  return `${url.pathname}?${new URLSearchParams({ [key]: id }).toString()}`;
}

/**
 * The location a deep link from message data opens: the link read the way a browser would read
 * it against the app's origin, followed only when it stays on that origin and names one of the
 * app's locations. Anything else ("//host", another origin, "javascript:", a path the app does
 * not know, no text at all) opens the notifications instead.
 */
export function acceptedDeepLink(link: unknown, appOrigin: string): string {
  if (typeof link !== 'string') return deepLinkFallback;
  // A path from the root, or a whole address; a bare word would depend on the current page.
  const text = link.trim();
  if (!text.startsWith('/') && !/^[a-z][a-z0-9+.-]*:/i.test(text)) return deepLinkFallback;
  let url: URL;
  try {
    url = new URL(text, appOrigin);
  } catch {
    return deepLinkFallback;
  }
  if (url.origin !== new URL(appOrigin).origin) return deepLinkFallback;
  if (!deepLinkTargets.has(url.pathname)) return deepLinkFallback;
  return withRecord(url) ?? deepLinkFallback;
}
