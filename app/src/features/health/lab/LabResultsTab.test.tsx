/*
 * Drives the lab orders list, the results sheet and the trend chart through a rendered screen,
 * with a scripted database and report writer behind them. A test renders the tab, delivers order
 * documents and clicks a card; the sheet then reads its results from the function given to
 * renderTab. Orders are pushed through a watch while results come from a promise, so each can
 * succeed or fail apart from the other. Nothing can be delivered before the tab has subscribed,
 * which the deliver and fail helpers wait for themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { DocumentDatabase, QueryDocument } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import { override } from '@halda/shared-core/providers/kit';
import { pdfServiceProvider } from '@halda/shared-core/providers/labReportProviders';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { renderScreen } from '../../../testing/renderScreen';
import { LabResultsTab } from './LabResultsTab';

/** The database as the lab repository sees it: the test delivers orders and answers result reads. */
function scriptedDatabase(results: () => Promise<QueryDocument[]>) {
  // Both callbacks are caught when watch is called and are undefined until then. One pair is kept,
  // so a second watch would replace the first.
  let deliver: ((docs: QueryDocument[]) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const database = {
    watch: (_query: unknown, onNext: typeof deliver, onError: typeof fail) => {
      deliver = onNext;
      fail = onError;
      // After unsubscribing, a delivery waits for a new watch and ends in the error below instead
      // of reaching a tab that is gone.
      return () => (deliver = undefined);
    },
    // The query is ignored, so each read gets the same documents whatever it filters on. Calling
    // the function at read time also means a rejected promise does not exist before someone is
    // there to handle it.
    query: () => results(),
  } as unknown as DocumentDatabase;
  const subscribed = () =>
    waitFor(() => {
      // waitFor tries again as long as its callback throws, so this throw is what makes it wait.
      if (!deliver) throw new Error('the orders are not watched yet');
    });
  return {
    database,
    deliver: async (docs: QueryDocument[]) => {
      await subscribed();
      // act flushes the updates the callback sets off, so a test can query the cards without
      // waiting right after the delivery.
      act(() => deliver?.(docs));
    },
    fail: async (error: Error) => {
      await subscribed();
      act(() => fail?.(error));
    },
  };
}

/**
 * A bare order has no test names, status, urgency or orderer; a test adds the ones it is about,
 * and its fields win over the defaults.
 */
const order = (id: string, fields: Record<string, unknown> = {}): QueryDocument => ({
  id,
  data: {
    orderId: id,
    facilityId: 'f1',
    patientId: 'p1',
    orderedByUid: 'd1',
    orderedAt: '2026-12-16T15:05:00.000',
    ...fields,
  },
});

/**
 * Belongs to order o1 unless the fields say otherwise, which the trend test needs because a trend
 * compares different orders.
 */
const result = (id: string, fields: Record<string, unknown>): QueryDocument => ({
  id,
  data: {
    resultId: id,
    facilityId: 'f1',
    patientId: 'p1',
    orderId: 'o1',
    enteredByUid: 'lab1',
    enteredAt: '2026-12-16T16:00:00.000',
    ...fields,
  },
});

function renderTab(results: () => Promise<QueryDocument[]> = () => Promise.resolve([])) {
  const db = scriptedDatabase(results);
  const pdf = {
    prepare: vi.fn(() => Promise.resolve()),
    // Building a document is outside these tests, so a call that strays here is rejected rather
    // than passing with an empty report.
    buildLabReportPdf: () => Promise.reject(new Error('no report in these tests')),
    buildReceiptPdf: () => Promise.reject(new Error('no receipt in these tests')),
  };
  // The ids match those in the document builders, f1 and p1. The platform holds a database and
  // nothing else, hence the cast: another service read from it would be undefined.
  const rendered = renderScreen({
    at: '/health',
    routes: [{ path: '/health', element: <LabResultsTab facilityId="f1" /> }],
    overrides: [
      override(platformProvider, { database: db.database } as Platform),
      override(patientIdProvider, 'p1'),
      override(patientFacilityIdProvider, 'f1'),
      override(pdfServiceProvider, pdf),
    ],
  });
  return { ...db, ...rendered, pdf };
}

describe('LabResultsTab', { timeout: 30_000 }, () => {
  it('shows loading, then a failure with its text', async () => {
    const tab = renderTab();
    // Read without waiting, since no orders have been delivered yet and the loading text must be
    // there from the first render.
    expect(screen.getByText('Loading lab orders...')).toBeInTheDocument();
    await tab.fail(new Error('permission-denied: no access'));
    expect(await screen.findByText('Failed to load lab orders')).toBeInTheDocument();
    expect(
      screen.getByText(
        'You do not have permission for this action. Please ask admin to update access.',
      ),
    ).toBeInTheDocument();
    // The patient gets the sentence from failureSentence; the raw error text with its code must
    // not show.
    expect(screen.queryByText(/permission-denied/)).toBeNull();
  });

  it('tells an empty list apart, and draws each card by the rules', async () => {
    const tab = renderTab();
    // An empty list is a delivered value, so it has to end the loading state and not look like it.
    await tab.deliver([]);
    expect(await screen.findByText('No Lab Orders')).toBeInTheDocument();
    // o1 names no tests and gets the fallback title. The urgencies differ in their capital letter:
    // "Urgent" earns the mark and "urgent" does not.
    await tab.deliver([
      order('o1', { status: 'partialResult', urgency: 'urgent', orderedByName: 'Dr. Mehta' }),
      order('o2', { testNames: ['CBC', 'TSH'], status: 'completed', urgency: 'Urgent' }),
    ]);
    // getAllByRole follows document order, so the first button is o1, the first order delivered.
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('Lab Order');
    expect(first).toHaveTextContent('Partial Result');
    expect(first).toHaveTextContent('Dec 16, 2026 3:05 PM');
    expect(first).toHaveTextContent('Ordered by Dr. Mehta');
    expect(first).not.toHaveTextContent('Urgent');
    expect(second).toHaveTextContent('CBC, TSH');
    expect(second).toHaveTextContent('Completed');
    expect(second).toHaveTextContent('Urgent');
    expect(second).not.toHaveTextContent('Ordered by');
  });

  it('shows an order status and an interpretation it does not know as Unknown', async () => {
    const tab = renderTab(() =>
      Promise.resolve([
        result('r1', { testName: 'Glucose', value: '250', interpretation: 'HIGH' }),
      ]),
    );
    // The stored word is "result_ready", not the known "resultReady", just as "HIGH" is not a
    // known interpretation.
    await tab.deliver([order('o1', { testNames: ['Glucose'], status: 'result_ready' })]);
    const card = screen.getByRole('button', { name: /Glucose/ });
    expect(card).toHaveTextContent('Unknown');
    // Falling back to Ordered would claim a state the record does not have. The order has no
    // orderer name, so no "Ordered by" line can upset this check.
    expect(card).not.toHaveTextContent('Ordered');
    await tab.user.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Lab Results' });
    const glucose = await within(sheet).findByRole('region', { name: 'Glucose' });
    // Searched inside the region, because the card behind the sheet says Unknown as well.
    expect(within(glucose).getByText('Unknown')).toBeInTheDocument();
  });

  it('shows the results of an order by the result rules', async () => {
    // One result has a plain value, one has none, and one consists of parameters.
    const tab = renderTab(() =>
      Promise.resolve([
        result('r1', {
          testName: 'Glucose',
          interpretation: 'abnormal',
          value: '140',
          unit: 'mg/dL',
          normalRangeDisplay: '70 - 100',
        }),
        result('r2', { testName: 'HbA1c', reportStatus: 'final' }),
        result('r3', {
          testName: 'Lipid Profile',
          interpretation: 'critical',
          reportStatus: 'verified',
          parameterResults: [{ parameterName: 'HDL', parameterCode: 'HDL', unit: 'mg/dL' }],
        }),
      ]),
    );
    await tab.deliver([order('o1', { testNames: ['Glucose'] })]);
    await tab.user.click(screen.getByRole('button', { name: /Glucose/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Lab Results' });
    const glucose = await within(sheet).findByRole('region', { name: 'Glucose' });
    expect(glucose).toHaveTextContent('140mg/dL');
    expect(glucose).toHaveTextContent('Normal: 70 - 100');
    expect(within(glucose).getByText('Abnormal')).toBeInTheDocument();
    const hba1c = within(sheet).getByRole('region', { name: 'HbA1c' });
    expect(hba1c).toHaveTextContent('--');
    // The status "final" does not earn the Verified mark; "verified" on the next result does.
    expect(within(hba1c).queryByRole('img', { name: 'Verified' })).toBeNull();
    const lipid = within(sheet).getByRole('region', { name: 'Lipid Profile' });
    expect(within(lipid).getByRole('img', { name: 'Verified' })).toBeInTheDocument();
    // A parameter without a value reads as a dash and its unit, the form valueWithUnit gives for
    // undefined and "mg/dL".
    expect(within(lipid).getByRole('row', { name: /HDL/ })).toHaveTextContent('- mg/dL');
    // r3 is stored as critical, but with parameters and no value of its own its region must not
    // show that word.
    expect(lipid).not.toHaveTextContent('Critical');
    expect(within(sheet).getByRole('button', { name: 'View / Print Report' })).toBeInTheDocument();
    // The open sheet readies the report writer, once.
    await waitFor(() => expect(tab.pdf.prepare).toHaveBeenCalledTimes(1));
  });

  it('offers the trend of a parameter the patient has earlier values of', async () => {
    // Both results share the code HDL, which parameterTrend matches exactly. With a lower limit
    // alone, the normal band is open at the top.
    const hdl = (value: string) => [
      { parameterName: 'HDL', parameterCode: 'HDL', unit: 'mg/dL', value, normalMin: 40 },
    ];
    const tab = renderTab(() =>
      Promise.resolve([
        result('r2', {
          orderId: 'o2',
          testName: 'Lipid Profile',
          enteredAt: '2026-12-16T16:00:00.000',
          parameterResults: hdl('45'),
        }),
        result('r1', {
          orderId: 'o1',
          testName: 'Lipid Profile',
          enteredAt: '2026-06-01T09:00:00.000',
          parameterResults: hdl('52'),
        }),
      ]),
    );
    await tab.deliver([order('o2', { testNames: ['Lipid Profile'] })]);
    await tab.user.click(screen.getByRole('button', { name: /Lipid Profile/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Lab Results' });
    // The database answers with both results, so more than one trend button may appear. Either
    // leads to the same points, 52 in June and 45 in December, since the trend joins the two
    // orders and sorts by time.
    const [trend] = await within(sheet).findAllByRole('button', { name: 'Trend: HDL' });
    await tab.user.click(trend);
    const chart = await screen.findByRole('dialog', { name: 'HDL' });
    // The latest point is the newest by date, 45, although it comes first in the delivered list.
    expect(within(chart).getByTestId('trend-latest')).toHaveTextContent('45 mg/dL');
  });

  it('shows a failed results read with its sentence', async () => {
    const tab = renderTab(() => Promise.reject(new Error('unavailable: offline')));
    await tab.deliver([order('o1')]);
    await tab.user.click(screen.getByRole('button', { name: /Lab Order/ }));
    expect(await screen.findByText('Failed to load results')).toBeInTheDocument();
    expect(
      screen.getByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/offline/)).toBeNull();
  });
});
