import { Suspense, lazy, type ComponentType } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { PatientLoginScreen } from '../features/auth/PatientLoginScreen';
import { RedirectGuard } from './RedirectGuard';
import { ScreenLoading } from './ScreenLoading';
import { RouteBoundary, SectionErrorBoundary } from './errorBoundaries';
import { loadScreen, loadedScreen } from './loadScreen';
import type { ScreenName } from './screenLoaders';
import { setRoutesForPreloading, type ScreenRouteHandle } from './screenPreload';

/** A route whose screen is drawn with the first screen's code, inside its own error boundary. */
function screen(path: string, Screen: ComponentType): RouteObject {
  return {
    path,
    element: (
      <RouteBoundary>
        <Screen />
      </RouteBoundary>
    ),
  };
}

/**
 * A screen whose code is loaded on first use. Navigations wait for that code before they move
 * (appNavigation.ts), and the first screen's code comes before the first drawing (main.tsx), so
 * it is drawn at once; it waits here, with the loading placeholder, only when neither happened.
 */
function lazyScreenComponent(name: ScreenName) {
  return lazy(() => {
    const arrived = loadedScreen(name);
    if (!arrived) return loadScreen(name).then((Screen) => ({ default: Screen }));
    // Settled at once: React draws a lazy component whose code answers synchronously without
    // waiting, so a screen whose code is in never shows the placeholder.
    const settled: PromiseLike<{ default: ComponentType }> = {
      then: (onArrived) => Promise.resolve(onArrived?.({ default: arrived })) as never,
    };
    return settled as Promise<{ default: ComponentType }>;
  });
}

/**
 * A route whose screen's code loads on its first visit, keeping it out of the first screen. The
 * screen's loader is named in `screenLoaders.tsx`.
 */
export function lazyScreen(path: string, name: ScreenName): RouteObject {
  const handle: ScreenRouteHandle = { screen: name };
  const Screen = lazyScreenComponent(name);
  return {
    path,
    handle,
    element: (
      <RouteBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Screen />
        </Suspense>
      </RouteBoundary>
    ),
  };
}

/** A parent route whose own screen (a route without a path) is its index; its children open above it. */
function parent(path: string, index: RouteObject, children: RouteObject[]): RouteObject {
  return {
    path,
    children: [{ index: true, element: index.element, handle: index.handle }, ...children],
  };
}

const shellHandle: ScreenRouteHandle = { screen: 'PatientAppShell' };
const PatientAppShell = lazyScreenComponent('PatientAppShell');

/** Test builds only: a tab whose content fails to draw, to show the error panel in the shell. */
function BrokenSection(): never {
  throw new Error('This section fails on purpose');
}
const testOnlyShellRoutes: RouteObject[] = import.meta.env.VITE_E2E
  ? [screen('/home/broken-section', BrokenSection)]
  : [];

/** Every location of the app. Stand-alone locations are shown full screen, above the shell. */
export const patientAppRoutes: RouteObject[] = [
  { path: '/', element: <Navigate to="/login" replace /> },
  {
    element: (
      <SectionErrorBoundary>
        <RedirectGuard />
      </SectionErrorBoundary>
    ),
    children: [
      screen('/login', PatientLoginScreen),
      parent('/link', lazyScreen('', 'LinkingHubScreen'), [
        lazyScreen('code', 'LinkCodeScreen'),
        lazyScreen('qr', 'QrScanScreen'),
        lazyScreen('phone-dob', 'PhoneDobScreen'),
      ]),
      {
        handle: shellHandle,
        element: (
          <SectionErrorBoundary>
            <Suspense fallback={<ScreenLoading />}>
              <PatientAppShell />
            </Suspense>
          </SectionErrorBoundary>
        ),
        children: [
          lazyScreen('/home', 'HomeScreen'),
          lazyScreen('/appointments', 'AppointmentsScreen'),
          lazyScreen('/health', 'HealthScreen'),
          lazyScreen('/bills', 'BillsScreen'),
          lazyScreen('/profile', 'ProfileScreen'),
          ...testOnlyShellRoutes,
        ],
      },
      lazyScreen('/notifications', 'NotificationsScreen'),
      lazyScreen('/appointments/book', 'BookAppointmentScreen'),
      lazyScreen('/bills/detail', 'PatientInvoiceDetailScreen'),
      lazyScreen('/profile/notification-settings', 'NotificationSettingsScreen'),
      lazyScreen('/profile/facilities', 'FacilitiesScreen'),
      lazyScreen('/profile/consent', 'ConsentScreen'),
      lazyScreen('/profile/privacy-policy', 'PrivacyPolicyPage'),
      lazyScreen('/profile/terms', 'TermsConditionsPage'),
      lazyScreen('/profile/data-security', 'DataSecurityPage'),
      lazyScreen('/profile/help', 'HelpSupportPage'),
      lazyScreen('/profile/about', 'AboutPage'),
      parent('/share', lazyScreen('', 'ShareRequestScreen'), [lazyScreen('qr', 'ShareQrScreen')]),
      lazyScreen('/downloads', 'DownloadsScreen'),
      // Behind the rules too: a user who is not signed in reaches nothing but "/login".
      lazyScreen('*', 'NotFoundScreen'),
    ],
  },
];

setRoutesForPreloading(patientAppRoutes);
