import type { Invoice, InvoiceItem } from '@halda/shared-core/models/invoice';

function describeLine(item: InvoiceItem): string {
  const doctor = item.displayDoctorName;
  return doctor ? `${item.description} (${doctor})` : item.description;
}

/** One line about what was billed: the first two lines, and how many more. */
export function itemsSummary(items: readonly InvoiceItem[]): string {
  if (items.length === 0) return 'No items';
  const described = items.map(describeLine);
  if (described.length <= 2) return described.join(', ');
  return `${described[0]}, ${described[1]} +${described.length - 2} more`;
}

/** A whole quantity without decimals, any other with one (0.25 shows 0.3). */
export function quantityText(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    roundingMode: 'halfExpand',
    useGrouping: false,
  }).format(quantity);
}

/** Only pending and partly paid bills are payable: a draft is not final, the others are closed. */
const payableStatuses: readonly Invoice['status'][] = ['pending', 'partial'];

/** Online payment is offered while something is due on a bill that is payable. */
export function canPayOnline(invoice: Invoice, paymentConfirmed: boolean): boolean {
  return !paymentConfirmed && invoice.balance > 0 && payableStatuses.includes(invoice.status);
}

/**
 * What a balance says, by the amount as shown (two decimals): something is due, nothing is, or
 * the facility owes the patient. Only the middle one is settled.
 */
export type BalanceState = 'due' | 'settled' | 'credit';

export function balanceState(balance: number): BalanceState {
  // Halves away from zero, as the amount is shown; a stored value that is no number is not settled.
  const cents = Math.sign(balance) * Math.round(Math.abs(balance) * 100);
  if (cents > 0) return 'due';
  if (cents === 0) return 'settled';
  return 'credit';
}
