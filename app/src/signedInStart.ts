import { preloadScreens } from './routing/loadScreen';
import { whenScreensReady } from './routing/screenPreload';

/** Where a remembered user's first screen is: "/" and "/login" lead on to the home timeline. */
export function firstSignedInLocation(location: string): string {
  const path = location.split(/[?#]/)[0];
  return path === '/' || path === '/login' ? '/home' : location;
}

/** The screens a signed-in user moves between: each tab's and the bell's, loaded ahead. */
export function preloadSignedInScreens(): Promise<void> {
  return preloadScreens([
    'PatientAppShell',
    'HomeScreen',
    'AppointmentsScreen',
    'HealthScreen',
    'BillsScreen',
    'ProfileScreen',
    'NotificationsScreen',
  ]);
}

/** The first screen's code, asked for now; resolves once it is in (at once when it is). */
export async function firstScreenCode(location: string): Promise<void> {
  await whenScreensReady(location);
}
