/*
 * Runs the whole timeline screen against a scripted database and, where needed, account links that
 * are held back until the test releases them. The usual path is to render, wait with settle until
 * the query is subscribed, deliver documents by hand, and then read the screen by role and text as
 * a patient would. That wait matters, because documents delivered before the subscription are
 * dropped silently. The clock is pinned for the tests that read ages and days, and set back to
 * real time for the tests that click.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import type {
  DocumentDatabase,
  QueryDocument,
  QuerySpec,
} from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  accountLinkLookupProvider,
  currentUserProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import { renderWithTheme } from '@halda/shared-core/ui/components/testing/renderWithTheme';
import { onDebugLine } from '@halda/shared-core/utils/debugLog';
import { settle } from '@halda/shared-core/utils/testing/settle';
import { HeldLinks } from '../../testing/heldLinks';
import { TimelineScreen } from './TimelineScreen';

/** The document database as the event repository sees it; the test delivers query results. */
class ScriptedDatabase {
  /**
   * Records each query in order and is never cleared, so a test can prove both what was asked and
   * that nothing was.
   */
  readonly queries: QuerySpec[] = [];
  /**
   * There is one slot: a later watch replaces the earlier listener, and unsubscribing empties it.
   * The double therefore serves a single live query at a time.
   */
  private listener: ((docs: QueryDocument[]) => void) | undefined;

  /**
   * Only watch exists here, and the cast hides that from the type checker; code under test that
   * calls another database method would fail at run time.
   */
  readonly database = {
    watch: (query: QuerySpec, onNext: (docs: QueryDocument[]) => void) => {
      this.queries.push(query);
      this.listener = onNext;
      return () => (this.listener = undefined);
    },
  } as unknown as DocumentDatabase;

  /** Whether the screen has subscribed its query, so that a delivery reaches it. */
  get watching(): boolean {
    return this.listener !== undefined;
  }

  /**
   * act lets React finish rendering before this returns, so a test can query the screen on the
   * very next line. With no listener the optional call does nothing and raises no error, hence the
   * wait for watching beforehand.
   */
  deliver(docs: QueryDocument[]): void {
    act(() => this.listener?.(docs));
  }
}

/**
 * Builds a stored document for the default patient p1 at facility f1, with type in its stored
 * upper-case form. The times passed in carry no offset, while the pinned clock is given at +05:30:
 * noon is "2 hours ago" at 14:00 only if both are read at the same offset.
 */
function event(id: string, iso: string, type: string, payload: Record<string, unknown> = {}) {
  return {
    id,
    data: {
      facilityId: 'f1',
      patientId: 'p1',
      type,
      timestamp: iso,
      createdAtDevice: iso,
      createdByUid: 'staff',
      visibility: 'PATIENT_VISIBLE',
      payload,
      idempotencyKey: id,
    },
  };
}

/**
 * An omitted id means the default 'p1' or 'f1', while an explicit null means there is none. That
 * is why the code below compares with undefined: with ?? a null would turn into the default, and
 * the case without a facility could not be tested.
 */
function renderTimeline(
  context: { patientId?: string | null; facilityId?: string | null; links?: HeldLinks } = {},
  locale = 'en',
) {
  const db = new ScriptedDatabase();
  // With account links given, the patient context comes from them, as it does in the app.
  const patientContext = context.links
    ? [
        override(currentUserProvider, { uid: 'u1', phoneNumber: '+919800000001' }),
        override(accountLinkLookupProvider, context.links),
      ]
    : [
        override(patientIdProvider, context.patientId === undefined ? 'p1' : context.patientId),
        override(
          patientFacilityIdProvider,
          context.facilityId === undefined ? 'f1' : context.facilityId,
        ),
      ];
  // A new container for each render keeps provider state from leaking between tests. The platform
  // holds nothing but the database, so a provider that reaches for another part of it finds
  // undefined.
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { database: db.database } as Platform),
      ...patientContext,
    ],
  });
  // Starts on /home, where the screen gets a marker in place of a real visit card. The /profile
  // route is a marker too, which is enough to prove that navigation took place.
  renderWithTheme(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={['/home']}>
        <Routes>
          <Route path="/home" element={<TimelineScreen visitCard={<div>visit card</div>} />} />
          <Route path="/profile" element={<div>profile screen</div>} />
        </Routes>
      </MemoryRouter>
    </ProviderScope>,
    { locale },
  );
  return db;
}

