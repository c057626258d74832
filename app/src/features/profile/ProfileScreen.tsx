/*
 * Draws the profile page in one of two layouts, depending on whether the patient and facility ids
 * are both present. The linked layout has settings, access history and data requests; the other
 * explains how to link and keeps dark mode and the information rows. Two booleans hold the
 * language sheet and the deletion dialog open, and their answers come back through pickLanguage
 * and requestDeletion. Export, deletion and sign-out share one message store, which
 * ProfileMessageBar displays. Work that waits on a promise here asks stillShown() before it shows
 * a message or navigates, because the user may have left meanwhile.
 */
import type Article from '@mui/icons-material/ArticleOutlined';
import Business from '@mui/icons-material/BusinessOutlined';
import DarkMode from '@mui/icons-material/DarkModeOutlined';
import DeleteForever from '@mui/icons-material/DeleteForeverOutlined';
import Download from '@mui/icons-material/DownloadOutlined';
import Gavel from '@mui/icons-material/GavelOutlined';
import Help from '@mui/icons-material/HelpOutline';
import Info from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LightMode from '@mui/icons-material/LightModeOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import Logout from '@mui/icons-material/Logout';
import Notifications from '@mui/icons-material/NotificationsOutlined';
import PrivacyTip from '@mui/icons-material/PrivacyTipOutlined';
import QrCode from '@mui/icons-material/QrCode2';
import Security from '@mui/icons-material/SecurityOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { authNotifierProvider } from '@halda/shared-core/providers/authNotifier';
import { useNotifier, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import {
  localeProvider,
  themeModeProvider,
} from '@halda/shared-core/providers/preferenceProviders';
import { deletionRequestRepositoryProvider } from '@halda/shared-core/providers/profileProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaFooter } from '@halda/shared-core/ui/components/HaldaFooter';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { toUserErrorMessage } from '@halda/shared-core/utils/userErrorMessage';
import { Suspense, lazy, useState } from 'react';
import { loadOtherLanguagesOrLog } from '../../l10n/loadOtherLanguagesOrLog';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useAppNavigator } from '../../routing/appNavigation';
import { AccessLogList } from './AccessLogList';
import { DeletionDialog } from './DeletionDialog';
import { LanguageSheet } from './LanguageSheet';
import { _languageName } from './languages';
import { NavGroup, NavTile, SectionHeading } from './NavTile';
import { PeopleList } from '../../core/people/PeopleList';
import { useSwitchPerson } from '../../core/people/useSwitchPerson';
import { PatientHeader } from './PatientHeader';
import { ProfileMessageBar, useProfileMessages } from './ProfileMessageBar';
import { useDataExport } from './useDataExport';

/**
 * React.lazy expects a module with a default export, and AppLockSettings is exported by name, so
 * the loaded module is reshaped here. The import starts when the component is first rendered,
 * which happens only in the linked layout; until it arrives, the Suspense around it shows nothing.
 */
const AppLockSettings = lazy(async () => ({
  default: (await import('../../core/lock/AppLockSettings')).AppLockSettings,
}));

/**
 * A plain literal handed to the footer in both layouts; it is not read from the build.
 */
const appVersion = '1.0.0';
/**
 * Spread into the footer as `{ logoSrc }`, so this constant's name is also the prop's name:
 * renaming it alone would stop the logo from reaching the footer. It is passed only when the
 * account is linked.
 */
const logoSrc = '/assets/images/halda_care_logo.png';

