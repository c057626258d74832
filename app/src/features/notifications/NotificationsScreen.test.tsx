/*
 * Drives the notifications screen through a scripted live query and checks what it shows and what
 * it writes. The fake keeps the callbacks the screen subscribes with, so a test renders first and
 * then pushes messages or an error through them. Updates made by the screen are collected for
 * comparison, but the fake does not feed them back into the list. A test that needs a changed list
 * would have to send it again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { DocumentDatabase, QueryDocument } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import type { DocData } from '@halda/shared-core/platform/values';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { recentDebugLines } from '@halda/shared-core/utils/debugLog';
import { renderScreen } from '../../testing/renderScreen';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * `fields` is spread last, so it can replace a default as well as add a key. There is no `readAt`
 * by default, which makes a plain message unread.
 */
const message = (id: string, fields: DocData = {}) => ({
  communicationId: id,
  facilityId: 'f1',
  patientId: 'p1',
  message: `Message ${id}`,
  sentAt: '2025-03-03T11:05:00.000',
  ...fields,
});

/** The messages as the database's live query hands them over, with the updates made. */
class ScriptedMessages {
  /**
   * Holds only the updates that succeeded; a rejected one leaves no entry.
   */
  readonly updates: { path: string; data: DocData }[] = [];
  failUpdate: Error | undefined;
  /**
   * Set while the screen is subscribed and cleared when it unsubscribes, so `send` can tell
   * whether anyone is listening.
   */
  private deliver: ((docs: QueryDocument[]) => void) | undefined;
  private fail: ((error: Error) => void) | undefined;

  readonly database = {
    watch: (
      _query: unknown,
      onNext: (docs: QueryDocument[]) => void,
      onError: (error: Error) => void,
    ) => {
      // Nothing is delivered on subscribing, so the screen stays without data until the test calls
      // `send` or `failWith`.
      this.deliver = onNext;
      this.fail = onError;
      return () => (this.deliver = undefined);
    },
    update: (path: string, data: DocData) => {
      // Returns before the push, so a failed marking is not mistaken for a write.
      if (this.failUpdate) return Promise.reject(this.failUpdate);
      this.updates.push({ path, data });
      return Promise.resolve();
    },
  } as unknown as DocumentDatabase;

  /**
   * Waits for the subscription first, because it is made some time after rendering. `act` lets
   * React finish the update before the test looks at the screen. Each call hands over a full list,
   * not an addition to the previous one.
   */
  async send(docs: DocData[]) {
    await waitFor(() => expect(this.deliver).toBeDefined());
    act(() => this.deliver!(docs.map((data) => ({ id: String(data.communicationId), data }))));
  }

  async failWith(error: Error) {
    await waitFor(() => expect(this.fail).toBeDefined());
    act(() => this.fail!(error));
  }
}

/**
 * With `linked` false both ids are null, as for a user who has no patient record yet.
 */
function renderNotifications(db: ScriptedMessages, linked = true) {
  return renderScreen({
    at: '/notifications',
    routes: [{ path: '/notifications', element: <NotificationsScreen /> }],
    overrides: [
      override(platformProvider, { database: db.database } as Platform),
      override(patientIdProvider, linked ? 'p1' : null),
      override(patientFacilityIdProvider, linked ? 'f1' : null),
    ],
  });
}

