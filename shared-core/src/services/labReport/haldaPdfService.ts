import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import {
  buildLabReportDefinition,
  type LabReportInput,
  type ReportHeading,
} from './labReportDefinition';
import { buildReceiptDefinition, type ReceiptInput } from '../receipt/receiptDefinition';
import { markActualText, needsActualText } from './pdfActualText';
import { gatherContentWrites } from './pdfContentWrites';
import { keepParsedFonts } from './pdfFontReuse';
import { scriptFontsIn, type ReportFont } from './scriptRuns';

/** Reads an application asset ("assets/fonts/NotoSans-Regular.ttf") as bytes. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

const fontFiles: Readonly<Record<ReportFont, { normal: string; bold: string }>> = {
  NotoSans: { normal: 'assets/fonts/NotoSans-Regular.ttf', bold: 'assets/fonts/NotoSans-Bold.ttf' },
  NotoSansDevanagari: {
    normal: 'assets/fonts/NotoSansDevanagari-Regular.ttf',
    bold: 'assets/fonts/NotoSansDevanagari-Bold.ttf',
  },
  NotoSansGujarati: {
    normal: 'assets/fonts/NotoSansGujarati-Regular.ttf',
    bold: 'assets/fonts/NotoSansGujarati-Bold.ttf',
  },
};

/** pdfmake's font table, naming each file as `prefix` + its asset path in the virtual files. */
function fontDictionaryOf(prefix: string): TFontDictionary {
  return Object.fromEntries(
    Object.entries(fontFiles).map(([family, files]) => {
      const [normal, bold] = [prefix + files.normal, prefix + files.bold];
      return [family, { normal, bold, italics: normal, bolditalics: bold }];
    }),
  );
}

let services = 0;

/**
 * Whether the loaded pdfkit writes Indian-script text with its typed characters. It can only be
 * made to once it has made a document, so a report with such text before then waits for the
 * warm-up document first.
 */
let writesActualText = false;

/**
 * A line in the Latin font's two faces: laying it out parses them and readies the writer. A new
 * one each time, as pdfmake writes its layout into the definition it is given.
 */
const warmUpDefinition = (): TDocumentDefinitions => ({
  defaultStyle: { font: 'NotoSans', fontSize: 12 },
  content: [{ text: 'Lab report', bold: true }, 'Lab report'],
});

export interface PdfService {
  buildLabReportPdf(input: LabReportInput): Promise<Uint8Array>;
  /** A payment's receipt, made on the device with the same writer and fonts. */
  buildReceiptPdf(input: ReceiptInput): Promise<Uint8Array>;
  /** Loads the PDF writer and the Latin font ahead of a report, so that report starts warm. */
  prepare(): Promise<void>;
}

/** The part of pdfkit's document the outline needs. */
interface PdfKitDocument {
  switchToPage(index: number): void;
  outline: { addItem(title: string): void };
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end' | 'error', listener: (error?: unknown) => void): void;
  end(): void;
}

interface PdfMake {
  createPdf(
    definition: TDocumentDefinitions,
    tableLayouts?: unknown,
    fonts?: TFontDictionary,
    vfs?: Record<string, Uint8Array>,
  ): { getStream(options: { bufferPages: boolean }, done: (doc: PdfKitDocument) => void): void };
}

async function loadPdfMake(): Promise<PdfMake> {
  // pdfmake's own minified build: its modules are plain functions there, which the browser
  // compiles when first called, where the readable build wraps each in parentheses and so has
  // every one of them compiled up front, used or not.
  const loaded = (await import('pdfmake/build/pdfmake.min')) as unknown as PdfMake & {
    default?: PdfMake;
  };
  return loaded.default ?? loaded;
}

/**
 * Lab reports drawn on the device with pdfmake and the Noto fonts shipped with the app. pdfmake
 * and each font are loaded on first need (or by `prepare`) and kept, parsed, for every later
 * document.
 */
export class HaldaPdfService implements PdfService {
  private pdfMake: Promise<PdfMake> | undefined;
  private warm: Promise<void> | undefined;
  private readonly fonts = new Map<string, Promise<Uint8Array>>();
  private readonly virtualFiles: Record<string, Uint8Array> = {};
  /** Each service's fonts under names of its own, so parsed fonts are kept per reader. */
  private readonly filePrefix = `halda-pdf-${++services}/`;
  private readonly fontDictionary = fontDictionaryOf(this.filePrefix);
  private readonly fontFileNames = new Set(
    Object.values(fontFiles).flatMap((files) =>
      [files.normal, files.bold].map((path) => this.filePrefix + path),
    ),
  );

  constructor(private readonly readAsset: AssetReader) {}

  private font(path: string): Promise<Uint8Array> {
    let loading = this.fonts.get(path);
    if (!loading) {
      loading = this.readAsset(path);
      // A failed read is not kept: the next document tries again.
      loading.catch(() => this.fonts.delete(path));
      this.fonts.set(path, loading);
    }
    return loading;
  }

