/*
 * Tests the consent screen from its route down to the documents it writes, with a scripted
 * database in place of the platform's. A test sets the stored document or a failure first,
 * renders, then acts through the switch or the "Retry" button and checks both the text shown and
 * the recorded writes. Writes change the scripted document, so a later read sees their result.
 * History is separate: it arrives only when a test delivers it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  QueryDocument,
} from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import type { DocData } from '@halda/shared-core/platform/values';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  currentUserProvider,
  patientLinkStatusProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { renderScreen } from '../../testing/renderScreen';
import { ConsentScreen } from './ConsentScreen';

/**
 * The granted consent the tests start from; others spread it and replace single fields, so each
 * shows just what differs.
 */
const consent = {
  patientId: 'p1',
  facilityId: 'f1',
  status: 'GRANTED',
  capturedAt: '2025-01-06T09:35:00.000Z',
  capturedByUid: 'staff1',
};

/** The consent document and its history, as the database hands them to the repository. */
class ScriptedConsents {
  /**
   * Undefined stands for a document that does not exist; get derives its "exists" flag from this.
   */
  document: DocData | undefined = consent;
  /**
   * While set, get rejects with this error; clearing it lets the next read succeed, as the retry
   * test does.
   */
  failGet: Error | undefined;
  failWrite: Error | undefined;
  readonly gets: string[] = [];
  /**
   * Holds only writes that succeeded, since a failing one rejects before it is recorded.
   */
  readonly writes: { path: string; data: DocData; kind: string }[] = [];
  private history: ((docs: QueryDocument[]) => void) | undefined;

  /**
   * Only the four calls scripted here exist; the cast lets them pass as the full database, so code
   * that used another would fail at run time.
   */
  readonly database = {
    get: (path: string): Promise<DocumentSnapshot> => {
      this.gets.push(path);
      if (this.failGet) return Promise.reject(this.failGet);
      return Promise.resolve({ id: 'p1_f1', exists: !!this.document, data: this.document });
    },
    set: (path: string, data: DocData) => this.write('set', path, data),
    update: (path: string, data: DocData) => this.write('update', path, data),
    watch: (_query: unknown, onNext: (docs: QueryDocument[]) => void) => {
      // Keeps one listener, the latest. Unsubscribing clears it, so nothing is delivered to a
      // screen that has stopped watching.
      this.history = onNext;
      return () => (this.history = undefined);
    },
  } as unknown as DocumentDatabase;

  /** Delivers once the screen watches the history: a delivery before that would be lost. */
  async deliverHistory(entries: DocData[]): Promise<void> {
    await waitFor(() => expect(this.history).toBeDefined());
    // The callback updates React state from outside an event, so it runs inside act to have the
    // screen redrawn before the test goes on. Entries get the ids h0, h1 and so on by position.
    act(() => this.history?.(entries.map((data, i) => ({ id: `h${i}`, data }))));
  }

  private write(kind: string, path: string, data: DocData): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.writes.push({ kind, path, data });
    // A set replaces the document whole, while an update merges into it: updating only the status
    // keeps patientId, facilityId and the capture fields, which a later read may need.
    this.document = kind === 'set' ? data : { ...this.document, ...data };
    return Promise.resolve();
  }
}

/**
 * Patient id, facility id and link status switch together, so an unlinked render never has half a
 * patient context. The user is signed in either way.
 */
function renderConsent(db: ScriptedConsents, linked = true) {
  return renderScreen({
    at: '/profile/consent',
    routes: [{ path: '/profile/consent', element: <ConsentScreen /> }],
    overrides: [
      override(platformProvider, { database: db.database } as Platform),
      override(patientIdProvider, linked ? 'p1' : null),
      override(patientFacilityIdProvider, linked ? 'f1' : null),
      override(currentUserProvider, { uid: 'u1', phoneNumber: '+919800000001' }),
      override(patientLinkStatusProvider, linked ? 'linked' : 'notLinked'),
    ],
  });
}

