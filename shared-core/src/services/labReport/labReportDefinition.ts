/*
 * Turns a lab order, its patient and its results into a pdfmake document definition, with the
 * headings for the PDF outline and the texts that decide which script fonts are loaded. One
 * `Builder` is passed through all the section functions and gathers both lists while they run, so
 * the lists are complete only once the whole definition has been built. The header and footer come
 * first, because their computed heights set the page margins the body flows between. Nothing is
 * laid out here, so those heights are worked out from font sizes and image limits.
 */
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { findLabReportTemplate } from '../../data/labCatalogue/findLabReportTemplate';
import type {
  LabReportTemplate,
  LabTestParameter,
} from '../../data/labCatalogue/labReportTemplate';
import type { Facility } from '../../models/facility';
import type { LabOrder } from '../../models/labOrder';
import type { LabParameterResult, LabResult } from '../../models/labResult';
import type { Patient } from '../../models/patient';
import type { DisplayLanguage } from '../../utils/localeFormat';
import { _getFlag } from './labFlag';
import type { PdfBrandingData } from './pdfBrandingData';
import { reportDate, reportDateTime } from './reportDates';
import { reportWordings, type ReportWording } from './reportWording';
import { scriptRuns } from './scriptRuns';

/**
 * PDF points, 72 to the inch: 210 mm / 25.4 × 72 = 595.2756 and 297 mm / 25.4 × 72 = 841.8898.
 */
export const a4 = { width: 595.2756, height: 841.8898 } as const;

const colours = {
  darkGrey: '#616161',
  midGrey: '#9E9E9E',
  lightGrey: '#BDBDBD',
  paleGrey: '#F5F5F5',
  headerGrey: '#E0E0E0',
  headingSlate: '#37474F',
  sectionBlueGrey: '#ECEFF1',
  alertRed: '#FFEBEE',
  amberTint: '#FFF8E1',
  orange: '#FF9800',
} as const;

/** Line height of Noto Sans relative to its size (ascender plus descender over the em). */
const lineHeight = 1.362;
/**
 * Height of one printed line in points: size 16 gives 21.792 and size 22 gives 29.964. The header
 * and footer heights rest on it, so it has to follow the default font if that changes.
 */
const lineOf = (size: number) => size * lineHeight;

export interface LabReportInput {
  readonly branding: PdfBrandingData;
  readonly facility: Facility;
  readonly order: LabOrder;
  readonly patient: Patient;
  /**
   * Printed in this order. The first one also supplies the sample strip, and an empty list simply
   * leaves out the strip, the result sections and the comments.
   */
  readonly results: readonly LabResult[];
  /** The language of the report's own words and dates; English when not given. */
  readonly language?: DisplayLanguage;
}

/** A level-1 heading the document outline lists, by the id its text node carries. */
export interface ReportHeading {
  /**
   * Unique within one report. The renderer notes the page on which the node with this id lands and
   * points the outline entry there.
   */
  readonly id: string;
  readonly title: string;
}

export interface LabReportDefinition {
  readonly definition: TDocumentDefinitions;
  readonly headings: readonly ReportHeading[];
  /** Every text the document prints from data, to tell which script fonts it needs. */
  readonly texts: readonly string[];
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The height the header image is drawn at: lab letterhead first, then the general header. */
export function headerImageOf(
  branding: PdfBrandingData,
): { bytes: Uint8Array; height: number } | undefined {
  // The flag and the bytes must both be there, otherwise the general header is tried and after
  // that the text form. Heights are held to 30–120 points: 10 is drawn at 30 and 200 at 120.
  if (branding.hasLabHeaderImage && branding.labHeaderImageBytes) {
    return {
      bytes: branding.labHeaderImageBytes,
      height: clamp(branding.labHeaderHeight, 30, 120),
    };
  }
  if (branding.hasHeaderImage && branding.headerImageBytes) {
    return { bytes: branding.headerImageBytes, height: clamp(branding.headerHeight, 30, 120) };
  }
  return undefined;
}

export const footerImageHeightOf = (branding: PdfBrandingData) =>
  clamp(branding.footerHeight, 20, 80);

const dataUrl = (bytes: Uint8Array) => {
  let binary = '';
  // Spreading passes every byte as an argument of its own, and engines limit how many a call may
  // take, so a large image goes through in slices of 32,768. An image of 70,000 bytes takes three:
  // 32,768, 32,768 and 4,464.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  // The format is told from the first two bytes, which are FF D8 in a JPEG. Whatever does not
  // start so is labelled PNG.
  const mime = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
  return `data:${mime};base64,${btoa(binary)}`;
};

/**
 * Shared state of one report: the wording, the texts printed so far and the headings handed out so
 * far. Make a new one for each report, since both lists only grow and heading ids are counted from
 * them.
 */
class Builder {
  readonly w: ReportWording;

