/*
 * Maps each screen name to an async function that imports the screen's module and resolves to a
 * component ready to draw. `loadScreen.ts` imports this map dynamically, calls the loader for the
 * wanted name and keeps the resulting promise, so a loader runs again only after a failure. The
 * map's keys also form the type that route handles and preloading use to name a screen.
 */
import type { ComponentType } from 'react';

/**
 * The code of every screen that loads on its first visit, by name. This module is a chunk of its
 * own, fetched once the first screen is up: each loader carries the list of files its screen needs
 * (fetched together, not one after another), and with every screen added those lists would
 * otherwise weigh on the first screen.
 */
export const screenLoaders = {
  // Resolves to the component itself, not to a module with a default export; `lazyScreenComponent`
  // adds the `default` wrapper that React's `lazy` expects.
  PatientAppShell: async () => (await import('../features/shell/PatientAppShell')).PatientAppShell,
  StandaloneRecordScreens: async () =>
    (await import('../features/shell/ReconnectingNotice')).StandaloneRecordScreens,
  HomeScreen: async () => {
    // The three imports start together, and one failure rejects the whole loader. `fetchScreen`
    // then forgets the attempt, so the next request asks for all three again.
    const [{ TimelineScreen }, { TodaysVisitCard }, { NextAppointmentCard }] = await Promise.all([
      import('../features/timeline/TimelineScreen'),
      import('../features/visit/TodaysVisitCard'),
      import('../features/appointments/NextAppointmentCard'),
    ]);
    // This arrow function is the screen component, and each run of the loader creates a new one.
    // React would treat that as a different component and remount the screen, losing its state, so
    // callers should go through the cached promise.
    return () => (
      <TimelineScreen
        visitCard={
          <>
            <TodaysVisitCard />
            <NextAppointmentCard />
          </>
        }
      />
    );
  },
  HealthScreen: async () => {
    const [{ HealthScreen }, { LabResultsTab }] = await Promise.all([
      import('../features/health/HealthScreen'),
      import('../features/health/lab/LabResultsTab'),
    ]);
    // The tab is passed as a function because its facility is known only while `HealthScreen`
    // draws; the screen calls it with the id.
    return () => (
      <HealthScreen labResultsTab={(facilityId) => <LabResultsTab facilityId={facilityId} />} />
    );
  },
  LinkingHubScreen: async () =>
    (await import('../features/linking/LinkingHubScreen')).LinkingHubScreen,
  LinkCodeScreen: async () => (await import('../features/linking/LinkCodeScreen')).LinkCodeScreen,
  QrScanScreen: async () => (await import('../features/linking/QrScanScreen')).QrScanScreen,
  PhoneDobScreen: async () => (await import('../features/linking/PhoneDobScreen')).PhoneDobScreen,
  AppointmentsScreen: async () =>
    (await import('../features/appointments/AppointmentsScreen')).AppointmentsScreen,
  BillsScreen: async () => (await import('../features/bills/BillsScreen')).BillsScreen,
  ProfileScreen: async () => (await import('../features/profile/ProfileScreen')).ProfileScreen,
  NotificationsScreen: async () =>
    (await import('../features/notifications/NotificationsScreen')).NotificationsScreen,
  BookAppointmentScreen: async () =>
    (await import('../features/appointments/BookAppointmentScreen')).BookAppointmentScreen,
  PatientInvoiceDetailScreen: async () =>
    (await import('../features/bills/PatientInvoiceDetailScreen')).PatientInvoiceDetailScreen,
  NotificationSettingsScreen: async () =>
    (await import('../features/notificationSettings/NotificationSettingsScreen'))
      .NotificationSettingsScreen,
  FacilitiesScreen: async () =>
    (await import('../features/facilities/FacilitiesScreen')).FacilitiesScreen,
  ConsentScreen: async () => (await import('../features/consent/ConsentScreen')).ConsentScreen,
  PrivacyPolicyPage: async () =>
    (await import('@halda/shared-core/ui/pages/PrivacyPolicyPage')).PrivacyPolicyPage,
  TermsConditionsPage: async () =>
    (await import('@halda/shared-core/ui/pages/TermsConditionsPage')).TermsConditionsPage,
  DataSecurityPage: async () =>
    (await import('@halda/shared-core/ui/pages/DataSecurityPage')).DataSecurityPage,
  HelpSupportPage: async () =>
    (await import('@halda/shared-core/ui/pages/HelpSupportPage')).HelpSupportPage,
  AboutPage: async () => (await import('@halda/shared-core/ui/pages/AboutPage')).AboutPage,
  ShareRequestScreen: async () =>
    (await import('../features/share/ShareRequestScreen')).ShareRequestScreen,
  ShareQrScreen: async () => (await import('../features/share/ShareQrScreen')).ShareQrScreen,
  DownloadsScreen: async () =>
    (await import('../features/downloads/DownloadsScreen')).DownloadsScreen,
  // Drawn by the "*" route, so it is loaded like any other screen when a location matches nothing
  // else.
  NotFoundScreen: async () => (await import('./NotFoundScreen')).NotFoundScreen,
} satisfies Record<string, () => Promise<ComponentType>>;

/**
 * `satisfies` checks the loaders without widening the map, so this stays a union of the exact
 * names; a `Record<string, ...>` annotation would turn it into plain `string` and let misspelt
 * names through. Import it with `import type`, which is erased and leaves this module out of the
 * importer's chunk.
 */
export type ScreenName = keyof typeof screenLoaders;
