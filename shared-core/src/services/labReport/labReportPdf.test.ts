/*
 * Builds whole lab reports with HaldaPdfService and reads them back to check what a reader would
 * see. `build` turns results and optional overrides into PDF bytes; `open` and `pageTexts` read
 * those bytes through pdf.js for text, outline, metadata and drawing operators. Where Poppler's
 * tools are present, they give a second reading and list the embedded fonts; without them those
 * checks are skipped and the rest still run.
 */
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { drawPng } from '@halda/local-backend/src/demo/demoImages';
import type { LabResult } from '../../models/labResult';
import { HaldaPdfService } from './haldaPdfService';
import { PdfBrandingData, type BrandingImages } from './pdfBrandingData';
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

const service = new HaldaPdfService(readAppAsset);
/**
 * A 100 by 100 image in one colour, used as both header and footer so that the drawn heights
 * depend on the facility's settings and not on different pictures.
 */
const square = new Uint8Array(drawPng(100, 100, () => [15, 118, 110]));

/**
 * Overrides go to the `facility` and `order` helpers, and images go to the branding. No language
 * is passed, so these reports use the writer's default.
 */
async function build(
  results: readonly LabResult[],
  options: {
    facility?: Record<string, unknown>;
    images?: BrandingImages;
    order?: Record<string, unknown>;
  } = {},
) {
  const f = facility(options.facility);
  return service.buildLabReportPdf({
    branding: new PdfBrandingData(f, options.images),
    facility: f,
    order: order(options.order),
    patient,
    results,
  });
}

async function open(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  // pdf.js may transfer the buffer it is given to its worker, which empties the caller's array.
  // The copy keeps `bytes` usable for a second `open` or for Poppler.
  return getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false })
    .promise;
}

/** Each page's text, as pdf.js reads it back. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const pdf = await open(bytes);
  const pages: string[] = [];
  // pdf.js numbers pages from 1, so the loop includes `numPages`.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Items without `str` are marked-content entries, not text. Joining with spaces and collapsing
    // runs of whitespace lets a test match a whole table row, such as "Hemoglobin 6.5 % range L!",
    // although its cells are separate items.
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  await pdf.destroy();
  return pages;
}

/**
 * Spread into a result to make it signed off; cases override or omit single fields to see which
 * ones the sign-off depends on.
 */
const verified = {
  reportStatus: 'verified',
  verifiedByName: 'Dr. Kavita Rao',
  verifiedAt: '2026-12-16T17:30:00Z',
};