  constructor(
    private readonly width: number,
    readonly language: DisplayLanguage,
  ) {
    this.w = reportWordings[language];
  }

  readonly texts: string[] = [];
  readonly headings: ReportHeading[] = [];

  /** Data text, cut into runs so Hindi and Gujarati get fonts that have their letters. */
  t(text: string): Content {
    // Recorded as well as cut, because the script fonts are loaded from this list before the
    // layout starts. A Gujarati text put into the definition without passing through here could
    // name a font that was not loaded.
    this.texts.push(text);
    return this.runs(text);
  }

  /** Texts printed one after the other in one paragraph, each cut into its script runs. */
  joined(...texts: string[]): Content {
    return texts.flatMap((text) => {
      // `t` gives a plain string for Latin-only text and an array of runs otherwise. Both are
      // flattened into one list, so label and value flow on as a single paragraph.
      const content = this.t(text);
      return Array.isArray(content) ? content : [content];
    });
  }

  /** Text cut into script runs, for a text whose fonts `t` has already asked for. */
  runs(text: string): Content {
    const runs = scriptRuns(text);
    // Wholly Latin text stays a plain string and takes NotoSans from the document's default style.
    // In mixed text only the runs in another script name their font.
    if (runs.length === 1 && runs[0].font === 'NotoSans') return text;
    return runs.map((run) =>
      run.font === 'NotoSans' ? run.text : { text: run.text, font: run.font },
    );
  }

  heading(title: string, style: Record<string, unknown>): Content {
    // Numbered by how many headings came before: the first is "heading-1". Two results for the
    // same test therefore still get separate ids and separate outline entries.
    const id = `heading-${this.headings.length + 1}`;
    this.headings.push({ id, title });
    return {
      stack: [
        { text: this.t(title), id, headlineLevel: 1, ...style },
        {
          canvas: [
            {
              type: 'line',
              x1: 0,
              y1: 1,
              x2: this.width,
              y2: 1,
              lineWidth: 0.5,
              lineColor: colours.lightGrey,
            },
          ],
        },
      ],
      margin: [0, 0, 0, 4],
    };
  }
}

/** Image form: the letterhead centred, "LAB REPORT" and a rule. Text form: name, details, title box. */
function brandedHeader(
  b: Builder,
  input: LabReportInput,
  width: number,
): { content: Content; height: number } {
  // Returns the height beside the content, because pdfmake needs the top margin before it lays
  // anything out. A change to a font size, margin or rule here needs the same change in the
  // height, or the body would overlap the header or start too far below it.
  const { branding, facility } = input;
  const title = { text: b.t(b.w.title), fontSize: 16, bold: true };
  const rule: Content = {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 1 }],
  };
  const image = headerImageOf(branding);
  if (image) {
    // The height is the sum of the stack: image box, margin, title line, margin, rule. An image
    // height of 80 gives 80 + 4 + 21.792 + 4 + 1 = 110.792. The whole box is reserved even when a
    // wide image, scaled to fit the width, is drawn lower.
    return {
      content: {
        stack: [
          { image: dataUrl(image.bytes), fit: [width, image.height], alignment: 'center' },
          { ...title, alignment: 'center', margin: [0, 4, 0, 4] },
          rule,
        ],
      },
      height: image.height + 4 + lineOf(16) + 4 + 1,
    };
  }
  const details: Content[] = [{ text: b.t(facility.name), fontSize: 22, bold: true }];
  let detailsHeight = lineOf(22);
  // Adds the line and its height together, so an optional detail that is left out takes no room in
  // the header.
  const line = (text: string, size: number, color: string) => {
    details.push({ text: b.t(text), fontSize: size, color });
    detailsHeight += lineOf(size);
  };
  if (branding.tagline) line(branding.tagline, 10, colours.darkGrey);
  if (facility.address) line(facility.address, 10, colours.darkGrey);
  // Empty entries are dropped before joining, so the separator appears only when both phone and
  // email are there.
  const contact = [
    branding.phone ? `${b.w.tel}${branding.phone}` : '',
    branding.email ?? '',
  ].filter(Boolean);
  if (contact.length > 0) line(contact.join(' | '), 9, colours.darkGrey);
  if (branding.registrationNo) line(`${b.w.reg}${branding.registrationNo}`, 9, colours.midGrey);
  const titleBox = {
    width: 'auto',
    table: { body: [[{ ...title, margin: [12, 6, 12, 6] }]] },
    layout: {
      hLineColor: () => colours.lightGrey,
      vLineColor: () => colours.lightGrey,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  } as Content;
  const columns: Content[] =
    branding.hasLogo && branding.logoBytes
      ? [
          { image: dataUrl(branding.logoBytes), fit: [60, 60], width: 60 },
          { width: '*', stack: details, margin: [12, 0, 0, 0] } as Content,
          titleBox,
        ]
      : [{ width: '*', stack: details } as Content, titleBox];
  // The columns stand side by side, so the tallest one sets the row. With only a facility name and
  // no logo, the details take 29.964 but the title box takes 21.792 + 12 = 33.792, and the latter
  // counts.
  const rowHeight = Math.max(detailsHeight, branding.hasLogo ? 60 : 0, lineOf(16) + 12);
  return {
    content: { stack: [{ columns }, { ...rule, margin: [0, 4, 0, 0] }] },
    height: rowHeight + 4 + 1,
  };
}

