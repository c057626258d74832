import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { scriptRuns } from '../labReport/scriptRuns';

/** A payment's receipt, every value already in the words and formats the patient reads. */
export interface ReceiptInput {
  readonly facilityName: string;
  readonly receiptNumber: string;
  readonly invoiceNumber: string;
  readonly patientName: string;
  /** The amount with its currency symbol ("₹ 600.00"). */
  readonly amount: string;
  readonly mode: string;
  readonly paidAt: string;
}

const teal = '#0F766E';

/** Data text cut into runs, so Hindi and Gujarati get fonts that have their letters. */
function inScripts(text: string): Content {
  const runs = scriptRuns(text);
  if (runs.length === 1 && runs[0].font === 'NotoSans') return text;
  return runs.map((run) =>
    run.font === 'NotoSans' ? run.text : { text: run.text, font: run.font },
  );
}

/** The receipt's page, and every text on it (so the writer loads the fonts its scripts need). */
export function buildReceiptDefinition(input: ReceiptInput): {
  readonly definition: TDocumentDefinitions;
  readonly texts: readonly string[];
} {
  const rows: [string, string][] = [
    ['Receipt number', input.receiptNumber],
    ['Invoice', input.invoiceNumber],
    ['Patient', input.patientName],
    ['Amount', input.amount],
    ['Mode', input.mode],
    ['Paid on', input.paidAt],
  ];
  const definition: TDocumentDefinitions = {
    pageSize: 'A5',
    pageMargins: [36, 36, 36, 36],
    info: { title: `Receipt ${input.receiptNumber}`, creator: 'Halda Care' },
    defaultStyle: { font: 'NotoSans', fontSize: 11 },
    content: [
      { text: inScripts(input.facilityName), bold: true, fontSize: 15, color: teal },
      { text: 'Payment Receipt', bold: true, fontSize: 13, margin: [0, 12, 0, 12] },
      {
        table: {
          widths: ['auto', '*'],
          body: rows.map(([label, value]) => [
            { text: label, color: '#475569' },
            { text: inScripts(value), bold: label === 'Amount' },
          ]),
        },
        layout: 'lightHorizontalLines',
      },
      {
        text: 'Thank you. This receipt was made on your device from the clinic’s record.',
        fontSize: 9,
        color: '#475569',
        margin: [0, 16, 0, 0],
      },
    ],
  };
  return { definition, texts: [input.facilityName, input.patientName, input.mode] };
}