// Each case lays out and reads back a whole PDF; on a busy machine that takes seconds.
describe('the lab report document', { timeout: 60_000 }, () => {
  it('puts the header and "Page n/N" on each of three pages, and the tests in the outline', async () => {
    // Nine tests with a full set of CBC parameters each are enough to fill three pages. The first
    // is verified and the others are drafts, so both states occur in one document.
    const many = Array.from({ length: 9 }, (_, n) =>
      result(`Test ${String(n + 1).padStart(2, '0')}`, {
        parameterResults: cbcParameters(),
        ...(n === 0 ? verified : {}),
      }),
    );
    const bytes = await build(many);
    const pages = await pageTexts(bytes);
    expect(pages).toHaveLength(3);
    pages.forEach((text, at) => {
      expect(text).toContain('LAB REPORT');
      expect(text).toContain('Halda Demo Clinic');
      expect(text).toContain(`Page ${at + 1}/3`);
    });
    const pdf = await open(bytes);
    const outline = await pdf.getOutline();
    // One outline entry per test, in the order given. These results carry no comments, so no
    // "Comments" entry follows.
    expect(outline.map((item) => item.title)).toEqual(many.map((r) => r.testName));
    const info = (await pdf.getMetadata()).info as Record<string, unknown>;
    expect(info.Title).toBe('Lab Report lo-demo-0005');
    expect(info.Language).toBe('en-IN');
    await pdf.destroy();
    if (hasPoppler) {
      expect(poppler('pdfinfo', bytes)).toMatch(/Pages:\s+3/);
      for (const page of [1, 2, 3]) {
        // `-f` and `-l` set to the same number limit the text to that page, so a header found on
        // page 1 cannot satisfy the check for page 3.
        const text = poppler('pdftotext', bytes, '-f', String(page), '-l', String(page), '-layout');
        expect(text).toContain('LAB REPORT');
        expect(text).toContain(`Page ${page}/3`);
      }
    }
  });

  it('prints the patient block, the sample strip, flags and one section row before neutrophils', async () => {
    const bytes = await build([
      result('CBC', {
        parameterResults: cbcParameters(),
        sampleType: 'Whole Blood (EDTA)',
        method: 'Automated Hematology Analyzer',
        notes: 'Repeat run',
      }),
    ]);
    const [text] = await pageTexts(bytes);
    for (const expected of [
      'Patient: Asha Devi Patel',
      'Age/Sex: 38 / FEMALE',
      'Ref By: Dr. Nisha Mehta',
      'Report No: LO-DEMO-',
      'Date: 16 Dec 2026',
      'Collected: 16 Dec 2026, 09:40 AM',
      'Sample: Whole Blood (EDTA)',
      '| Method: Automated Hematology Analyzer',
      'Notes: Repeat run',
    ]) {
      expect(text).toContain(expected);
    }
    // The section heading must appear once, after the platelet row and before neutrophils, not
    // once for each differential count.
    expect(text.match(/Differential Leucocyte Count/g)).toHaveLength(1);
    expect(text.indexOf('Differential Leucocyte Count')).toBeLessThan(text.indexOf('Neutrophils'));
    expect(text.indexOf('Differential Leucocyte Count')).toBeGreaterThan(
      text.indexOf('Platelet Count'),
    );
    // A row reads back as name, value, unit, range and flag. Hemoglobin at 6.5 gets the stronger
    // "L!", while lymphocytes at 15 are expected to show a low flag and 12500 white cells a high
    // one.
    expect(text).toMatch(/Hemoglobin 6\.5 % range L!/);
    expect(text).toMatch(/Total WBC Count 12500 % range H\b/);
    expect(text).toMatch(/Lymphocytes 15 % range L\b/);
  });

  // The section row is found by parameter code, and the match is case-sensitive.
  it('adds no section row when the parameter codes are in lower case', async () => {
    const bytes = await build([
      result('CBC', { parameterResults: cbcParameters((c) => c.toLowerCase()) }),
    ]);
    expect((await pageTexts(bytes))[0]).not.toContain('Differential Leucocyte Count');
  });

  // Sign-off needs both the status `verified` and a verifier's name. The `final` case carries a
  // name and a time and still counts as unsigned.
  it.each([
    ['a verified result with a verifier', [result('TSH', verified)], true],
    ['a verified result without a verifier', [result('TSH', { reportStatus: 'verified' })], false],
    ['a final result', [result('TSH', { ...verified, reportStatus: 'final' })], false],
    ['a draft', [result('TSH')], false],
  ])('signs off %s only when verified with a name', async (_name, results, signed) => {
    const [text] = await pageTexts(await build(results));
    // For an unsigned report this passes if either text is absent; the next two lines check the
    // verification time and the draft notice separately.
    expect(text.includes('Pathologist') && text.includes('Dr. Kavita Rao')).toBe(signed);
    expect(text.includes('Verified: 16 Dec 2026, 05:30 PM')).toBe(signed);
    expect(text.includes('DRAFT - Not yet verified by pathologist')).toBe(!signed);
  });

  // Two results share one comment, which must print once. The order id `ab12c` prints whole in
  // capitals, whereas the longer `lo-demo-0005` is cut to its first eight characters, `LO-DEMO-`.
  it('lists a comment given twice once, under "Comments", and a short order id whole', async () => {
    const bytes = await build(
      [
        result('CBC', { comments: 'Please repeat fasting' }),
        result('TSH', { comments: 'Please repeat fasting' }),
        result('Urea', { comments: 'Drink water' }),
      ],
      { order: { orderId: 'ab12c' } },
    );
    const [text] = await pageTexts(bytes);
    expect(text.match(/Please repeat fasting/g)).toHaveLength(1);
    expect(text).toContain('Drink water');
    expect(text).toContain('Report No: AB12C');
    const pdf = await open(bytes);
    expect((await pdf.getOutline()).map((item) => item.title)).toEqual([
      'CBC',
      'TSH',
      'Urea',
      'Comments',
    ]);
    await pdf.destroy();
  });

  it('draws the text header without images: phone only gives "Tel: " and the phone', async () => {
    const [text] = await pageTexts(
      await build([result('TSH')], {
        facility: { phone: '+917940001234', tagline: 'Care close to home', registrationNo: 'GJ-1' },
      }),
    );
    expect(text).toContain('Tel: +917940001234');
    // The separator would show that an empty contact field was joined to the phone.
    expect(text).not.toContain(' | ');
    expect(text).toContain('Care close to home');
    expect(text).toContain('Reg: GJ-1');
  });

  it('keeps the 28-point margins and clamps the image heights', async () => {
    // Both heights lie outside the allowed range on purpose: 200 comes down to 120 for the lab
    // header, and 10 goes up to 20 for the footer.
    const bytes = await build([result('TSH')], {
      facility: { labHeaderHeight: 200, footerHeight: 10 },
      images: { labHeaderImage: square, footerImage: square },
    });
    const pdf = await open(bytes);
    const page = await pdf.getPage(1);
    const heights: number[] = [];
    const operators = await page.getOperatorList();
    const { OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    let transform: number[] = [];
    operators.fnArray.forEach((fn, at) => {
      // A PDF image is painted into a unit square scaled by the current matrix, so the vertical
      // scale of the last transform before each paint is its height in points. The absolute value
      // removes the sign of a flipped axis.
      if (fn === OPS.transform) transform = operators.argsArray[at] as number[];
      if (fn === OPS.paintImageXObject) heights.push(Math.abs(Math.round(transform[3])));
    });
    expect(heights).toEqual([120, 20]);
    // Blank items are dropped, since their positions would distort the leftmost and topmost text.
    const texts = (await page.getTextContent()).items.flatMap((item) =>
      'str' in item && item.str.trim() !== '' ? [item] : [],
    );
    const left = Math.min(...texts.map((item) => Number(item.transform[4])));
    expect(left).toBeCloseTo(28, 0);
    // PDF y coordinates grow upwards from the bottom, so the top edge is the last number of
    // `view`. The highest text must start at least 148 points below it: the 28-point margin plus
    // the 120-point header image.
    const [, , , pageTop] = page.view;
    const top = Math.max(...texts.map((item) => Number(item.transform[5]) + item.height));
    expect(pageTop - top).toBeGreaterThanOrEqual(28 + 120);
    await pdf.destroy();
  });

  it('prints the Greek letters, signs and figures of lab units with the Latin font', async () => {
    // The Latin font ships cut down to the characters records here use; these must stay in it.
    const printed = [
      ['α-Fetoprotein', '8.1', 'ng/mL'],
      ['β-hCG', '< 5', 'mIU/mL'],
      ['γ-GT', '42', 'U/L'],
      ['Platelet Count', '2.6', '×10⁵/µL'],
      ['Total WBC Count', '7.2', '10⁹/L'],
      ['Body temperature', '37.8', '°C'],
      ['Fee', '₹ 450', '± 2 %'],
      ['Ménière screen', 'Señal – “weak”', 'Ærø'],
    ];
    const bytes = await build([
      result('Panel', {
        parameterResults: printed.map(([parameterName, value, unit], at) => ({
          parameterName,
          parameterCode: `P${at}`,
          value,
          unit,
          interpretation: 'normal',
        })),
      }),
    ]);
    if (!hasPoppler) return;
    // If a character were missing from the Latin font and taken from an Indian-script font, that
    // font would be listed here.
    expect(poppler('pdffonts', bytes)).not.toMatch(/NotoSans(Gujarati|Devanagari)/);
    const text = poppler('pdftotext', bytes);
    for (const piece of printed.flat()) expect(text).toContain(piece);
  });

  it('prints Gujarati and Hindi comments with the Noto fonts of those scripts', async () => {
    const gujarati = 'હિમોગ્લોબિન ઓછું છે';
    const hindi = 'कृपया दोबारा जांच कराएं';
    const bytes = await build([
      result('CBC', { comments: gujarati }),
      result('TSH', { comments: hindi }),
    ]);
    if (!hasPoppler) return;
    const fonts = poppler('pdffonts', bytes);
    for (const name of [
      'NotoSans-Regular',
      'NotoSansGujarati-Regular',
      'NotoSansDevanagari-Regular',
    ]) {
      // The plus sign follows the tag that marks a subset font. The three "yes" columns of
      // `pdffonts` mean embedded, subset and mapped to Unicode; without that mapping the text
      // could not be relied on to copy out.
      expect(fonts).toMatch(new RegExp(`\\+${name}\\s+CID TrueType\\s+Identity-H\\s+yes yes yes`));
    }
    // In typed order: the vowel sign "િ" drawn before its consonant reads back after it.
    const printed = poppler('pdftotext', bytes)
      .split('\n')
      .map((line) => line.trim());
    expect(printed).toContain(gujarati);
    expect(printed).toContain(hindi);
  });
});
