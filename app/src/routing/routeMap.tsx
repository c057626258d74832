import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { Suspense, lazy, type ComponentType } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { PatientLoginScreen } from '../features/auth/PatientLoginScreen';
import { NotFoundScreen } from './NotFoundScreen';
import { RedirectGuard } from './RedirectGuard';
import { RouteBoundary, SectionErrorBoundary } from './errorBoundaries';
import { loadOrReloadOnce } from './chunkReload';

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

/** A route whose screen's code loads on its first visit, keeping it out of the first screen. */
export function lazyScreen(path: string, load: () => Promise<ComponentType>): RouteObject {
  const Screen = lazy(async () => ({ default: await loadOrReloadOnce(load) }));
  return {
    path,
    element: (
      <RouteBoundary>
        <Suspense fallback={<HaldaLoading />}>
          <Screen />
        </Suspense>
      </RouteBoundary>
    ),
  };
}

/** A parent route whose own screen (a route without a path) is its index; its children open above it. */
function parent(path: string, index: RouteObject, children: RouteObject[]): RouteObject {
  return { path, children: [{ index: true, element: index.element }, ...children] };
}

const PatientAppShell = lazy(async () => ({
  default: (await loadOrReloadOnce(() => import('../features/shell/PatientAppShell')))
    .PatientAppShell,
}));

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
      parent(
        '/link',
        lazyScreen(
          '',
          async () => (await import('../features/linking/LinkingHubScreen')).LinkingHubScreen,
        ),
        [
          lazyScreen(
            'code',
            async () => (await import('../features/linking/LinkCodeScreen')).LinkCodeScreen,
          ),
          lazyScreen(
            'qr',
            async () => (await import('../features/linking/QrScanScreen')).QrScanScreen,
          ),
          lazyScreen(
            'phone-dob',
            async () => (await import('../features/linking/PhoneDobScreen')).PhoneDobScreen,
          ),
        ],
      ),
      {
        element: (
          <SectionErrorBoundary>
            <Suspense fallback={<HaldaLoading />}>
              <PatientAppShell />
            </Suspense>
          </SectionErrorBoundary>
        ),
        children: [
          lazyScreen('/home', async () => {
            const [{ TimelineScreen }, { TodaysVisitCard }] = await Promise.all([
              import('../features/timeline/TimelineScreen'),
              import('../features/visit/TodaysVisitCard'),
            ]);
            return () => <TimelineScreen visitCard={<TodaysVisitCard />} />;
          }),
          lazyScreen(
            '/appointments',
            async () =>
              (await import('../features/appointments/AppointmentsScreen')).AppointmentsScreen,
          ),
          lazyScreen('/health', async () => {
            const [{ HealthScreen }, { LabResultsTab }] = await Promise.all([
              import('../features/health/HealthScreen'),
              import('../features/health/lab/LabResultsTab'),
            ]);
            return () => (
              <HealthScreen
                labResultsTab={(facilityId) => <LabResultsTab facilityId={facilityId} />}
              />
            );
          }),
          lazyScreen(
            '/bills',
            async () => (await import('../features/bills/BillsScreen')).BillsScreen,
          ),
          lazyScreen(
            '/profile',
            async () => (await import('../features/profile/ProfileScreen')).ProfileScreen,
          ),
          ...testOnlyShellRoutes,
        ],
      },
      lazyScreen(
        '/notifications',
        async () =>
          (await import('../features/notifications/NotificationsScreen')).NotificationsScreen,
      ),
      lazyScreen(
        '/appointments/book',
        async () =>
          (await import('../features/appointments/BookAppointmentScreen')).BookAppointmentScreen,
      ),
      lazyScreen(
        '/bills/detail',
        async () =>
          (await import('../features/bills/PatientInvoiceDetailScreen')).PatientInvoiceDetailScreen,
      ),
      lazyScreen(
        '/profile/notification-settings',
        async () =>
          (await import('../features/notificationSettings/NotificationSettingsScreen'))
            .NotificationSettingsScreen,
      ),
      lazyScreen(
        '/profile/facilities',
        async () => (await import('../features/facilities/FacilitiesScreen')).FacilitiesScreen,
      ),
      lazyScreen(
        '/profile/consent',
        async () => (await import('../features/consent/ConsentScreen')).ConsentScreen,
      ),
      lazyScreen(
        '/profile/privacy-policy',
        async () =>
          (await import('@halda/shared-core/ui/pages/PrivacyPolicyPage')).PrivacyPolicyPage,
      ),
      lazyScreen(
        '/profile/terms',
        async () =>
          (await import('@halda/shared-core/ui/pages/TermsConditionsPage')).TermsConditionsPage,
      ),
      lazyScreen(
        '/profile/data-security',
        async () => (await import('@halda/shared-core/ui/pages/DataSecurityPage')).DataSecurityPage,
      ),
      lazyScreen(
        '/profile/help',
        async () => (await import('@halda/shared-core/ui/pages/HelpSupportPage')).HelpSupportPage,
      ),
      lazyScreen(
        '/profile/about',
        async () => (await import('@halda/shared-core/ui/pages/AboutPage')).AboutPage,
      ),
      parent(
        '/share',
        lazyScreen(
          '',
          async () => (await import('../features/share/ShareRequestScreen')).ShareRequestScreen,
        ),
        [
          lazyScreen(
            'qr',
            async () => (await import('../features/share/ShareQrScreen')).ShareQrScreen,
          ),
        ],
      ),
      lazyScreen(
        '/downloads',
        async () => (await import('../features/downloads/DownloadsScreen')).DownloadsScreen,
      ),
      // Behind the rules too: a user who is not signed in reaches nothing but "/login".
      { path: '*', element: <NotFoundScreen /> },
    ],
  },
];