  /**
   * The regular and bold faces of the Latin font, and of each script the texts need, added to the
   * service's virtual files. pdfmake binds a document's files globally and reads them a moment
   * later, so a document started beside another may read the other's: every document of a
   * service gets the one table, which only ever grows.
   */
  private async _loadTheme(texts: readonly string[]): Promise<Record<string, Uint8Array>> {
    const needed = new Set<ReportFont>(['NotoSans']);
    for (const text of texts) for (const font of scriptFontsIn(text)) needed.add(font);
    const paths = [...needed].flatMap((family) => [
      fontFiles[family].normal,
      fontFiles[family].bold,
    ]);
    const bytes = await Promise.all(paths.map((path) => this.font(path)));
    paths.forEach((path, at) => (this.virtualFiles[this.filePrefix + path] = bytes[at]));
    return this.virtualFiles;
  }

  private loadedPdfMake(): Promise<PdfMake> {
    this.pdfMake ??= loadPdfMake();
    this.pdfMake.catch(() => (this.pdfMake = undefined));
    return this.pdfMake;
  }

  /** What each document does once laid out: keeps its parsed fonts, speeds pdfkit's writes and
   * marks Indian-script text with what was typed. */
  private readonly laidOut = (doc: PdfKitDocument) => {
    if (markActualText(doc)) writesActualText = true;
    gatherContentWrites(doc);
    keepParsedFonts(doc, this.fontFileNames);
  };

  prepare(): Promise<void> {
    this.warm ??= (async () => {
      const [pdfMake, vfs] = await Promise.all([this.loadedPdfMake(), this._loadTheme([])]);
      const job = { definition: warmUpDefinition(), headings: [], vfs, fonts: this.fontDictionary };
      await render(pdfMake, job, this.laidOut);
    })();
    // A failed start is not kept: the next report or preparation tries again.
    this.warm.catch(() => (this.warm = undefined));
    return this.warm;
  }

  async buildLabReportPdf(input: LabReportInput): Promise<Uint8Array> {
    // pdfmake loads while the definition is built. Not waiting for a preparation under way: a
    // report laid out beside it is done sooner.
    const loading = this.loadedPdfMake();
    const { definition, headings, texts } = buildLabReportDefinition(input);
    const warming = !writesActualText && texts.some(needsActualText) ? this.prepare() : undefined;
    const [pdfMake, vfs] = await Promise.all([loading, this._loadTheme(texts), warming]);
    return render(pdfMake, { definition, headings, vfs, fonts: this.fontDictionary }, this.laidOut);
  }

  async buildReceiptPdf(input: ReceiptInput): Promise<Uint8Array> {
    const loading = this.loadedPdfMake();
    const { definition, texts } = buildReceiptDefinition(input);
    const [pdfMake, vfs] = await Promise.all([loading, this._loadTheme(texts)]);
    return render(
      pdfMake,
      { definition, headings: [], vfs, fonts: this.fontDictionary },
      this.laidOut,
    );
  }
}

interface RenderJob {
  readonly definition: TDocumentDefinitions;
  readonly headings: readonly ReportHeading[];
  readonly vfs: Record<string, Uint8Array>;
  readonly fonts: TFontDictionary;
}

function render(
  pdfMake: PdfMake,
  { definition, headings, vfs, fonts }: RenderJob,
  laidOutWith: (doc: PdfKitDocument) => void,
): Promise<Uint8Array> {
  // The page each heading landed on, learnt while the layout runs.
  const pages = new Map<string, number>();
  const withPages: TDocumentDefinitions = {
    ...definition,
    pageBreakBefore: (node) => {
      const { id, pageNumbers } = node as unknown as { id?: string; pageNumbers: number[] };
      if (id !== undefined && pageNumbers.length > 0) pages.set(id, pageNumbers[0]);
      return false;
    },
  };
  return new Promise((resolve, reject) => {
    let laidOut = false;
    try {
      pdfMake
        .createPdf(withPages, undefined, fonts, vfs)
        .getStream({ bufferPages: true }, (doc) => {
          laidOut = true;
          try {
            laidOutWith(doc);
            for (const heading of headings) {
              const page = pages.get(heading.id);
              if (page === undefined) continue;
              doc.switchToPage(page - 1);
              doc.outline.addItem(heading.title);
            }
            const chunks: Uint8Array[] = [];
            doc.on('data', (chunk) => chunks.push(chunk));
            doc.on('end', () => resolve(concat(chunks)));
            doc.on('error', reject);
            doc.end();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      // pdfmake lays the document out in a promise of its own and drops what that throws; the
      // layout is over by the next task, so a document not laid out by then failed.
      setTimeout(() => {
        if (!laidOut) reject(new Error('The PDF writer could not lay out the report'));
      }, 0);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
