/*
 * Checks how invoices, their lines and payments are read from stored data, and how a doctor's name
 * is titled for display. Amounts may come from older or newer key names or be derived, while
 * unfamiliar enum names become unknown instead of failing. Invoice cases change one base document,
 * whose total and amountPaid are chosen so that a derived balance is easy to recognise.
 */
import { Invoice, InvoiceItem, displayDoctorName } from './invoice';
import { PaymentMode, PaymentTransaction } from './paymentTransaction';

const stored = {
  id: 'inv-1',
  invoiceNumber: 'INV-1',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha',
  items: [],
  total: 1000,
  amountPaid: 400,
  status: 'partial',
  paymentMethod: 'upi',
  createdAt: '2026-12-01T10:00:00.000',
  createdByUid: 'staff',
};

describe('Invoice', () => {
  // With both discount keys stored, discountTotal wins: 20, not 50. A missing balance is total
  // minus amountPaid, 1000 - 400 = 600, but a stored 0 is kept because the default applies to
  // absence, not to zero.
  it.each([
    ['"discount" alone', { discount: 50 }, { discountTotal: 50 }],
    ['both discount keys', { discount: 50, discountTotal: 20 }, { discountTotal: 20 }],
    ['"tax" alone', { tax: 18 }, { taxTotal: 18 }],
    ['no balance', {}, { balance: 600 }],
    ['a stored balance', { balance: 0 }, { balance: 0 }],
    ['an unknown method', { paymentMethod: 'crypto' }, { paymentMethod: 'unknown' }],
    ['a status in another letter case', { status: 'PAID' }, { status: 'unknown' }],
    ['a status that names nothing', { status: 'settled' }, { status: 'unknown' }],
  ])('reads %s', (_name, change, expected) => {
    expect(Invoice.fromJson({ ...stored, ...change })).toMatchObject(expected);
  });

  // An unlisted method or status reads as unknown, but leaving the key out is an error. Likewise
  // an empty items list is valid and a missing one is not.
  it.each([
    ['no payment method', { paymentMethod: undefined }],
    ['no status', { status: undefined }],
    ['no items', { items: undefined }],
    ['a creation time that is not ISO-8601', { createdAt: '1 Dec' }],
  ])('fails to read an invoice with %s', (_name, change) => {
    expect(() => Invoice.fromJson({ ...stored, ...change })).toThrow();
  });

  it('writes the discount and tax under their total keys', () => {
    const json = Invoice.fromJson({ ...stored, discount: 5, tax: 3 }).toJson();
    expect(json).toMatchObject({ discountTotal: 5, taxTotal: 3, balance: 600, companyName: null });
    // The short key is accepted on reading only, so a rewritten invoice carries the amount once,
    // under discountTotal.
    expect(json).not.toHaveProperty('discount');
    expect(json).not.toHaveProperty('encounterId');
  });

  it('reads a line without quantity as one consultation', () => {
    expect(InvoiceItem.fromJson({ description: 'Visit' })).toMatchObject({
      quantity: 1,
      category: 'consultation',
      total: 0,
    });
  });
});

describe('displayDoctorName', () => {
  // The title is recognised only as "dr." or "dr " after trimming, which is why "Drishti" keeps
  // its full name. "Dr.Mehta" stays unspaced because the text after the dot is kept as it is,
  // while the "dr " form trims the rest.
  it.each([
    ['  dr  ananya rao ', 'Dr. ananya rao'],
    ['Dr.Mehta', 'Dr.Mehta'],
    ['DR. Mehta', 'Dr. Mehta'],
    ['Vikram Mehta', 'Dr. Vikram Mehta'],
    ['Drishti Shah', 'Dr. Drishti Shah'],
    ['', undefined],
    [undefined, undefined],
  ])('gives %j as %j', (name, shown) => {
    expect(displayDoctorName(name)).toBe(shown);
  });
});

describe('PaymentTransaction', () => {
  const payment = {
    id: 'pay-1',
    facilityId: 'f1',
    patientId: 'p1',
    amount: 100,
    mode: 'bankTransfer',
    type: 'refund',
    timestamp: '2026-12-01T10:00:00.000',
    recordedBy: 'staff',
  };

  // Mode names match exactly, so the upper-case spelling is not taken for bankTransfer.
  it.each([
    ['bankTransfer', 'Bank Transfer'],
    ['BANK_TRANSFER', 'Unknown'],
    ['upi', 'UPI'],
  ])('labels the mode %s as %s', (mode, label) => {
    expect(PaymentMode.displayName(PaymentTransaction.fromJson({ ...payment, mode }).mode)).toBe(
      label,
    );
  });

  it('reads an unknown type as unknown and keeps optional keys out when absent', () => {
    const read = PaymentTransaction.fromJson({ ...payment, type: 'chargeback' });
    expect(read.type).toBe('unknown');
    // Some absent optional keys are written as null and others, such as chequeDate, are left out.
    expect(read.toJson()).toMatchObject({ invoiceId: null, notes: null });
    expect(read.toJson()).not.toHaveProperty('chequeDate');
  });
});
