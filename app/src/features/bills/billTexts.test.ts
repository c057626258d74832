/*
 * Checks the wording and the payment rules of billTexts with tables of inputs and expected
 * results, built on two small factories.
 */
import { Invoice, InvoiceItem } from '@halda/shared-core/models/invoice';
import { balanceState, canPayOnline, itemsSummary, quantityText } from './billTexts';

/**
 * The doctorName key is left out entirely when no name is given.
 */
const item = (description: string, doctorName?: string) =>
  InvoiceItem.fromJson({ description, ...(doctorName && { doctorName }) });

/**
 * A payable invoice by default, with 400 of 1000 paid. No balance is set, yet the unchanged
 * invoice is expected to be payable, so fromJson has to supply one above zero.
 */
const invoice = (change: Record<string, unknown>) =>
  Invoice.fromJson({
    id: 'i1',
    invoiceNumber: 'INV-1',
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    items: [],
    total: 1000,
    amountPaid: 400,
    status: 'partial',
    paymentMethod: 'cash',
    createdAt: '2026-12-01T10:00:00.000',
    createdByUid: 'staff',
    ...change,
  });

describe('bill texts', () => {
  it.each([
    [[], 'No items'],
    [[item('Consultation', 'dr mehta')], 'Consultation (Dr. mehta)'],
    [[item('A'), item('B')], 'A, B'],
    [[item('A'), item('B'), item('C'), item('D'), item('E')], 'A, B +3 more'],
  ])('summarises %j as %j', (items, summary) => {
    expect(itemsSummary(items)).toBe(summary);
  });

  // Whole numbers skip the formatter; 1.04 does not, so it keeps its decimal as 1.0.
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.25, '0.3'],
    [1.04, '1.0'],
  ])('shows the quantity %d as %s', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  // Each case changes only the fields it names.
  it.each([
    ['a partly paid bill', {}, false, true],
    ['once the payment is confirmed', {}, true, false],
    ['a paid bill', { status: 'paid' }, false, false],
    ['a voided bill with a balance', { status: 'voided' }, false, false],
    ['nothing due', { balance: 0 }, false, false],
    ['a pending bill', { status: 'pending', amountPaid: 0 }, false, true],
    ['a draft with a balance', { status: 'draft' }, false, false],
    ['a bill of a status the app does not know', { status: 'refunded' }, false, false],
    ['a bill whose status is in capitals', { status: 'PAID' }, false, false],
    ['a balance below zero', { balance: -500 }, false, false],
  ])('offers online payment for %s: %s', (_name, change, confirmed, offered) => {
    expect(canPayOnline(invoice(change), confirmed)).toBe(offered);
  });

  // The limits lie at half a cent: 0.005 rounds to 1 cent and is due, 0.004 rounds to 0. NaN
  // matches neither comparison and falls through to credit.
  it.each([
    [600, 'due'],
    [0.005, 'due'],
    [0.004, 'settled'],
    [0, 'settled'],
    [-0, 'settled'],
    [-0.004, 'settled'],
    [-0.005, 'credit'],
    [-500, 'credit'],
    [Number.NaN, 'credit'],
  ])('a balance of %d is %s', (balance, state) => {
    expect(balanceState(balance)).toBe(state);
  });
});
