/*
 * Tests the health screen through its tabs, with real providers over a scripted database.
 * Rendering starts subscriptions, and a test then delivers documents or an error to a collection
 * by its path and reads the result from the page. Until a collection is delivered its part of the
 * screen stays in the loading state, which some tests rely on. The vitals tests cover the tiles,
 * the record list and the trend dialog; the last group covers the medical info tab.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
import { renderWithTheme } from '@halda/shared-core/ui/components/testing/renderWithTheme';
import { HealthScreen } from './HealthScreen';

/** The document database as the repositories see it; the test delivers each collection's results. */
class ScriptedDatabase {
  /**
   * Each subscription ever started, in order; entries stay after unsubscribing, so a test can see
   * what was asked for.
   */
  readonly queries: QuerySpec[] = [];
  /**
   * Keyed by collection path, with room for one listener each: a second watch on the same path
   * replaces the first.
   */
  private readonly listeners = new Map<
    string,
    { next: (docs: QueryDocument[]) => void; fail: (error: Error) => void }
  >();

  readonly database = {
    watch: (
      query: QuerySpec,
      next: (docs: QueryDocument[]) => void,
      fail: (error: Error) => void,
    ) => {
      this.queries.push(query);
      this.listeners.set(query.collection, { next, fail });
      return () => this.listeners.delete(query.collection);
    },
  } as unknown as DocumentDatabase;

  /** Delivers once the collection's subscription has started. */
  async deliver(collection: string, data: Record<string, unknown>[]): Promise<void> {
    // A record's own string id becomes the document id; others get doc0, doc1 and so on by
    // position. The data is passed on unchanged, malformed fields included.
    const docs = data.map((d, i) => ({ id: typeof d.id === 'string' ? d.id : `doc${i}`, data: d }));
    // Lets pending promise callbacks run first, because the subscription does not start during the
    // render itself. Without this step the lookup below could find no listener, and the delivery
    // would silently do nothing.
    await act(() => Promise.resolve());
    act(() => this.listeners.get(collection)?.next(docs));
  }

  /**
   * Ends a collection's watch with an error in the same two steps as a delivery: let the
   * subscription start, then report inside act.
   */
  async fail(collection: string, error: Error): Promise<void> {
    await act(() => Promise.resolve());
    act(() => this.listeners.get(collection)?.fail(error));
  }
}

const vitals = 'facilities/f1/vitals';
const patientPath = 'facilities/f1/patients/p1';

/**
 * Builds a record with the fields the tests have in common; the measurements come from the last
 * argument, which can also override the fields before it. A null recordedAt makes a record without
 * a time.
 */
function vital(id: string, recordedAt: string | null, fields: Record<string, unknown> = {}) {
  return {
    id,
    facilityId: 'f1',
    patientId: 'p1',
    recordedAt,
    recordedByUid: 'staff1',
    ...fields,
  };
}

/**
 * Leaving patientId out means the linked patient p1, while an explicit null means no linked
 * patient. A plain "??" would turn that null into p1, hence the comparison with undefined.
 */
function renderHealth(context: { patientId?: string | null } = {}) {
  const db = new ScriptedDatabase();
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { database: db.database } as Platform),
      override(patientIdProvider, context.patientId === undefined ? 'p1' : context.patientId),
      override(patientFacilityIdProvider, 'f1'),
    ],
  });
  renderWithTheme(
    <ProviderScope container={container}>
      <HealthScreen />
    </ProviderScope>,
  );
  return db;
}

/** The value and caption lines of each of the six tiles, in order. */
function tiles(): string[] {
  // Finds the tiles by structure: from the title to its nearest div, up to the card, then down to
  // the card's last child. Changing that nesting in the screen breaks this helper even if the page
  // looks the same.
  const card = screen.getByText('Latest Vitals').closest('div')!.parentElement!;
  const grid = card.lastElementChild!;
  // Value and caption run together in textContent, so a pulse tile reads "73Pulse (bpm)".
  return Array.from(grid.children, (tile) => tile.textContent ?? '');
}

