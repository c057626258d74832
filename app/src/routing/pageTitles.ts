/** The English title of each location's page, shown by the browser and read out first. */
const titles: readonly (readonly [path: RegExp, title: string])[] = [
  [/^\/login\/?$/, 'Sign in'],
  [/^\/link\/?$/, 'Link Your Account'],
  [/^\/link\/code\/?$/, 'Enter Link Code'],
  [/^\/link\/qr\/?$/, 'Scan QR Code'],
  [/^\/link\/phone-dob\/?$/, 'Verify Identity'],
  [/^\/home\/?$/, 'My Care Timeline'],
  [/^\/appointments\/book\/?$/, 'Book Appointment'],
  [/^\/appointments\/?$/, 'Appointments'],
  [/^\/health\/?$/, 'My Health'],
  [/^\/bills\/detail\/?$/, 'Invoice'],
  [/^\/bills\/?$/, 'Bills'],
  [/^\/profile\/notification-settings\/?$/, 'Notification Settings'],
  [/^\/profile\/facilities\/?$/, 'My Facilities'],
  [/^\/profile\/consent\/?$/, 'Access Control'],
  [/^\/profile\/privacy-policy\/?$/, 'Privacy Policy'],
  [/^\/profile\/terms\/?$/, 'Terms & Conditions'],
  [/^\/profile\/data-security\/?$/, 'Data Security'],
  [/^\/profile\/help\/?$/, 'Help & Support'],
  [/^\/profile\/about\/?$/, 'About Halda Care'],
  [/^\/profile\/?$/, 'My Profile'],
  [/^\/notifications\/?$/, 'Notifications'],
  [/^\/share(\/qr)?\/?$/, 'Share Records'],
  [/^\/downloads\/?$/, 'Downloads'],
];

/** The page's title for a location, or null for one that has none of its own. */
export function pageTitleOf(pathname: string): string | null {
  return titles.find(([path]) => path.test(pathname))?.[1] ?? null;
}