/**
 * Carries SOAP sections and a free text side by side, so that a test can tell which of them the
 * card shows and which the sheet shows.
 */
const soapNote = {
  visitId: 'v1',
  noteType: 'soap',
  chiefComplaint: 'Fever for 3 days',
  assessment: 'Viral fever',
  plan: 'Rest and fluids',
  freeTextNote: 'Seen in OPD',
  tags: ['fever', 'opd'],
};

/**
 * The given fields are spread last and so win over the defaults. Passing undefined also counts: {
 * prescriberName: undefined } blanks out the doctor's name and makes the payload unreadable. The
 * second medicine has no instructions, which covers that optional field.
 */
const prescription = (fields: Record<string, unknown> = {}) => ({
  visitId: 'v1',
  rxId: 'rx1',
  prescriberName: 'Dr Anita Rao',
  department: 'General Medicine',
  items: [
    {
      medicineId: 'm1',
      name: 'Paracetamol 650',
      form: 'Tablet',
      dose: '1 tablet',
      durationDays: 5,
      instructions: 'After food',
    },
    { medicineId: 'm2', name: 'ORS Sachet', form: 'Powder', dose: '1 sachet', durationDays: 3 },
  ],
  ...fields,
});

describe('TimelineScreen', () => {
  beforeEach(() => {
    // Only Date is faked. Timeouts stay real, so waiting helpers and library code that rely on
    // them still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-16T14:00:00+05:30'));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the patient-visible events of the patient, newest first, 100 at most', async () => {
    const db = renderTimeline();
    await settle(() => db.queries.length > 0);
    // Compares the whole list, so a second query, a dropped visibility filter or a changed limit
    // all fail here.
    expect(db.queries).toEqual([
      {
        collection: 'facilities/f1/events',
        where: [
          { field: 'patientId', value: 'p1' },
          { field: 'visibility', value: 'PATIENT_VISIBLE' },
        ],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 100,
      },
    ]);
  });

  it('shows the skeleton until the first delivery, with the visit card above', async () => {
    // Nothing is delivered in this test, so the feed stays in its loading state.
    const db = renderTimeline();
    await settle(() => db.watching);
    expect(screen.getByRole('heading', { name: 'My Care Timeline' })).toBeInTheDocument();
    expect(screen.getByText('visit card')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('groups the events by day, newest day first and each day oldest first', async () => {
    const db = renderTimeline();
    await settle(() => db.watching);
    // Delivered newest first, the order the query asks for. The days keep that order, but within
    // 16 December the cards come out as 08:00, 10:00, 12:00, followed by the single event of the
    // 15th.
    db.deliver([
      event('noon', '2026-12-16T12:00:00.000', 'OPD_VISIT_STARTED'),
      event('ten', '2026-12-16T10:00:00.000', 'LAB_ORDERED', { bundles: ['CBC', 'Lipid Profile'] }),
      event('eight', '2026-12-16T08:00:00.000', 'PHARMACY_DISPENSED'),
      event('yesterday', '2026-12-15T18:00:00.000', 'LAB_RESULT_READY'),
    ]);
    // Level 2 headings are the day headers and level 3 headings the card labels, so the two orders
    // can be checked separately.
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headers).toEqual(['Dec 16, 2026', 'Dec 15, 2026']);
    const labels = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(labels).toEqual(['Medicines', 'Lab Test', 'OPD Visit', 'Results Ready']);
    expect(screen.getByText('CBC, Lipid Profile')).toBeInTheDocument();
    expect(screen.getByText('Doctor consultation started')).toBeInTheDocument();
    expect(screen.getByText('2 hours ago')).toBeInTheDocument();
  });

  it('brings how long ago an unchanged event was up to date with every delivery', async () => {
    const db = renderTimeline();
    await settle(() => db.watching);
    // Ten seconds before the pinned 14:00, which reads as "a moment ago".
    const opd = event('opd', '2026-12-16T13:59:50.000', 'OPD_VISIT_STARTED');
    db.deliver([opd]);
    expect(screen.getByText('a moment ago')).toBeInTheDocument();
    // Half an hour later the same document arrives again, unchanged, next to a new one. Its age is
    // now 30 minutes and 10 seconds, so its card must be redrawn although the event is equal to
    // the one before.
    vi.setSystemTime(new Date('2026-12-16T14:30:00+05:30'));
    db.deliver([event('lab', '2026-12-16T14:29:50.000', 'LAB_RESULT_READY'), opd]);
    expect(screen.getByText('30 minutes ago')).toBeInTheDocument();
    // getByText throws when more than one element matches, so this also proves that the older card
    // no longer says "a moment ago"; only the new lab event, ten seconds old, does.
    expect(screen.getByText('a moment ago')).toBeInTheDocument();
  });

  it('writes the day headers in the language of the app', async () => {
    const db = renderTimeline({}, 'hi');
    await settle(() => db.watching);
    db.deliver([event('a', '2026-12-16T08:00:00.000', 'OPD_VISIT_STARTED')]);
    // The expected text is computed rather than written out, because the wording for a locale
    // depends on the runtime's language data. Here both the date and the formatter use the local
    // zone, which names the same calendar day as the UTC pair in the feed.
    const expected = new Intl.DateTimeFormat('hi', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(new Date(2026, 11, 16));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(expected);
  });

  it('shows the empty state for an empty list', async () => {
    const db = renderTimeline();
    await settle(() => db.watching);
    // An empty delivery is an answer, unlike no delivery at all, which would leave the skeleton
    // up.
    db.deliver([]);
    expect(screen.getByText('No history yet')).toBeInTheDocument();
    expect(screen.getByText(/Your medical events and records/)).toBeInTheDocument();
  });

  it('leaves a malformed document out and shows the events around it', async () => {
    const db = renderTimeline();
    await settle(() => db.watching);
    // The second document has a type but no patient, time or payload, so it cannot be read as an
    // event.
    db.deliver([
      event('ok', '2026-12-16T08:00:00.000', 'OPD_VISIT_STARTED'),
      { id: 'bad', data: { type: 'LAB_ORDERED' } },
    ]);
    // The error panel has the alert role; its absence shows that one bad document does not fail
    // the whole feed.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('OPD Visit')).toBeInTheDocument();
    expect(screen.getByText('visit card')).toBeInTheDocument();
  });

  it('shows the empty state and queries nothing with a patient but no facility', async () => {
    const db = renderTimeline({ facilityId: null });
    // The feed has had its answer, an empty list: a query would have started before it.
    await settle(() => screen.getByText('No history yet'));
    expect(screen.getByText('No history yet')).toBeInTheDocument();
    expect(db.queries).toEqual([]);
  });

  it('shows loading, never the unlinked panel, until the links arrive; then the feed of a linked user', async () => {
    const links = new HeldLinks();
    const db = renderTimeline({ links });
    // Waits until the lookup has been called but not answered, the moment at which a linked user
    // could be mistaken for an unlinked one.
    await settle(() => links.asked);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No Patient Linked')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Go to Profile' })).toBeNull();

    await links.arrive({
      links: [
        new PatientAccountLink({
          linkId: 'l1',
          authUid: 'u1',
          patientId: 'p1',
          facilityId: 'f1',
          linkedVia: 'code',
          isPrimary: true,
        }),
      ],
    });
    // There is no wait for watching here, so this relies on the feed having subscribed by the time
    // arrive resolves; otherwise the delivery would be dropped and the next check would fail.
    db.deliver([event('e1', '2026-12-16T08:00:00.000', 'OPD_VISIT_STARTED')]);
    expect(screen.getByText('OPD Visit')).toBeInTheDocument();
    expect(screen.queryByText('No Patient Linked')).toBeNull();
  });

  it('shows the error state, not the unlinked panel, when the links cannot be fetched', async () => {
    const links = new HeldLinks();
    renderTimeline({ links });
    await settle(() => links.asked);
    // A failed lookup says nothing about whether a link exists, so the panel that claims there is
    // none must stay away.
    await links.arrive({ failure: new Error('unavailable') });
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.queryByText('No Patient Linked')).toBeNull();
  });

  it('sends a user who truly has no link to the profile', async () => {
    // Undoes the clock pinned by beforeEach, as this test clicks through userEvent.
    vi.useRealTimers();
    const links = new HeldLinks();
    renderTimeline({ links });
    await settle(() => links.asked);
    await links.arrive({ links: [] });
    expect(screen.getByText('No Patient Linked')).toBeInTheDocument();
    // The visit card belongs to the branch with a patient, so it goes away together with the feed.
    expect(screen.queryByText('visit card')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Go to Profile' }));
    expect(screen.getByText('profile screen')).toBeInTheDocument();
  });

  describe('detail sheets', () => {
    // Runs after the outer beforeEach and so undoes its pinned clock. Ages in these tests depend
    // on the real date and are therefore not checked.
    beforeEach(() => vi.useRealTimers());

    it('shows a lower-case soap note by its free text on the card and by its SOAP sections in the sheet', async () => {
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([event('n1', '2026-12-16T08:00:00.000', 'CLINICAL_NOTE_ADDED', soapNote)]);
      // The button is the transparent one laid over the card. Its accessible name joins label and
      // description, here "Doctor Note: Seen in OPD", so a pattern is used instead of the exact
      // text.
      await userEvent.click(screen.getByRole('button', { name: /Doctor Note/ }));
      const sheet = screen.getByRole('dialog', { name: 'Clinical Note' });
      expect(within(sheet).getByText('Chief Complaint')).toBeInTheDocument();
      expect(within(sheet).getByText('Fever for 3 days')).toBeInTheDocument();
      expect(within(sheet).getByText('Viral fever')).toBeInTheDocument();
      expect(within(sheet).getByText('Rest and fluids')).toBeInTheDocument();
      // Searched inside the sheet only, because the card behind it may still hold the same words.
      expect(within(sheet).queryByText('Seen in OPD')).toBeNull();
      expect(within(sheet).getByText('fever')).toBeInTheDocument();
      await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
      // The sheet may leave the page some time after the click, so its removal is polled for
      // instead of being checked at once.
      await settle(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByText('Seen in OPD')).toBeInTheDocument();
    });

    it('shows a free-text note as its one section, leaving out empty ones', async () => {
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([
        event('n2', '2026-12-16T08:00:00.000', 'CLINICAL_NOTE_ADDED', {
          visitId: 'v1',
          noteType: 'freeText',
          freeTextNote: 'Stable, continue medicines',
        }),
      ]);
      await userEvent.click(screen.getByRole('button', { name: /Doctor Note/ }));
      const sheet = screen.getByRole('dialog', { name: 'Clinical Note' });
      expect(within(sheet).getByText('Note')).toBeInTheDocument();
      expect(within(sheet).queryByText('Chief Complaint')).toBeNull();
      expect(within(sheet).queryByRole('button', { name: 'fever' })).toBeNull();
    });

    it('shows a tag given twice as two chips', async () => {
      // React reports duplicate keys through console.error. The spy keeps the output quiet and
      // lets the test prove that two equal tags do not share a key.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([
        event('n3', '2026-12-16T08:00:00.000', 'CLINICAL_NOTE_ADDED', {
          visitId: 'v1',
          noteType: 'freeText',
          freeTextNote: 'Review in a week',
          tags: ['follow-up', 'follow-up'],
        }),
      ]);
      await userEvent.click(screen.getByRole('button', { name: /Doctor Note/ }));
      const sheet = screen.getByRole('dialog', { name: 'Clinical Note' });
      expect(within(sheet).getAllByText('follow-up')).toHaveLength(2);
      expect(consoleError).not.toHaveBeenCalled();
      consoleError.mockRestore();
    });

    it('lists the medicines of a prescription and opens its PDF in a detached window', async () => {
      // window.open returns null whenever noopener is requested, even on success. Returning null
      // here makes sure the app does not take that for a failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([
        event(
          'rx',
          '2026-12-16T08:00:00.000',
          'PRESCRIPTION_ISSUED',
          prescription({ generatedPdfUrl: 'https://files.example.org/rx.pdf' }),
        ),
      ]);
      expect(screen.getByText('2 medicines prescribed')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: /Prescription/ }));
      const sheet = screen.getByRole('dialog', { name: 'Prescription' });
      expect(within(sheet).getByText('Prescribed by Dr Anita Rao')).toBeInTheDocument();
      expect(within(sheet).getByText('Paracetamol 650')).toBeInTheDocument();
      // Dose, duration and instructions share one element; \s+ accepts a line break or a space
      // before the instructions.
      expect(within(sheet).getByText(/1 tablet • 5 days\s+After food/)).toBeInTheDocument();
      await userEvent.click(within(sheet).getByRole('button', { name: 'View PDF' }));
      expect(open).toHaveBeenCalledWith(
        'https://files.example.org/rx.pdf',
        '_blank',
        'noopener,noreferrer',
      );
      expect(screen.queryByText('Could not open PDF')).toBeNull();
      open.mockRestore();
    });

    it('refuses a PDF address that is not a web address', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([
        event(
          'rx',
          '2026-12-16T08:00:00.000',
          'PRESCRIPTION_ISSUED',
          prescription({ generatedPdfUrl: 'javascript:alert(1)' }),
        ),
      ]);
      await userEvent.click(screen.getByRole('button', { name: /Prescription/ }));
      await userEvent.click(screen.getByRole('button', { name: 'View PDF' }));
      expect(open).not.toHaveBeenCalled();
      // The message sits in the screen's snackbar, not in the sheet, and is awaited because it may
      // appear a little after the click.
      expect(await screen.findByText('Could not open PDF')).toBeInTheDocument();
      open.mockRestore();
    });

    it('offers no PDF without an address, and closes from its close icon', async () => {
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([event('rx', '2026-12-16T08:00:00.000', 'PRESCRIPTION_ISSUED', prescription())]);
      await userEvent.click(screen.getByRole('button', { name: /Prescription/ }));
      const sheet = screen.getByRole('dialog', { name: 'Prescription' });
      expect(within(sheet).queryByRole('button', { name: 'View PDF' })).toBeNull();
      await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
      await settle(() => expect(screen.queryByRole('dialog')).toBeNull());
    });

    it('does nothing visible for a payload that does not read, and logs why', async () => {
      const lines: string[] = [];
      // Collects the debug lines until stop is called; without that call the listener would go on
      // receiving lines from later tests.
      const stop = onDebugLine((line) => lines.push(line));
      const db = renderTimeline();
      await settle(() => db.watching);
      db.deliver([
        event(
          'rx',
          '2026-12-16T08:00:00.000',
          'PRESCRIPTION_ISSUED',
          prescription({ prescriberName: undefined }),
        ),
      ]);
      // The card can still be tapped, since only the event type decides that. The payload is read
      // on the tap, fails there, and leaves the sheet closed with a logged line naming event rx.
      await userEvent.click(screen.getByRole('button', { name: /Prescription/ }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(lines.some((l) => l.startsWith('Could not open event rx: RecordReadError'))).toBe(
        true,
      );
      stop();
    });

    // Covers a known type without a sheet, a type the app does not know, and an updated note,
    // which shares the label "Doctor Note" with the added one yet must not open.
    it.each([
      ['REGISTRATION_CREATED', 'Registration'],
      ['SOMETHING_NEW', 'Unknown'],
      ['CLINICAL_NOTE_UPDATED', 'Doctor Note'],
    ])('shows %s as %s, opening nothing', async (type, label) => {
      const db = renderTimeline();
      await settle(() => db.watching);
      // Each type gets the full note payload, so the last check shows that its clinical text does
      // not leak onto a card of these types.
      db.deliver([event('x', '2026-12-16T08:00:00.000', type, soapNote)]);
      expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(label);
      expect(screen.queryByRole('button', { name: new RegExp(label) })).toBeNull();
      expect(screen.queryByText('Fever for 3 days')).toBeNull();
    });
  });
});
