/*
 * Builds a real receipt PDF and reads it back with the poppler tools, so fonts, layout and
 * document information are checked together. The Devanagari case also exercises the extra script
 * font.
 */
import { HaldaPdfService } from '../labReport/haldaPdfService';
import { hasPoppler, poppler, readAppAsset } from '../labReport/labReportTesting';

// Lays out a whole PDF: seconds on a busy machine.
describe.skipIf(!hasPoppler)('the payment receipt', { timeout: 60_000 }, () => {
  it.each([
    ['in Latin letters', 'Asha Devi Patel', 'UPI'],
    ['with a name in Devanagari', 'आशा देवी पटेल', 'यूपीआई'],
  ])(
    'reads back with its amount, invoice and receipt numbers, %s',
    async (_n, patientName, mode) => {
      const bytes = await new HaldaPdfService(readAppAsset).buildReceiptPdf({
        facilityName: 'Halda Demo Clinic',
        receiptNumber: 'pay-0214-b',
        invoiceNumber: 'INV-2026-0214',
        patientName,
        amount: '₹ 600.00',
        mode,
        paidAt: '18 Dec 2026, 4:30 PM',
      });
      // Column gaps and line breaks become single spaces, so a label and its value match as one
      // phrase.
      const text = poppler('pdftotext', bytes).replace(/\s+/g, ' ');
      expect(text).toContain('Payment Receipt');
      expect(text).toContain('Receipt number pay-0214-b');
      expect(text).toContain('Invoice INV-2026-0214');
      expect(text).toContain('Amount ₹ 600.00');
      expect(text).toContain('Paid on 18 Dec 2026, 4:30 PM');
      // Shaped scripts come back in drawing order: compare their letters, not their sequence.
      const letters = (s: string) => [...s.replace(/\s/g, '')].sort().join('');
      // Split into lines first, since `letters` drops whitespace; 'Asha' becomes 'Aahs'. A line
      // matches only if its other letters do not sort in between the name's.
      const printed = poppler('pdftotext', bytes).split('\n').map(letters);
      expect(printed.some((line) => line.includes(letters(patientName)))).toBe(true);
      expect(poppler('pdfinfo', bytes)).toMatch(/Title:\s+Receipt pay-0214-b/);
    },
  );
});