/**
 * Returns a function that pdfmake calls for each page, since the page count is known only after
 * layout, together with a height that is the same on every page and can be reserved beforehand.
 */
function footer(b: Builder, input: LabReportInput, width: number) {
  const { branding } = input;
  const imageHeight = footerImageHeightOf(branding);
  // Drawn page by page while the document is laid out, after its fonts were chosen.
  b.t(b.w.page);
  const pageLine = (page: number, count: number): Content => ({
    text: b.runs(`${b.w.page}${page}/${count}`),
    fontSize: 8,
    color: colours.midGrey,
  });
  if (branding.hasFooterImage && branding.footerImageBytes) {
    // Encoded once here and reused by `build`, rather than again for each page.
    const image = dataUrl(branding.footerImageBytes);
    return {
      build: (page: number, count: number): Content => ({
        stack: [
          { canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 1 }] },
          { image, fit: [width, imageHeight], alignment: 'center', margin: [0, 6, 0, 2] },
          pageLine(page, count),
        ],
      }),
      height: 1 + 6 + imageHeight + 2 + lineOf(8),
    };
  }
  return { build: pageLine, height: lineOf(8) };
}

function patientBlock(b: Builder, { order, patient }: LabReportInput): Content {
  const { w, language } = b;
  const small = (text: string): Content => ({ text: b.t(text), fontSize: 10 });
  // The report number is the first eight characters of the order id in capitals: "ab12cd34ef"
  // prints as "AB12CD34". A shorter id is printed whole.
  const right: Content[] = [
    { text: b.t(`${w.reportNo}${order.orderId.slice(0, 8).toUpperCase()}`), bold: true },
    small(`${w.date}${reportDate(order.orderedAt, language)}`),
  ];
  if (order.specimenId) right.push(small(`${w.specimen}${order.specimenId}`));
  if (order.sampleCollectedAt)
    right.push(small(`${w.collected}${reportDateTime(order.sampleCollectedAt, language)}`));
  // The wording's own term for the sex comes first. The patient's label stands in when the sex is
  // undefined or the wording has no term for it.
  const sex = (patient.sex !== undefined && w.sex?.[patient.sex]) || patient.sexLabel;
  return {
    columns: [
      {
        width: '*',
        stack: [
          { text: b.joined(w.patient, patient.fullName), bold: true },
          small(`${w.ageSex}${patient.dobOrAge} / ${sex}`),
          small(`${w.id}${patient.patientId}`),
          small(`${w.refBy}${order.orderedByName}`),
        ],
      },
      { width: 'auto', stack: right, alignment: 'right' },
    ],
  };
}

