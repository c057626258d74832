/*
 * Checks the person switcher inside the real app shell, with the repositories, preference store
 * and platform replaced by in-memory fakes. `renderShell` sets up three linked people at two
 * facilities and returns the record behind the preference store, so a test can seed an earlier
 * choice or read what was saved. The tests open the switcher, pick an entry, and then look at the
 * screen, the location and that record. The last block checks `sectionRoot` as a plain function.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Facility } from '@halda/shared-core/models/facility';
import { DateTime } from '@halda/shared-core/models/kit';
import { Patient } from '@halda/shared-core/models/patient';
import { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import { PatientSex } from '@halda/shared-core/models/patientEnums';
import type { Platform } from '@halda/shared-core/platform/platform';
import { currentLinkKey } from '@halda/shared-core/providers/currentLinkProviders';
import { facilityLookupProvider } from '@halda/shared-core/providers/facilityProviders';
import { override, useWatch } from '@halda/shared-core/providers/kit';
import { patientRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { communicationRepositoryProvider } from '@halda/shared-core/providers/notificationProviders';
import { Communication } from '@halda/shared-core/models/communication';
import { patientIdProvider } from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { preferenceStoreProvider } from '@halda/shared-core/providers/preferenceProviders';
import { accountLinkLookupProvider } from '@halda/shared-core/providers/sessionProviders';
import { UserFeed } from '@halda/shared-core/providers/testing/userFeed';
import type { PreferenceStore } from '@halda/shared-core/services/preferenceStore';
import { useState } from 'react';
import { Route, Routes } from 'react-router';
import { PatientAppShell } from '../../features/shell/PatientAppShell';
import { renderScreen } from '../../testing/renderScreen';
import { sectionRoot } from './useSwitchPerson';

/**
 * Every link carries the auth id `u1`, the same id that `renderShell` gives its `UserFeed`.
 */
const link = (linkId: string, facilityId: string, patientId: string, isPrimary = false) =>
  new PatientAccountLink({
    linkId,
    authUid: 'u1',
    patientId,
    facilityId,
    linkedVia: 'code',
    isPrimary,
  });

const names: Record<string, string> = {
  'p-1': 'Ravi Shah',
  'p-2': 'Meera Shah',
  'p-3': 'Kanta Shah',
};
const facilities: Record<string, string> = { clinic: 'Sunrise Clinic', hospital: 'City Hospital' };
/**
 * Unread messages by Patient ID. p-2 is left out to cover a person with none, and 1 + 2 gives the
 * 3 expected on the bell.
 */
const unread: Record<string, number> = { 'p-1': 1, 'p-3': 2 };

/**
 * A null `readAt` is what leaves the message unread. The index keeps ids distinct: p-3 gets p-3-0
 * and p-3-1.
 */
const message = (facilityId: string, patientId: string, n: number) =>
  Communication.fromJson({
    communicationId: `${patientId}-${n}`,
    facilityId,
    patientId,
    sentAt: '2025-01-01T09:00:00.000',
    readAt: null,
  });

/** A screen with view state of its own, to show whether it is started afresh. */
function RecordScreen() {
  const patientId = useWatch(patientIdProvider);
  // Nothing but a fresh mount sets this back to false, so "Detail open" disappearing shows that
  // the screen was started again.
  const [opened, setOpened] = useState(false);
  return (
    <div>
      <p>Records of {patientId ?? 'nobody'}</p>
      <button onClick={() => setOpened(true)}>Open detail</button>
      {opened ? <p>Detail open</p> : null}
    </div>
  );
}

/**
 * `stored` is both the seed and the backing record of the preference store: what a test passes in
 * acts as an earlier visit's choice, and later writes land in the same object. The default is a
 * new object on each call, so no choice leaks from one test to the next.
 */
function renderShell(stored: Record<string, string> = {}, at = '/bills') {
  const store: PreferenceStore = {
    getString: (key) => stored[key] ?? null,
    setString: (key, value) => void (stored[key] = value),
  };
  const users = new UserFeed('u1');
  // The id must have an entry in `names`, since `toLowerCase` would throw on a missing one. A new
  // link in the fake lookup therefore needs a name as well.
  const patient = (facilityId: string, patientId: string) =>
    new Patient({
      patientId,
      facilityId,
      fullName: names[patientId],
      nameLowerCase: names[patientId].toLowerCase(),
      phone: '9876543210',
      dobOrAge: '',
      sex: PatientSex.other,
      createdAt: DateTime.now(),
      isSynced: true,
    });
  const rendered = renderScreen({
    at,
    routes: [
      { path: '/bills/*', element: <ShellWith /> },
      { path: '/home', element: <ShellWith /> },
    ],
    overrides: [
      override(platformProvider, { auth: users.auth } as unknown as Platform),
      override(accountLinkLookupProvider, {
        // With nothing stored, the tests expect to start at p-1, whose link is both the first and
        // the only primary one.
        getLinksForAuthUid: () =>
          Promise.resolve([
            link('l1', 'clinic', 'p-1', true),
            link('l2', 'clinic', 'p-2'),
            link('l3', 'hospital', 'p-3'),
          ]),
      }),
      override(patientRepositoryProvider, {
        getPatient: (facilityId: string, patientId: string) =>
          Promise.resolve(patient(facilityId, patientId)),
      }),
      override(facilityLookupProvider, {
        getFacility: (facilityId: string) =>
          Promise.resolve(
            new Facility({
              facilityId,
              name: facilities[facilityId],
              country: 'IN',
              timezone: 'Asia/Kolkata',
              currencyCode: 'INR',
              idleSignOutMinutes: 30,
              createdAt: DateTime.now(),
            }),
          ),
      }),
      override(preferenceStoreProvider, Promise.resolve(store)),
      override(communicationRepositoryProvider, {
        // Hands over the full list as soon as it is subscribed to and sends nothing later, so the
        // unread counts stay fixed during a test.
        watchCommunicationsByPatient: (facilityId: string, patientId: string) => (next) => {
          next(
            Array.from({ length: unread[patientId] ?? 0 }, (_, n) =>
              message(facilityId, patientId, n),
            ),
          );
          // No timer or listener was set up, so unsubscribing has nothing to undo.
          return () => {};
        },
        markAsRead: () => Promise.resolve(),
      }),
    ],
  });
  return { ...rendered, stored };
}

