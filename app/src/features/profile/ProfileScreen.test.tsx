/*
 * Drives the whole profile screen through its visible texts and roles, with `renderProfile`
 * supplying the backend answers and recording what the screen does. Each test passes only the
 * answers it cares about, then checks the page together with the recorded export calls, files,
 * downloads, writes or location. The tests run from the header through access log, export and
 * deletion to language, sign-out and navigation.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { CloudFunctionException } from '@halda/shared-core/services/cloudFunctionsClient';
import { localeProvider } from '@halda/shared-core/providers/preferenceProviders';
import type * as languages from '../../l10n/loadOtherLanguages';
import { loadOtherLanguages } from '../../l10n/loadOtherLanguages';
import { RecordReadError } from '@halda/shared-core/models/kit';
import { accessLog, ashaRecord, renderProfile } from './testing/profileTestSetup';

// Keeps the module's other exports and replaces only the loader with one that resolves at once, so
// no language texts are really loaded and its calls can be counted.
vi.mock('../../l10n/loadOtherLanguages', async (importOriginal) => ({
  ...(await importOriginal<typeof languages>()),
  loadOtherLanguages: vi.fn(() => Promise.resolve()),
}));

/**
 * Finds a button by its accessible name and throws unless exactly one matches, so each use is also
 * a check that the row exists. Patterns are used where the row's name may hold more than its
 * label.
 */
const row = (name: RegExp | string) => screen.getByRole('button', { name });

