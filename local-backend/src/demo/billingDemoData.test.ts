/*
 * Checks that each demo invoice agrees with the payments and refunds recorded against it.
 */
import { billingDemoDocuments } from './billingDemoData';

const byKind = (kind: string) =>
  billingDemoDocuments.filter((doc) => doc.path.includes(`/${kind}/`)).map((doc) => doc.data);

describe('demo bills', () => {
  it.each(byKind('invoices').map((invoice) => [invoice.id, invoice]))(
    '%s is paid exactly what its payments less its refunds come to',
    (_id, invoice) => {
      // Sums whole hundredths, as 19.99 * 100 falls just short of 1999 in floating point. A
      // payment of 500 and a refund of 100 give 40000.
      const moved = byKind('payments')
        .filter((payment) => payment.invoiceId === invoice.id)
        .reduce(
          (sum, p) => sum + (p.type === 'refund' ? -1 : 1) * Math.round(Number(p.amount) * 100),
          0,
        );
      expect(Math.round(Number(invoice.amountPaid) * 100)).toBe(moved);
      expect(invoice.balance).toBe(Number(invoice.total) - Number(invoice.amountPaid));
    },
  );
});