describe('HealthScreen', () => {
  it('shows an unlinked user the panel and no tabs', () => {
    const db = renderHealth({ patientId: null });
    expect(screen.getByText('No Account Linked')).toBeInTheDocument();
    expect(screen.getByText('Link your account to view health data')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(db.queries).toEqual([]);
  });

  it('opens on the vitals tab, with the lab results tab showing its own empty state', async () => {
    const db = renderHealth();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Vitals',
      'Lab Results',
      'Medical Info',
    ]);
    expect(screen.getByText('Loading vitals...')).toBeInTheDocument();
    await act(() => Promise.resolve());
    // Opening the screen subscribes to the vitals alone; the medical lists are not asked for yet.
    // The filter is needed because the collection lies under the facility and not under the
    // patient.
    expect(db.queries).toEqual([
      { collection: vitals, where: [{ field: 'patientId', value: 'p1' }] },
    ]);
    await userEvent.click(screen.getByRole('tab', { name: 'Lab Results' }));
    expect(screen.getByText('No Lab Orders')).toBeInTheDocument();
  });

  it('fills the tiles from the newest record and lists every readable record newest first', async () => {
    const db = renderHealth();
    // Delivered out of order on purpose: the evening record is the newest but comes second, so a
    // screen that trusted the delivery order would fill its tiles from the morning one.
    await db.deliver(vitals, [
      vital('morning', '2026-12-16T09:00:00', { pulse: 60, weight: 70 }),
      vital('evening', '2026-12-16T17:00:00', {
        bloodPressureSystolic: 120,
        pulse: 72.5,
        temperature: 98.64,
        spo2: 97.5,
      }),
      vital('undated', null, { pulse: 99 }),
      vital('breathing', '2026-12-01T10:15:00', { respiratoryRate: 18 }),
    ]);
    expect(screen.getByText('Dec 16, 2026 5:00 PM')).toBeInTheDocument();
    // All six tiles come from the evening record alone. Its 72.5 rounds to 73, 97.5 to 98 and
    // 98.64 to 98.6, and the missing diastolic value becomes a dash. Weight stays "--" although
    // the morning record has 70, since gaps are not filled from older records.
    expect(tiles()).toEqual([
      '120/-BP (mmHg)',
      '73Pulse (bpm)',
      '98SpO2 (%)',
      '98.6Temp (°F)',
      '--Weight (kg)',
      '--BMI',
    ]);
    // Only tiles with a value are buttons.
    expect(
      screen.getAllByRole('button', { name: /:/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['BP (mmHg): 120/-', 'Pulse (bpm): 73', 'SpO2 (%): 98', 'Temp (°F): 98.6']);

    const dates = screen.getAllByText(/ at /).map((line) => line.textContent);
    // Three of the four records are listed: the undated one has no place in the order and is left
    // out.
    expect(dates).toEqual([
      'Dec 16, 2026 at 5:00 PM',
      'Dec 16, 2026 at 9:00 AM',
      'Dec 1, 2026 at 10:15 AM',
    ]);
    const evening = screen.getByText('Dec 16, 2026 at 5:00 PM').closest('div')!.parentElement!;
    expect(within(evening).getByText('BP: 120/-')).toBeInTheDocument();
    expect(within(evening).getByText('Temp: 98.6°F')).toBeInTheDocument();
    const breathing = screen.getByText('Dec 1, 2026 at 10:15 AM').closest('div')!.parentElement!;
    // A record whose only measurement is a respiratory rate still gets its row, but the row shows
    // just the date.
    expect(breathing.textContent).toBe('Dec 1, 2026 at 10:15 AM');
    // The pulse of 99 belongs to the undated record, so finding it would mean that record had
    // slipped into the list.
    expect(screen.queryByText('Pulse: 99')).toBeNull();
  });

  it.each([
    [
      'an empty list',
      (db: ScriptedDatabase) => db.deliver(vitals, []),
      ['No Vitals Recorded', 'Your vital signs will appear here once recorded by your care team.'],
    ],
    [
      'a failure',
      (db: ScriptedDatabase) => db.fail(vitals, new Error('permission-denied: no access')),
      [
        'Failed to load vitals',
        'You do not have permission for this action. Please ask admin to update access.',
      ],
    ],
  ])('shows %s of vitals as its panel', async (_case, happen, texts) => {
    // Each case of the table brings its own step that ends the loading, run after the render so
    // that a listener exists to receive it.
    const db = renderHealth();
    await happen(db);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows values that cannot be true as stored, marked, and leaves them out of the trend', async () => {
    const db = renderHealth();
    // A 1 followed by 308 zeros, still a finite number in JavaScript. Its usual text form is
    // "1e+308", so the test proves that the tile writes out every digit.
    const huge = `1${'0'.repeat(308)}`;
    await db.deliver(vitals, [
      vital('new', '2026-12-16T17:00:00', {
        bloodPressureSystolic: Number(huge),
        bloodPressureDiastolic: 80,
        pulse: 72,
        temperature: 60,
        spo2: 101,
      }),
      vital('old', '2026-06-16T17:00:00', { temperature: 98.2, spo2: 97 }),
    ]);
    // The name is used as the start of a regular expression, so the brackets of "BP (mmHg)" have
    // to come in escaped.
    const marked = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    for (const [tile, value] of [
      ['BP \\(mmHg\\)', `${huge}/80`],
      ['Temp', '60.0'],
      ['SpO2', '101'],
    ]) {
      // The warning is part of the accessible name, so it reaches a screen reader too and not only
      // the eye.
      expect(marked(tile).getAttribute('aria-label')).toMatch(/, Check with your clinic$/);
      // The full value is also expected as the title of its element, which keeps a very long
      // number readable where the tile has no room for it.
      expect(within(marked(tile)).getByTitle(value)).toHaveTextContent(value);
    }
    // Within the same record a plausible value stays unmarked: the doubt belongs to a single
    // measurement, not to the whole record.
    expect(marked('Pulse').getAttribute('aria-label')).toBe('Pulse (bpm): 72');

    const newest = screen.getByText('Dec 16, 2026 at 5:00 PM').closest('div')!.parentElement!;
    expect(within(newest).getByText(/^SpO2: 101%/)).toHaveTextContent(
      'SpO2: 101% Check with your clinic',
    );
    expect(within(newest).getByText(/^Pulse: 72/)).toHaveTextContent(/^Pulse: 72$/);

    await userEvent.click(marked('Temp'));
    // The newest temperature, 60, is shown on the tile but left out of the trend, so the latest
    // point there is the 98.2 from June.
    expect(screen.getByTestId('trend-latest').textContent).toBe('Latest: 98.2 °F, Jun 16, 2026');
  });

  it('opens a tile’s trend with the tile’s value stated in words', async () => {
    const db = renderHealth();
    await db.deliver(vitals, [
      vital('new', '2026-12-16T17:00:00', {
        bloodPressureSystolic: 128.4,
        bloodPressureDiastolic: 84,
      }),
      vital('old', '2026-06-16T17:00:00', {
        bloodPressureSystolic: 140,
        bloodPressureDiastolic: 90,
      }),
    ]);
    // The stored 128.4 is rounded to 128 on the tile, and the dialog must state the same figure,
    // so both have to round alike.
    await userEvent.click(screen.getByRole('button', { name: 'BP (mmHg): 128/84' }));
    const sheet = screen.getByRole('dialog', { name: 'Blood Pressure' });
    expect(within(sheet).getByTestId('trend-latest').textContent).toBe(
      'Latest: 128/84 mmHg, Dec 16, 2026',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the medical info tab', () => {
  // Renders with the linked patient and switches the tab before anything is delivered, so that the
  // tab's lists are being watched when a test delivers them.
  async function openMedical() {
    const db = renderHealth();
    await userEvent.click(screen.getByRole('tab', { name: 'Medical Info' }));
    return db;
  }

  // These lists lie under the patient's own document, unlike the vitals, which are shared by the
  // facility and filtered.
  const allergies = `${patientPath}/allergies`;
  const history = `${patientPath}/medicalHistory`;
  const family = `${patientPath}/familyHistory`;

  it('waits for all three lists, then shows the three sections', async () => {
    const db = await openMedical();
    await db.deliver(allergies, [
      {
        id: 'a1',
        patientId: 'p1',
        allergyName: 'Peanuts',
        allergyType: 'food',
        severity: 'severe',
      },
      { id: 'a2', patientId: 'p1', allergyName: 'Dust', severity: 'SEVERE', notes: '' },
    ]);
    await db.deliver(history, [
      { id: 'm1', patientId: 'p1', condition: 'Asthma', diagnosedDate: '', status: 'resolved' },
      { id: 'm2', patientId: 'p1', condition: 'Hypertension', diagnosedDate: 'March 2021' },
    ]);
    // Two of the three lists have arrived, yet the tab still waits: showing sections now could
    // make a list that is merely late look empty.
    expect(screen.getByText('Loading medical info...')).toBeInTheDocument();
    // An empty delivery counts as an answer; it ends the waiting and gives the section its own
    // "nothing recorded" text.
    await db.deliver(family, []);

    const allergySection = screen.getByRole('region', { name: 'Allergies' });
    const peanuts = within(allergySection).getByText('Peanuts').closest('div')!.parentElement!;
    expect(within(peanuts).getByText('FOOD')).toBeInTheDocument();
    expect(within(peanuts).getByText('severe')).toBeInTheDocument();
    const dust = within(allergySection).getByText('Dust').closest('div')!.parentElement!;
    // This allergy was stored without a type, and the screen then shows it as a drug allergy.
    expect(within(dust).getByText('DRUG')).toBeInTheDocument();
    // A severity stored in capitals names no value: never shown as the mild it is not.
    expect(within(dust).getByText('Unknown')).toBeInTheDocument();
    expect(within(dust).queryByText('mild')).toBeNull();

    const historySection = screen.getByRole('region', { name: 'Medical History' });
    // Only one line is expected because the asthma entry has an empty date, which drops the line
    // altogether. "March 2021" is shown as written, so the date need not be a full calendar day.
    expect(
      within(historySection)
        .getAllByText(/Diagnosed: /)
        .map((l) => l.textContent),
    ).toEqual(['Diagnosed: March 2021']);
    expect(within(historySection).getByText('resolved')).toBeInTheDocument();
    // The hypertension entry has no status, and a condition without one is shown as active.
    expect(within(historySection).getByText('active')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Family History' })).getByText(
        'No family history recorded',
      ),
    ).toBeInTheDocument();
  });

  it('leaves out an allergy that does not read and shows the rest of the tab', async () => {
    const db = await openMedical();
    await db.deliver(history, []);
    await db.deliver(family, [
      { id: 'h1', patientId: 'p1', relation: 'Father', condition: 'Diabetes' },
    ]);
    // The first allergy has a number for its name and cannot be read. The allergies come last
    // here, so the tab appears only with this delivery, which also shows that the order of arrival
    // does not matter.
    await db.deliver(allergies, [
      { id: 'a1', patientId: 'p1', allergyName: 5 },
      { id: 'a2', patientId: 'p1', allergyName: 'Penicillin' },
    ]);
    // One bad record must not turn into a failure of the list, which would hide the readable
    // allergy and the family history with it.
    expect(screen.queryByText('Failed to load medical info')).toBeNull();
    expect(screen.getByText('Penicillin')).toBeInTheDocument();
    expect(screen.getByText(/Father/)).toBeInTheDocument();
  });
});