describe('ConsentScreen', () => {
  it('shows the consent, its live history, and withdraws in the user’s name', async () => {
    const db = new ScriptedConsents();
    const { user } = renderConsent(db);
    const toggle = await screen.findByRole('switch', { name: 'f1' });
    expect(toggle).toBeChecked();
    expect(screen.getByText('Access granted')).toBeInTheDocument();

    // The second entry has no time and a status without wording of its own, which covers the
    // fallbacks of both the title and the details.
    await db.deliverHistory([
      { toStatus: 'GRANTED', changedAt: '2025-01-06T09:35:00.000Z', policyVersion: '1.1' },
      { toStatus: 'EXPIRED', policyVersion: '1.0' },
    ]);
    // The stored 09:35 UTC reads 3:05 PM, so the expectation rests on the times being shown at
    // UTC+5:30.
    expect(await screen.findByText('6 Jan 2025, 3:05 PM · Policy v1.1')).toBeInTheDocument();
    expect(screen.getByText('EXPIRED')).toBeInTheDocument();
    expect(screen.getByText('Policy v1.0')).toBeInTheDocument();

    await user.click(toggle);
    expect(await screen.findByRole('switch', { name: 'f1' })).not.toBeChecked();
    // Withdrawing is one partial update, and revokedByUid carries the signed-in user's "u1", not
    // the "staff1" who captured the consent.
    expect(db.writes).toEqual([
      {
        kind: 'update',
        path: 'consents/p1_f1',
        data: expect.objectContaining({ status: 'REVOKED', revokedByUid: 'u1' }) as DocData,
      },
    ]);
    expect(screen.getByText('Access revoked')).toBeInTheDocument();
  });

  it('grants a pending consent by rewriting it whole', async () => {
    const db = new ScriptedConsents();
    db.document = { ...consent, status: 'PENDING' };
    const { user } = renderConsent(db);
    const toggle = await screen.findByRole('switch', { name: 'f1' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Access revoked')).toBeInTheDocument();
    await user.click(toggle);
    await waitFor(() => expect(db.writes).toHaveLength(1));
    // Granting uses set where withdrawing uses update, so the written data has to be a complete
    // consent.
    expect(db.writes[0]).toMatchObject({ kind: 'set', data: { status: 'GRANTED' } });
  });

  // The stored "WITHDRAWN" looks like a revocation but is not a status the app knows. The switch
  // is off, yet the text must not claim that access was revoked.
  it('shows a status it does not know as Unknown, not as withdrawn', async () => {
    const db = new ScriptedConsents();
    db.document = { ...consent, status: 'WITHDRAWN' };
    renderConsent(db);
    expect(await screen.findByRole('switch', { name: 'f1' })).not.toBeChecked();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    expect(screen.queryByText('Access revoked')).not.toBeInTheDocument();
  });

  it.each([
    ['no linked patient', false, undefined],
    ['no consent document', true, null],
  ])('shows "No Active Consents" with %s', async (_name, linked, document) => {
    const db = new ScriptedConsents();
    // The table uses null for "remove the document"; undefined leaves the default consent in
    // place, which the unlinked case never reads.
    if (document === null) db.document = undefined;
    renderConsent(db, linked);
    expect(await screen.findByText('No Active Consents')).toBeInTheDocument();
    // Without a linked patient there is no consent to look up, so the screen must reach its empty
    // state with no read at all.
    if (!linked) expect(db.gets).toEqual([]);
  });

  it('says it could not look when the consent fails to load, and retries', async () => {
    const db = new ScriptedConsents();
    db.failGet = new Error('unavailable: the service is unavailable');
    const { user } = renderConsent(db);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // A failed read must not pass for an absent consent: the user would be told there is none when
    // nobody could look.
    expect(screen.queryByText('No Active Consents')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toBeInTheDocument();

    db.failGet = undefined;
    await user.click(retry);
    expect(await screen.findByRole('switch', { name: 'f1' })).toBeChecked();
  });

  // Both documents exist but cannot be read as a consent: one has a number for its status, the
  // other a word where a time belongs.
  it.each([
    ['a status of the wrong kind', { status: 5 }],
    ['a capture time that is not a time', { capturedAt: 'unavailable' }],
  ])('shows its own sentence with "Retry" for a consent with %s', async (_, wrong) => {
    const db = new ScriptedConsents();
    db.document = { ...consent, ...wrong };
    renderConsent(db);
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Keeps internals off the page: field names, error names and a misleading hint at the network
    // must not appear in the text.
    expect(document.body.textContent).not.toMatch(/Consent\.|status|capturedAt|Error|Network/);
  });

  it('shows a failed change as a message and keeps the consent as it was', async () => {
    const db = new ScriptedConsents();
    db.failWrite = new Error('permission-denied: Missing or insufficient permissions.');
    const { user } = renderConsent(db);
    await user.click(await screen.findByRole('switch', { name: 'f1' }));
    expect(await screen.findByText(/permission/i)).toBeInTheDocument();
    // The rejected write left the scripted document granted, and the switch has to agree with it
    // rather than stay where the click put it.
    expect(await screen.findByRole('switch', { name: 'f1' })).toBeChecked();
  });
});