describe('NotificationsScreen', () => {
  // Each row gives a link, the expected button label and the path it opens; a null label means
  // that no link button may appear. The last three rows fail for different reasons: an address
  // with another origin, a script address and an unknown path.
  it.each([
    ['a bill', '/bills/detail?invoice=inv-2026-0214', 'View bill', '/bills/detail'],
    ['a report', '/health', 'View report', '/health'],
    ['an appointment', 'https://app.example/appointments', null, null],
    ['an unsafe address', 'javascript:alert(1)', null, null],
    ['a place the app does not have', '/nowhere', null, null],
  ])(
    'opens what a message about %s leads to, through the deep-link checks',
    async (_n, link, label, path) => {
      const db = new ScriptedMessages();
      const { user, location } = renderNotifications(db);
      // Already read, so the tap opens the sheet without a marking write coming first.
      await db.send([message('c1', { readAt: '2025-03-03T12:00:00.000', deepLink: link })]);
      await user.click(screen.getByText('Message c1'));
      const sheet = await screen.findByRole('dialog');
      const buttons = within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent);
      // For refused links the sheet still opens with its text, but Close is its only button.
      if (label === null) {
        expect(buttons).toEqual(['Close']);
        return;
      }
      expect(buttons).toEqual([label, 'Close']);
      await user.click(within(sheet).getByRole('button', { name: label }));
      // The expected path has no query: '/bills/detail?invoice=inv-2026-0214' is compared as
      // '/bills/detail'.
      await waitFor(() => expect(location()).toBe(path));
    },
  );

  it('marks an unread message read once and opens it; a read one opens without a write', async () => {
    const db = new ScriptedMessages();
    const { user } = renderNotifications(db);
    await db.send([
      message('c1', { channel: 'email' }),
      message('c2', { readAt: '2025-03-03T12:00:00.000', sentAt: '2025-03-01T09:00:00Z' }),
    ]);
    await user.click(screen.getByText('Message c1'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Email')).toBeInTheDocument();
    // The default time has no zone and is shown as written, so 11:05 stays 11:05 wherever the test
    // runs.
    expect(within(sheet).getByText('Received: 03 Mar 2025, 11:05 AM')).toBeInTheDocument();
    // The message was unread when tapped, and no new list has been sent since, so the sheet has no
    // reading time to show.
    expect(within(sheet).queryByText(/^Read: /)).toBeNull();
    // Compares only the keys of the update, since the time written differs from run to run.
    // `readAt` alone also shows that the rest of the message is not written back.
    expect(db.updates.map((u) => [u.path, Object.keys(u.data)])).toEqual([
      ['facilities/f1/communications/c1', ['readAt']],
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByText('Message c2'));
    const second = await screen.findByRole('dialog');
    // Stored with a Z and shown in UTC, so 09:00 does not shift with the machine's time zone.
    expect(within(second).getByText('Received: 01 Mar 2025, 09:00 AM')).toBeInTheDocument();
    expect(within(second).getByText('Read: 03 Mar 2025, 12:00 PM')).toBeInTheDocument();
    // Still the one write from c1, so opening the read message added none.
    expect(db.updates).toHaveLength(1);
  });

  it('names a channel it does not know Unknown, never SMS', async () => {
    const db = new ScriptedMessages();
    const { user } = renderNotifications(db);
    // Marked as read so that only the channel name is under test.
    await db.send([message('c1', { channel: 'fax', readAt: '2025-03-03T12:00:00.000' })]);
    await user.click(screen.getByText('Message c1'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Unknown')).toBeInTheDocument();
    expect(within(sheet).queryByText('SMS')).toBeNull();
  });

  it('does not open a message whose marking failed, and shows nothing', async () => {
    const db = new ScriptedMessages();
    db.failUpdate = new Error('unavailable');
    const { user } = renderNotifications(db);
    await db.send([message('c1')]);
    await user.click(screen.getByText('Message c1'));
    // Waiting for the log line proves that the marking has failed by now. Without it, the missing
    // dialog below could simply mean that the tap had not been handled yet.
    await waitFor(() =>
      expect(recentDebugLines()).toContain('Could not mark message c1 read: Error: unavailable'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('marks all unread messages read with "Mark all read"', async () => {
    const db = new ScriptedMessages();
    const { user } = renderNotifications(db);
    await db.send([
      message('c1', { sentAt: '2025-03-01T09:00:00.000' }),
      message('c2', { sentAt: '2025-03-02T09:00:00.000', readAt: '2025-03-02T10:00:00.000' }),
      message('c3', { sentAt: '2025-03-03T09:00:00.000' }),
    ]);
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(db.updates).toHaveLength(2));
    // c2 is already read and gets no write. The other two are written newest first, 3 March before
    // 1 March, although the list was delivered oldest first.
    expect(db.updates.map((u) => u.path.split('/').at(-1))).toEqual(['c3', 'c1']);
  });

  it('shows "No Notifications" without a patient', async () => {
    // Nothing is sent: the empty state has to appear from the missing ids alone.
    renderNotifications(new ScriptedMessages(), false);
    expect(await screen.findByText('No Notifications')).toBeInTheDocument();
  });

  it('shows the failure of the live list', async () => {
    const db = new ScriptedMessages();
    renderNotifications(db);
    // Uses the backend's own wording so that the test covers its translation into a message for
    // users.
    await db.failWith(new Error('permission-denied: Missing or insufficient permissions.'));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(
      screen.getByText(
        'You do not have permission for this action. Please ask admin to update access.',
      ),
    ).toBeInTheDocument();
    // The raw text must not appear beside the friendly one.
    expect(screen.queryByText(/insufficient permissions/)).toBeNull();
  });
});