describe('ProfileScreen', () => {
  it('shows the linked patient: initials, phone and age line, id', async () => {
    renderProfile();
    expect(await screen.findByText('Asha Devi Patel')).toBeInTheDocument();
    expect(screen.getByText('AP')).toBeInTheDocument();
    expect(screen.getByText('987-654-3210 | 1988-03-14')).toBeInTheDocument();
    expect(screen.getByText('ID: p1')).toBeInTheDocument();
  });

  // A null record is a valid answer, not a failure, so the placeholders appear without a retry
  // button.
  it('shows "Patient" and "P" when there is no such patient, with nothing to retry', async () => {
    renderProfile({ patient: () => Promise.resolve(null) });
    expect(await screen.findByText('Patient')).toBeInTheDocument();
    expect(screen.getByText('P')).toBeInTheDocument();
    expect(screen.getByText('ID: p1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['fails', new Error('unavailable')],
    ['cannot be read', new RecordReadError('Patient."fullName" must be text, not number 5')],
  ])(
    'shows "Patient" with "Retry" when the patient record %s, and reads again',
    async (_, error) => {
      // Counts the reads: the first call sees 0 and rejects, the next sees 1 and returns the
      // record. The name can therefore appear only if "Retry" really reads again.
      let attempts = 0;
      const { user } = renderProfile({
        patient: () => (attempts++ === 0 ? Promise.reject(error) : Promise.resolve(ashaRecord)),
      });
      const failed = await screen.findByRole('alert');
      expect(failed).toHaveTextContent('Something went wrong');
      expect(screen.getByText('Patient')).toBeInTheDocument();
      // The pattern covers words from both errors in the table, "unavailable" and "fullName", so
      // neither one's raw text may reach the page.
      expect(document.body.textContent).not.toMatch(/fullName|TypeError|unavailable/);
      await user.click(within(failed).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Asha Devi Patel')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The rows that act on a patient's data must be absent, while the privacy policy and signing out
  // stay available without a link.
  it('without a linked patient offers neither export, deletion, data security nor the access history', () => {
    renderProfile({ linked: false });
    expect(screen.getByText('Guest')).toBeInTheDocument();
    expect(screen.getByText('Account Not Linked')).toBeInTheDocument();
    for (const gone of ['Export My Data', 'Request Account Deletion', 'Access History']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: /Data Security/ })).toBeNull();
    expect(row(/Privacy Policy/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
  });

  // Failure and an empty log must read differently, or a patient could take a failed read for
  // proof that nobody looked.
  it.each([
    [
      'a failed read',
      () => Promise.reject(new Error('permission-denied')),
      'Unable to load access logs.',
    ],
    ['no accesses', () => Promise.resolve([]), 'No access records yet.'],
  ])('says so after %s', async (_case, logs, text) => {
    renderProfile({ logs });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // The three entries cover each label: the default accessor, "PATIENT", which is shown as
  // "System", and "ADMIN", which falls back to "Unknown".
  it('lists staff and system accesses with their scope and how long ago', async () => {
    renderProfile({
      logs: () =>
        Promise.resolve([
          accessLog({ scope: 'Lab results' }),
          accessLog({ logId: 'l2', accessedByType: 'PATIENT', scope: 'Data export' }),
          accessLog({ logId: 'l3', accessedByType: 'ADMIN', scope: 'Bills' }),
        ]),
    });
    // The label and the line below it are separate elements, and `textContent` joins them without
    // a space, hence "Staff MemberLab results". Comparing the full array also fixes the order of
    // the rows.
    const list = await screen.findByRole('list', { name: 'Access History' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Staff MemberLab results • a moment ago',
      'SystemData export • a moment ago',
      'UnknownBills • a moment ago',
    ]);
  });

  // Three answers are used up in turn: an empty event list, one event, then a failure. The file
  // must hold the second answer at the end.
  it('saves each export in place of the last, and leaves it untouched after a failed call', async () => {
    const { user, files, exportCalls } = renderProfile({
      exportAnswers: [
        () => Promise.resolve({ patient: { id: 'p1' }, events: [] }),
        () => Promise.resolve({ patient: { id: 'p1' }, events: [{ id: 'e1' }] }),
        () => Promise.reject(new Error('unavailable: no connection')),
      ],
    });
    await user.click(row(/Export My Data/));
    await screen.findByText('Your data was saved: my-health-data.json');
    await user.click(row(/Export My Data/));
    // The sentence from the first export may still be on the page, so waiting for it would prove
    // nothing about the second. The call count and the new file content do.
    await waitFor(() => expect(exportCalls).toHaveLength(2));
    await waitFor(() =>
      expect(files.get('my-health-data.json')).toBe(
        '{\n  "patient": {\n    "id": "p1"\n  },\n  "events": [\n    {\n      "id": "e1"\n    }\n  ]\n}',
      ),
    );
    await user.click(row(/Export My Data/));
    await waitFor(() => expect(exportCalls).toHaveLength(3));
    // The alert after the failed call must not claim that anything was saved.
    expect(await screen.findByRole('alert')).not.toHaveTextContent('saved');
    // One key in the map shows that the repeated export replaced the file instead of adding
    // another beside it, and the next check shows that the failure didn't empty it.
    expect([...files.keys()]).toEqual(['my-health-data.json']);
    expect(files.get('my-health-data.json')).toContain('"e1"');
    expect(exportCalls[0]).toEqual(['f1', 'p1']);
  });

  it('starts one export however often it is pressed while one runs', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` once the export begins, which
    // lets the test decide when the export ends.
    let answer: (value: unknown) => void = () => {};
    const { user, exportCalls } = renderProfile({
      exportAnswers: [() => new Promise((resolve) => (answer = resolve))],
    });
    await user.click(row(/Export My Data/));
    await user.click(row(/Export My Data/));
    // Answered only after both presses, so the second one surely falls within the running export.
    // A second export would show up as a second call.
    answer({ patient: { id: 'p1' } });
    await screen.findByText('Your data was saved: my-health-data.json');
    expect(exportCalls).toHaveLength(1);
  });

  // A `CloudFunctionException` carries a sentence meant for the user and is shown word for word; a
  // plain `Error` is not, and gives the general fallback.
  it("shows the backend's own sentence, else the export fallback", async () => {
    const { user } = renderProfile({
      exportAnswers: [
        () => Promise.reject(new CloudFunctionException('Exports are paused tonight.')),
        () => Promise.reject(new Error('something odd')),
      ],
    });
    await user.click(row(/Export My Data/));
    expect(await screen.findByText('Exports are paused tonight.')).toBeInTheDocument();
    await user.click(row(/Export My Data/));
    expect(await screen.findByText('Export failed. Please try again.')).toBeInTheDocument();
  });

  // The download is compared after parsing, so only its data counts there. The clipboard is
  // compared as text, which also fixes the indentation of two spaces.
  it('copies the whole text and offers the same text as a download', async () => {
    const answer = { patient: { id: 'p1', fullName: 'Asha Patel' } };
    const { user, downloads } = renderProfile({ exportAnswers: [() => Promise.resolve(answer)] });
    await user.click(row(/Export My Data/));
    await user.click(await screen.findByRole('button', { name: 'Download' }));
    expect(downloads.map((d) => d.name)).toEqual(['my-health-data.json']);
    expect(JSON.parse(await downloads[0].content.text())).toEqual(answer);
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe(JSON.stringify(answer, null, 2));
  });

  // Cancels first and checks that nothing was written, then confirms, so a write on opening or on
  // cancelling would be caught.
  it('writes the deletion request only after "Request Deletion"', async () => {
    const { user, written } = renderProfile();
    await user.click(row(/Request Account Deletion/));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog may stay in the page while it closes, and the row behind it can't be found by
    // role until it is gone, so the test waits before going on.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(written).toEqual([]);
    await user.click(row(/Request Account Deletion/));
    await user.click(screen.getByRole('button', { name: 'Request Deletion' }));
    expect(
      await screen.findByText('Deletion request submitted. The clinic will process it shortly.'),
    ).toBeInTheDocument();
    // The exact array fixes the number of writes and their order: the pending entry first, then
    // the request. The two are tied together by "req-1", and the pending path is built from
    // patient then facility, "p1_f1".
    expect(written).toEqual([
      {
        path: 'pendingDeletionRequests/p1_f1',
        data: { patientId: 'p1', facilityId: 'f1', requestId: 'req-1' },
      },
      {
        path: 'deletionRequests/req-1',
        data: {
          patientId: 'p1',
          facilityId: 'f1',
          requestedByUid: 'u1',
          requestedAt: '2026-12-20T10:15:00.000',
          status: 'pending',
        },
      },
    ]);
  });

  // With failing writes the user must get the failure sentence after confirming, instead of
  // silence.
  it('says when a deletion request could not be written', async () => {
    const { user } = renderProfile({ writeFails: true });
    await user.click(row(/Request Account Deletion/));
    await user.click(screen.getByRole('button', { name: 'Request Deletion' }));
    expect(
      await screen.findByText('Failed to submit request. Please try again.'),
    ).toBeInTheDocument();
  });

  it('changes the language only when one is chosen, also the current one', async () => {
    // The mock is shared by the tests in this module and keeps counting across them, so it is
    // cleared before the exact count below.
    vi.mocked(loadOtherLanguages).mockClear();
    const { user, container } = renderProfile();
    await user.click(row(/Language/));
    // Their texts are on their way while the user chooses.
    expect(loadOtherLanguages).toHaveBeenCalledTimes(1);
    // Escape dismisses the sheet without a code, and the locale must still be "en" afterwards. The
    // wait makes sure the sheet is gone before it is opened again.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(container.read(localeProvider)).toBe('en');
    await user.click(row(/Language/));
    await user.click(screen.getByRole('radio', { name: 'हिन्दी (Hindi)' }));
    expect(container.read(localeProvider)).toBe('hi');
  });

  it('signs out and goes to "/login"', async () => {
    const { user, auth, location } = renderProfile();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Signing out is asynchronous, so the location is polled; the user is checked after the move
    // to the login page.
    await waitFor(() => expect(location()).toBe('/login'));
    expect(auth.user).toBeNull();
  });

  // Each pair is a row's label and the route it must open. The location is read straight after the
  // click with no waiting, so these rows have to navigate at once.
  it.each([
    [/My Facilities/, '/profile/facilities'],
    [/Access Control/, '/profile/consent'],
    [/Share Records/, '/share'],
    [/Notification Settings/, '/profile/notification-settings'],
    [/About Halda Care/, '/profile/about'],
  ])('%s opens %s', async (name, path) => {
    const { user, location } = renderProfile();
    await user.click(row(name));
    expect(location()).toBe(path);
  });
});
