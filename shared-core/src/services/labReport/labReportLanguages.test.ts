import { inflateSync } from 'node:zlib';
import type { DisplayLanguage } from '../../utils/localeFormat';
import { HaldaPdfService } from './haldaPdfService';
import {
  cbcParameters,
  facility,
  hasPoppler,
  order,
  patient,
  poppler,
  readAppAsset,
  result,
} from './labReportTesting';
import { PdfBrandingData } from './pdfBrandingData';

// A fresh service in a fresh module: the first document this file makes is Gujarati, before
// pdfkit was ever started, and must still copy out in typed order.
const service = new HaldaPdfService(readAppAsset);

async function build(language: DisplayLanguage, comments: string) {
  const f = facility({ phone: '079 4000 1234' });
  return service.buildLabReportPdf({
    branding: new PdfBrandingData(f),
    facility: f,
    order: order(),
    patient,
    results: [
      result('CBC', { parameterResults: cbcParameters(), comments }),
      result('TSH', { value: '2.1', unit: 'mIU/L', interpretation: 'abnormal' }),
    ],
    language,
  });
}

/** The text of every page's drawing, inflated. */
function contentText(bytes: Uint8Array): string {
  const file = Buffer.from(bytes);
  const pieces: string[] = [];
  let at = 0;
  for (;;) {
    const start = file.indexOf('stream\n', at);
    if (start < 0) break;
    const end = file.indexOf('\nendstream', start);
    try {
      pieces.push(inflateSync(file.subarray(start + 7, end)).toString('latin1'));
    } catch {
      // Not a compressed drawing (a font or an image).
    }
    at = end + 10;
  }
  return pieces.join('\n');
}

const lines = (text: string) => text.split('\n').map((line) => line.trim());

// Each case lays out and reads back a whole PDF; on a busy machine that takes seconds.
describe('the lab report in the patient’s language', { timeout: 60_000 }, () => {
  it.each<[DisplayLanguage, string, string[]]>([
    [
      'gu',
      'હિમોગ્લોબિન ઓછું છે, કિડની તપાસ ફરી કરાવો',
      [
        'લૅબ રિપોર્ટ',
        'ફોન: 079 4000 1234',
        'દર્દી: Asha Devi Patel',
        'ઉંમર/જાતિ: 38 / સ્ત્રી',
        'રિપોર્ટ નં.: LO-DEMO-',
        'તારીખ: 16 ડિસે 2026',
        'નમૂનો લીધો: 16 ડિસે 2026, 09:40 AM',
        'તપાસ',
        'સામાન્ય શ્રેણી',
        'સંકેત',
        'અસામાન્ય',
        'ટિપ્પણીઓ',
        'ડ્રાફ્ટ - પેથોલોજિસ્ટ દ્વારા હજી ચકાસાયેલ નથી',
        'પાનું 1/1',
      ],
    ],
    [
      'hi',
      'कृपया दोबारा जांच कराएं, किडनी और धर्म',
      [
        'लैब रिपोर्ट',
        'फ़ोन: 079 4000 1234',
        'मरीज़: Asha Devi Patel',
        'आयु/लिंग: 38 / महिला',
        'तारीख: 16 दिस॰ 2026',
        'नमूना लिया: 16 दिस॰ 2026, 09:40 am',
        'जांच',
        'सामान्य सीमा',
        'संकेत',
        'असामान्य',
        'टिप्पणियां',
        'ड्राफ़्ट - पैथोलॉजिस्ट द्वारा अभी सत्यापित नहीं',
        'पृष्ठ 1/1',
      ],
    ],
  ])('in %s, reads back with pdftotext as it was typed', async (language, comment, words) => {
    const bytes = await build(language, comment);
    // What readers are given in place of the drawn glyphs, whatever reads the file.
    expect(contentText(bytes)).toContain('/ActualText');
    if (!hasPoppler) return;
    const printed = lines(poppler('pdftotext', bytes));
    for (const line of [...words, comment, 'Hemoglobin', '6.5 %', 'L!', 'H']) {
      expect(printed).toContain(line);
    }
    expect(printed.join('\n')).not.toMatch(/LAB REPORT|Patient:|Reference Range|DRAFT|Page /);
  });

  it('writes English reports without spans, the lab’s own words as typed', async () => {
    const bytes = await build('en', 'Repeat after two weeks');
    expect(contentText(bytes)).not.toContain('/ActualText');
    if (!hasPoppler) return;
    const printed = lines(poppler('pdftotext', bytes));
    for (const line of ['LAB REPORT', 'Age/Sex: 38 / FEMALE', 'Date: 16 Dec 2026', 'Flag']) {
      expect(printed).toContain(line);
    }
  });
});
