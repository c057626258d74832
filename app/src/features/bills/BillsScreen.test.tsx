/*
 * Runs the bills screen against a fake database whose live query the test answers by hand.
 * Rendering puts the fake in through provider overrides; the screen's watch call leaves its
 * callback behind, and a test then delivers documents through that callback and reads the list.
 * Because nothing arrives until a test delivers it, the loading state can be checked first, and a
 * second delivery stands for a live change.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { DocumentDatabase, QueryDocument } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import type { DocData } from '@halda/shared-core/platform/values';
import { currencySymbolProvider } from '@halda/shared-core/providers/facilityProviders';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { renderScreen } from '../../testing/renderScreen';
import { BillsScreen } from './BillsScreen';

/**
 * A paid invoice of 1000 with nothing due. The change is spread last, so a test names just the
 * fields it is about, and the number is the id in capitals: "inv-3" is shown as "INV-3".
 */
const invoice = (id: string, change: DocData = {}): QueryDocument => ({
  id,
  data: {
    id,
    invoiceNumber: id.toUpperCase(),
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    items: [{ description: 'Consultation', doctorName: 'Mehta' }],
    total: 1000,
    amountPaid: 1000,
    balance: 0,
    status: 'paid',
    paymentMethod: 'cash',
    createdAt: '2024-03-05T10:00:00.000',
    createdByUid: 'staff',
    ...change,
  },
});

/**
 * With linked false both the patient and the facility are null, which is the state that must start
 * no query. The queries array is the live record of what was watched, so it can be compared after
 * rendering.
 */
function renderBills(linked = true) {
  let deliver: ((docs: QueryDocument[]) => void) | undefined;
  const queries: unknown[] = [];
  const database = {
    watch: (query: unknown, onNext: (docs: QueryDocument[]) => void) => {
      queries.push(query);
      deliver = onNext;
      return () => {};
    },
  } as unknown as DocumentDatabase;
  const rendered = renderScreen({
    at: '/bills',
    routes: [{ path: '/bills', element: <BillsScreen /> }],
    overrides: [
      override(platformProvider, { database } as Platform),
      override(patientIdProvider, linked ? 'p1' : null),
      override(currencySymbolProvider, '₹'),
      override(patientFacilityIdProvider, linked ? 'f1' : null),
    ],
  });
  /** Delivers a result once the screen's live query has started. */
  const deliverWhenWatched = async (docs: QueryDocument[]) => {
    // The callback exists once the screen has subscribed; delivering earlier would call undefined.
    await waitFor(() => expect(deliver).toBeDefined());
    act(() => deliver!(docs));
  };
  return { ...rendered, queries, deliver: deliverWhenWatched };
}

describe('BillsScreen', () => {
  it('asks nothing without a linked patient', () => {
    const { queries } = renderBills(false);
    expect(screen.getByText('No Patient Linked')).toBeInTheDocument();
    // The text alone would not show that the database was left alone, so the recorded queries are
    // checked too.
    expect(queries).toEqual([]);
  });

  it('loads, then shows each bill with what is due and its status, newest added live on top', async () => {
    const { deliver } = renderBills();
    expect(screen.getByText('Loading invoices...')).toBeInTheDocument();
    // A voided bill may still carry a balance: with 500 left it shows both "Due: ₹ 500.00" and
    // "Voided".
    await deliver([invoice('inv-1'), invoice('inv-2', { status: 'voided', balance: 500 })]);
    const cards = await screen.findAllByRole('listitem');
    expect(within(cards[0]).getByText('Paid')).toBeInTheDocument();
    expect(within(cards[0]).queryByText(/^Due: /)).not.toBeInTheDocument();
    expect(within(cards[0]).getByText('05 Mar 2024')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Consultation (Dr. Mehta)')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Due: ₹ 500.00')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Voided')).toBeInTheDocument();

    // A delivery replaces the whole result, as a live query does, so inv-2 is gone and inv-3
    // leads.
    await deliver([invoice('inv-3', { status: 'pending', balance: 650 }), invoice('inv-1')]);
    expect(within(screen.getAllByRole('listitem')[0]).getByText('INV-3')).toBeInTheDocument();
  });

  it('shows a status it does not know as Unknown and a balance below zero with its sign', async () => {
    const { deliver } = renderBills();
    // Status matching is case-sensitive: "PAID" must read as Unknown, neither as paid nor as a
    // draft.
    await deliver([
      invoice('stored-upper', { status: 'PAID' }),
      invoice('credit', { status: 'paid', balance: -500 }),
    ]);
    const [upper, credit] = await screen.findAllByRole('listitem');
    expect(within(upper).getByText('Unknown')).toBeInTheDocument();
    expect(within(upper).queryByText('Draft')).toBeNull();
    expect(within(credit).getByText('Balance: ₹ -500.00')).toBeInTheDocument();
    expect(within(credit).queryByText(/^Due: /)).toBeNull();
  });

  it('shows no invoices as such', async () => {
    const { deliver } = renderBills();
    await deliver([]);
    expect(await screen.findByText('No Invoices')).toBeInTheDocument();
  });

  it('leaves out an unreadable invoice and shows the others', async () => {
    const { deliver } = renderBills();
    // The null payment method makes the second invoice unreadable; it must cost that one row, not
    // the list.
    await deliver([invoice('ok'), invoice('bad', { paymentMethod: null })]);
    expect(await screen.findAllByRole('listitem')).toHaveLength(1);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