function sampleStrip(b: Builder, first: LabResult | undefined): Content[] {
  // An empty result list gives `undefined` here. The strip is left out too when sample type, tube
  // and method are all missing or empty, so no empty grey bar is printed.
  if (!first || !(first.sampleType || first.tubeType || first.method)) return [];
  const parts: string[] = [];
  if (first.sampleType) parts.push(`${b.w.sample}${first.sampleType}  `);
  if (first.tubeType) parts.push(`| ${b.w.tube}${first.tubeType}  `);
  if (first.method) parts.push(`| ${b.w.method}${first.method}`);
  return [
    {
      table: {
        widths: ['*'],
        body: [[{ text: b.t(parts.join('')), fontSize: 9, fillColor: colours.paleGrey }]],
      },
      layout: {
        defaultBorder: false,
        paddingLeft: () => 8,
        paddingRight: () => 8,
        paddingTop: () => 4,
        paddingBottom: () => 4,
      },
      margin: [0, 0, 0, 12],
    },
  ];
}

/** Every cell lined in black, 5 points of padding; the header row repeats on every page. */
const gridLayout = {
  // `ratioWidths` subtracts these line widths and paddings as fixed numbers, so changing them here
  // means changing its sum as well.
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

/** Column content widths in the given ratio, after the 5-point paddings and 1-point lines. */
function ratioWidths(
  width: number,
  ratio: readonly number[],
  fixed: readonly number[] = [],
): number[] {
  const columns = ratio.length + fixed.length;
  // Each column costs 10 points of padding, and n columns have n + 1 vertical lines. At width 505
  // with ratio 3:2:2 and a fixed 40, the free width is 505 − 40 − 5 − 40 = 420, which gives 180,
  // 120, 120 and 40.
  const free = width - columns * 10 - (columns + 1) - fixed.reduce((sum, w) => sum + w, 0);
  const parts = ratio.reduce((sum, r) => sum + r, 0);
  return [...ratio.map((r) => (free * r) / parts), ...fixed];
}

const headerCell = (text: Content, extra: Record<string, unknown> = {}): TableCell => ({
  text,
  fontSize: 9,
  bold: true,
  ...extra,
});

function singleValueTable(b: Builder, result: LabResult, width: number): Content {
  // A missing value prints as "-". Trimming removes the space left behind when there is no unit,
  // so 7.2 without one prints as "7.2".
  const value = `${result.value ?? '-'} ${result.unit ?? ''}`.trimEnd();
  return {
    table: {
      headerRows: 1,
      widths: ratioWidths(width, [3, 2, 2, 1]),
      body: [
        headerTexts(b, b.w.status).map((t) => headerCell(t)),
        [
          { text: b.t(result.testName), fontSize: 10 },
          { text: b.t(value), fontSize: 10 },
          { text: b.t(result.normalRangeDisplay ?? '-'), fontSize: 10 },
          { text: b.t(b.w.interpretation[result.interpretation]), fontSize: 10 },
        ],
      ],
    },
    layout: gridLayout,
  };
}

/** The table's header row: test, result, reference range and the last column's word. */
const headerTexts = (b: Builder, last: string): Content[] =>
  [b.w.columns.test, b.w.columns.result, b.w.columns.range, last].map((text) => b.t(text));

/** A flag as printed: H, L, H! and L! in every language; a word in the report's language. */
function flagText(b: Builder, flag: string): string {
  // Only the two word flags are translated; the rest, the empty flag included, pass through
  // unchanged.
  if (flag === 'Abnormal') return b.w.interpretation.abnormal;
  if (flag === 'Critical') return b.w.interpretation.critical;
  return flag;
}

/** The first template parameter with exactly this code (letter case too). */
function _findTemplateParam(
  template: LabReportTemplate | undefined,
  code: string,
): LabTestParameter | undefined {
  return template?.parameters.find((p) => p.parameterCode === code);
}

/**
 * Only flags with a direction are tinted, red for critical and amber for the others. The word
 * flags and an empty flag leave the row without a fill.
 */
function shadeOf(flag: string): string | undefined {
  if (flag === 'H!' || flag === 'L!') return colours.alertRed;
  if (flag === 'H' || flag === 'L') return colours.amberTint;
  return undefined;
}

function parameterTable(b: Builder, result: LabResult, width: number): Content {
  // The template serves only to find section headings. Without one for this test name every lookup
  // gives `undefined` and the parameters print as a plain list.
  const template = findLabReportTemplate(result.testName);
  const body: TableCell[][] = [
    headerTexts(b, b.w.flag).map((t) =>
      headerCell(t, { alignment: 'center', fillColor: colours.headerGrey }),
    ),
  ];
  let lastSection: string | undefined;
  for (const parameter of result.parameterResults ?? ([] as LabParameterResult[])) {
    const section = _findTemplateParam(template, parameter.parameterCode)?.sectionHeader;
    // A heading row is added when the section differs from the last one printed. A parameter
    // without a section leaves `lastSection` alone, so A, none, A prints one heading, while A, B,
    // A prints three.
    if (section !== undefined && section !== lastSection) {
      const fill = { fillColor: colours.sectionBlueGrey };
      // pdfmake expects a cell for every column in each row, so the title is followed by three
      // empty cells with the same fill, which makes the band run across the table.
      body.push([
        { text: b.t(section), fontSize: 9, bold: true, ...fill },
        { text: '', ...fill },
        { text: '', ...fill },
        { text: '', ...fill },
      ]);
      lastSection = section;
    }
    const flag = _getFlag(parameter);
    const fill = shadeOf(flag);
    // `extra` is spread last, so a cell's own settings win over the shared size and row tint.
    const cell = (content: Content, extra: Record<string, unknown> = {}): TableCell => ({
      text: content,
      fontSize: 9,
      ...(fill ? { fillColor: fill } : {}),
      ...extra,
    });
    body.push([
      cell(b.t(parameter.parameterName)),
      cell(b.t(`${parameter.value ?? '-'} ${parameter.unit ?? ''}`.trimEnd())),
      cell(b.t(parameter.normalRangeDisplay ?? '-')),
      cell(b.t(flagText(b, flag)), { alignment: 'center', bold: flag !== '' }),
    ]);
  }
  return {
    table: { headerRows: 1, widths: ratioWidths(width, [3, 2, 2], [40]), body },
    layout: gridLayout,
  };
}

function resultSection(b: Builder, result: LabResult, width: number): Content[] {
  // Building the heading also registers it, so the outline lists the tests in the order their
  // sections are built.
  const section: Content[] = [
    b.heading(result.testName, { fontSize: 13, bold: true, color: colours.headingSlate }),
    result.hasParameters ? parameterTable(b, result, width) : singleValueTable(b, result, width),
  ];
  if (result.notes) {
    section.push({
      text: b.joined(b.w.notes, result.notes),
      fontSize: 9,
      color: colours.darkGrey,
      margin: [0, 4, 0, 0],
    });
  }
  section.push({ text: '', margin: [0, 12, 0, 0] });
  return section;
}

function comments(b: Builder, results: readonly LabResult[]): Content[] {
  // The same comment on several results is printed once, at its first place: "a", "b", "a" gives
  // "a", "b". Only exactly equal texts count as the same, and empty ones are dropped.
  const distinct = [...new Set(results.map((r) => r.comments ?? '').filter((c) => c !== ''))];
  // Returning before `heading` is called keeps an empty comments section out of the outline too.
  if (distinct.length === 0) return [];
  return [
    b.heading(b.w.comments, { fontSize: 14, bold: true }),
    ...distinct.map((comment): Content => ({ text: b.t(comment), fontSize: 10 })),
    { text: '', margin: [0, 12, 0, 0] },
  ];
}

function signOff(b: Builder, results: readonly LabResult[], width: number): Content[] {
  // The first result that is verified and has a verifier name supplies the name and time below.
  // When no result has both, the draft notice takes the place of the signature block.
  const signer = results.find(
    (r) => r.reportStatus === 'verified' && r.verifiedByName !== undefined,
  );
  if (!signer) {
    return [
      {
        table: {
          widths: ['*'],
          body: [
            [
              {
                text: b.t(b.w.draft),
                fontSize: 10,
                bold: true,
                color: colours.orange,
                alignment: 'center',
                fillColor: colours.amberTint,
              },
            ],
          ],
        },
        layout: {
          hLineColor: () => colours.orange,
          vLineColor: () => colours.orange,
          paddingLeft: () => 8,
          paddingRight: () => 8,
          paddingTop: () => 8,
          paddingBottom: () => 8,
        },
        margin: [0, 12, 0, 0],
      },
    ];
  }
  // The white rectangle with no line width only holds 30 points of blank space above the signature
  // line. That line is 140 long to match the column the block stands in.
  const block: Content[] = [
    { canvas: [{ type: 'rect', x: 20, y: 0, w: 100, h: 30, lineWidth: 0, lineColor: '#FFFFFF' }] },
    { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 140, y2: 0, lineWidth: 1 }] },
  ];
  // An empty name still counts as present in the search above, so the name line is checked again
  // and left out when there is nothing to print.
  if (signer.verifiedByName)
    block.push({ text: b.t(signer.verifiedByName), fontSize: 10, bold: true });
  block.push({ text: b.t(b.w.pathologist), fontSize: 9, color: colours.midGrey });
  if (signer.verifiedAt) {
    block.push({
      text: b.t(`${b.w.verified}${reportDateTime(signer.verifiedAt, b.language)}`),
      fontSize: 8,
      color: colours.midGrey,
    });
  }
  return [
    {
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 1 }],
      margin: [0, 0, 0, 16],
    },
    {
      columns: [
        { width: '*', text: '' },
        { width: 140, stack: block, alignment: 'center' },
      ],
      unbreakable: true,
    },
  ];
}