/** "/profile": who the patient is, their settings, privacy, information pages and sign-out. */
export function ProfileScreen() {
  const tr = useHaldaTr();
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  const themeMode = useWatch(themeModeProvider);
  const themeNotifier = useNotifier(themeModeProvider);
  const locale = useWatch(localeProvider);
  const localeNotifier = useNotifier(localeProvider);
  const auth = useNotifier(authNotifierProvider);
  const user = useWatch(currentUserProvider);
  const deletions = useWatch(deletionRequestRepositoryProvider);
  const switchPerson = useSwitchPerson();
  const messages = useProfileMessages();
  // Export reports through the same message store as deletion and sign-out, so the one bar at the
  // bottom of the screen serves them all.
  const exportData = useDataExport(messages.show);
  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);
  const [deletionAsked, setDeletionAsked] = useState(false);
  // Both ids are needed: with only one of them the screen takes the unlinked layout. Since the ids
  // and this flag are const, TypeScript also narrows both ids to non-null wherever `linked` has
  // been checked, which lets them be passed on without casts.
  const linked = patientId !== null && facilityId !== null;
  // Reduces a locale to its language part, so "gu_IN" and "gu-IN" both give "gu", the form used in
  // profileLanguages. A locale such as "fr-FR" gives "fr", which matches none of those codes,
  // while the language tile's subtitle falls back to "English".
  const languageCode = locale.split(/[-_]/)[0].toLowerCase();

  // Receives the sheet's result: a language code when one was chosen, null when it was closed
  // without a choice. The sheet closes either way, and null leaves the locale as it is.
  const pickLanguage = (code: string | null) => {
    setLanguageSheetOpen(false);
    if (code !== null) localeNotifier.setLocale(code);
  };

  // The parameters shadow the screen's nullable ids, so the body works with the non-null pair that
  // requestDeletion passed in, even if the watched ids change while the request is being sent. A
  // failed request is caught inside the body and turned into a message there.
  const deletion = useScreenWrite(
    async (facilityId: string, patientId: string) => {
      try {
        // Without a signed-in user the request still goes out, with null in place of the uid.
        await deletions.requestDeletion(facilityId, patientId, user?.uid ?? null);
        // By now the request has been accepted; leaving the screen drops only the message, not the
        // request.
        if (stillShown()) {
          messages.show({
            text: tr('Deletion request submitted. The clinic will process it shortly.'),
            tone: 'success',
          });
        }
      } catch (error) {
        if (stillShown()) {
          messages.show({
            text: tr(toUserErrorMessage(error, 'Failed to submit request. Please try again.')),
            tone: 'danger',
          });
        }
      }
    },
    { fallback: 'Failed to submit request. Please try again.' },
  );

  /** One request however often the dialog is answered while it is being sent. */
  const requestDeletion = (yes: boolean) => {
    // The dialog closes first, whichever answer was given, so it does not stay open while the
    // request is being sent.
    setDeletionAsked(false);
    // `linked` is checked again because the dialog sits outside the linked layout and the ids may
    // have become null while it was open. The check also narrows both ids for the call below.
    if (!yes || !linked || !stillShown()) return;
    // Not awaited: the body given to useScreenWrite reports success and failure itself.
    void deletion.run(facilityId, patientId);
  };

  // Leaves for the login page only once signOut has resolved. If it rejects, the user stays on
  // this screen and sees the reason in the message bar.
  const signOut = async () => {
    try {
      await auth.signOut();
      // Without this check, a user who had already moved on would be pulled to the login page from
      // another screen.
      if (stillShown()) navigator.go('/login');
    } catch (error) {
      if (stillShown()) messages.show({ text: tr(toUserErrorMessage(error)), tone: 'danger' });
    }
  };

  // Builds one row from English texts, which tr() translates here, so callers pass them
  // untranslated. The route doubles as the React key, so two rows in the same array must not share
  // a route. The icon is passed as a component, not as an element, and NavTile receives it that
  // way.
  const infoRow = (icon: NavIcon, title: string, subtitle: string, route: string) => (
    <NavTile
      key={route}
      icon={icon}
      title={tr(title)}
      subtitle={tr(subtitle)}
      onClick={() => navigator.push(route)}
    />
  );

  // Built once and placed in whichever layout is drawn: five rows when linked, four otherwise,
  // since Data Security is left out for an unlinked account. Spreading an empty array leaves no
  // gap, so Help follows Terms directly in that case.
  const legalRows = [
    infoRow(PrivacyTip, 'Privacy Policy', 'How we handle your data', '/profile/privacy-policy'),
    infoRow(Gavel, 'Terms & Conditions', 'Usage rules and responsibilities', '/profile/terms'),
    ...(linked
      ? [
          infoRow(
            Security,
            'Data Security',
            'Encryption, access control & backups',
            '/profile/data-security',
          ),
        ]
      : []),
    infoRow(Help, 'Help & Support', 'FAQs and contact information', '/profile/help'),
    infoRow(Info, 'About Halda Care', 'Our mission and what we do', '/profile/about'),
  ];

  // An element rather than a component, because both layouts place it at different points. Only
  // one layout is drawn at a time, so the id that labels the switch occurs once on the page. The
  // switch is controlled: its position comes from the watched theme mode, and a change merely asks
  // the notifier to toggle. Any mode other than "dark" shows the light icon and an unchecked
  // switch.
  const darkModeCard = (
    <HaldaCard padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        {themeMode === 'dark' ? (
          <DarkMode aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
        ) : (
          <LightMode aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
        )}
        <Typography id="dark-mode-label" sx={{ flex: 1, fontSize: '0.875rem', fontWeight: 600 }}>
          {tr('Dark Mode')}
        </Typography>
        <Switch
          checked={themeMode === 'dark'}
          onChange={() => themeNotifier.toggleDarkMode()}
          slotProps={{ input: { 'aria-labelledby': 'dark-mode-label' } }}
        />
      </Box>
    </HaldaCard>
  );

  // The header, footer and sign-out button stand outside the choice of layout, so an unlinked user
  // can still sign out. The sheet, dialog and message bar are outside it too: they stay mounted if
  // the ids change, and a message can still be shown after the layout switches.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="My Profile" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PatientHeader facilityId={facilityId} patientId={patientId} />
        {linked ? (
          <>
            <SectionHeading>{tr('People')}</SectionHeading>
            <HaldaCard padding={0}>
              <PeopleList
                onChoose={switchPerson}
                onAddPerson={() => navigator.push('/link')}
                listAlone={false}
              />
            </HaldaCard>
            {darkModeCard}
            <Suspense fallback={null}>
              <AppLockSettings />
            </Suspense>
            <NavGroup>
              <NavTile
                icon={LanguageIcon}
                title={l10n.language}
                subtitle={_languageName(locale)}
                onClick={() => {
                  // Gujarati and Hindi start loading now, so a choice shows at once rather than
                  // in English until they arrive; a failure is tried again by the choice.
                  void loadOtherLanguagesOrLog();
                  // The sheet opens at once; it does not wait for the load started above.
                  setLanguageSheetOpen(true);
                }}
              />
              {infoRow(
                Notifications,
                'Notification Settings',
                'Manage your notification preferences',
                '/profile/notification-settings',
              )}
              {infoRow(
                Business,
                'My Facilities',
                'View connected facilities',
                '/profile/facilities',
              )}
              {infoRow(
                VerifiedUser,
                'Access Control',
                'Manage data sharing consent',
                '/profile/consent',
              )}
              {infoRow(
                QrCode,
                'Share Records',
                'Let another doctor view your records via QR',
                '/share',
              )}
            </NavGroup>
            <SectionHeading>{tr('Access History')}</SectionHeading>
            <HaldaCard>
              <AccessLogList patientId={patientId} facilityId={facilityId} />
            </HaldaCard>
            <SectionHeading>{tr('Legal & Info')}</SectionHeading>
            <NavGroup>{legalRows}</NavGroup>
            <SectionHeading>{tr('Your Data')}</SectionHeading>
            <NavGroup>
              <NavTile
                icon={Download}
                title={tr('Export My Data')}
                subtitle={tr('Download all your health records')}
                onClick={() => void exportData(facilityId, patientId)}
              />
              <NavTile
                icon={DeleteForever}
                title={tr('Request Account Deletion')}
                subtitle={tr('Permanently delete your data')}
                onClick={() => setDeletionAsked(true)}
              />
            </NavGroup>
          </>
        ) : (
          <>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <LinkOff aria-hidden sx={{ fontSize: 48, color: 'text.disabled' }} />
              <Typography sx={{ fontWeight: 600 }}>{tr('Account Not Linked')}</Typography>
              <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
                {tr('Link your account to a clinic to view your profile and manage settings.')}
              </Typography>
            </Box>
            {darkModeCard}
            <SectionHeading>{tr('Legal & Info')}</SectionHeading>
            <NavGroup>{legalRows}</NavGroup>
          </>
        )}
        <HaldaFooter
          privacyRoute="/profile/privacy-policy"
          termsRoute="/profile/terms"
          version={appVersion}
          onOpenRoute={(route) => navigator.push(route)}
          {...(linked && { logoSrc })}
        />
        <HaldaButton
          label="Sign Out"
          variant="danger"
          size="medium"
          icon={<Logout />}
          fullWidth
          onClick={() => void signOut()}
        />
      </Box>
      <LanguageSheet
        open={languageSheetOpen}
        title={l10n.chooseAppLanguage}
        current={languageCode}
        onClose={pickLanguage}
      />
      <DeletionDialog open={deletionAsked} onAnswer={requestDeletion} />
      <ProfileMessageBar shown={messages.shown} dismiss={messages.dismiss} />
    </Box>
  );
}

/**
 * The type shared by the icon components passed to infoRow. Article is never drawn; it is imported
 * as a type only, so the import vanishes from the emitted JavaScript and the icon itself is not
 * loaded for it.
 */
type NavIcon = typeof Article;