/** The shell around the record screen, as the route map nests them. */
function ShellWith() {
  return (
    <Routes>
      <Route element={<PatientAppShell />}>
        <Route path="*" element={<RecordScreen />} />
      </Route>
    </Routes>
  );
}

/**
 * Waits for the button, because the switcher draws nothing until the sign-in counts as linked.
 * Returning the list lets a test limit its queries to the rows.
 */
async function openSwitcher(user: ReturnType<typeof renderShell>['user']) {
  await user.click(await screen.findByRole('button', { name: 'Switch person' }));
  return screen.findByRole('list', { name: 'People on this account' });
}

describe('PatientSwitcher', () => {
  it('offers every linked person with Patient ID and facility, the current one marked', async () => {
    const { user } = renderShell();
    const list = await openSwitcher(user);
    // Names, facilities and counts arrive through promises, so the comparison is repeated until
    // all three rows match. `textContent` joins the parts without spaces, and the final "Current"
    // is the title of the check icon.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByTestId('linked-person')
          .map((row) => [row.textContent, row.getAttribute('aria-current')]),
      ).toEqual([
        ['Ravi ShahPatient ID: p-1 · Sunrise Clinic1 unreadCurrent', 'true'],
        ['Meera ShahPatient ID: p-2 · Sunrise Clinic', null],
        ['Kanta ShahPatient ID: p-3 · City Hospital2 unread', null],
      ]),
    );
    // The bell counts everyone's unread messages, not only the current person's.
    expect(
      screen.getByRole('button', { name: 'Notifications (3)', hidden: true }),
    ).toBeInTheDocument();
    expect(within(list).getByRole('button', { name: 'Add another person' })).toBeInTheDocument();
  });

  // Starts at a nested invoice address with the detail open, so that a leftover location or view
  // state would show after the switch.
  it('switches every screen to the chosen person, starts it afresh and keeps only the link id', async () => {
    const { user, stored, location } = renderShell({}, '/bills/invoice/7');
    expect(await screen.findByText('Records of p-1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open detail' }));
    const list = await openSwitcher(user);
    // Matched by pattern because the button's name also takes in the Patient ID, the facility and
    // the unread count.
    await user.click(await within(list).findByRole('button', { name: /Kanta Shah/ }));
    expect(await screen.findByText('Records of p-3')).toBeInTheDocument();
    // `queryByText` looks once without waiting, so these checks for absence mean something only
    // after p-3's record has appeared.
    expect(screen.queryByText('Records of p-1')).toBeNull();
    expect(screen.queryByText('Detail open')).toBeNull();
    expect(location()).toBe('/bills');
    // Comparing the whole record also fails the test if anything beside the link id, such as a
    // name, were saved.
    expect(stored).toEqual({ [currentLinkKey]: 'l3' });
  });

  it('starts at the person chosen on an earlier visit', async () => {
    // l2 is neither the first link nor the primary one, so p-2 on screen has to come from the
    // stored id.
    renderShell({ [currentLinkKey]: 'l2' });
    expect(await screen.findByText('Records of p-2')).toBeInTheDocument();
    expect(screen.queryByText('Records of p-1')).toBeNull();
  });

  it('"Add another person" opens the linking screens', async () => {
    const { user, location } = renderShell();
    const list = await openSwitcher(user);
    await user.click(within(list).getByRole('button', { name: 'Add another person' }));
    // The routes given to `renderScreen` include no /link, so the location is checked instead of a
    // screen.
    await waitFor(() => expect(location()).toBe('/link'));
  });
});

describe('sectionRoot', () => {
  // Covers a deep path, a path one level down and a section root, which has to come back
  // unchanged.
  it.each([
    ['/bills/invoice/7', '/bills'],
    ['/profile/consent', '/profile'],
    ['/home', '/home'],
  ])('%s is in %s', (pathname, root) => {
    expect(sectionRoot(pathname)).toBe(root);
  });
});