/** The lab report as a pdfmake document: branded header and footer on every page, the body flowing. */
export function buildLabReportDefinition(input: LabReportInput): LabReportDefinition {
  // The header and footer must be built before the definition, whose margins use their heights,
  // and the lists are handed back only after the content has filled them.
  const { branding, results } = input;
  // The width between the side margins, shared by tables, rules and images. Side margins of 36
  // each leave 595.2756 − 72 = 523.2756.
  const width = a4.width - branding.marginLeft - branding.marginRight;
  const b = new Builder(width, input.language ?? 'en');
  const header = brandedHeader(b, input, width);
  const foot = footer(b, input, width);
  const gap = 6;
  const definition: TDocumentDefinitions = {
    pageSize: { width: a4.width, height: a4.height },
    pageOrientation: 'portrait',
    pageMargins: [
      branding.marginLeft,
      branding.marginTop + header.height + gap,
      branding.marginRight,
      branding.marginBottom + foot.height + gap,
    ],
    // Spreading into a new object adds the page margin without changing `header.content` itself.
    header: () =>
      ({
        ...(header.content as object),
        margin: [branding.marginLeft, branding.marginTop, branding.marginRight, 0],
      }) as Content,
    // The gap above the footer is the same one counted in the bottom margin. What remains below
    // the footer is then the branding's own bottom margin.
    footer: (page: number, count: number) => ({
      stack: [foot.build(page, count)],
      margin: [branding.marginLeft, gap, branding.marginRight, 0],
    }),
    info: {
      title: `${b.w.documentTitle} ${input.order.orderId}`,
      subject: b.w.documentTitle,
      creator: 'Halda Care',
    },
    language: b.w.languageTag,
    displayTitle: true,
    defaultStyle: { font: 'NotoSans', fontSize: 12 },
    content: [
      { text: '', margin: [0, 8, 0, 0] },
      patientBlock(b, input),
      { text: '', margin: [0, 8, 0, 0] },
      ...sampleStrip(b, results[0]),
      ...results.flatMap((result) => resultSection(b, result, width)),
      ...comments(b, results),
      ...signOff(b, results, width),
    ],
  };
  return { definition, headings: b.headings, texts: b.texts };
}
