/**
 * Parsed fonts kept from one PDF to the next.
 *
 * pdfkit (inside pdfmake) parses every font file again for each document, and decoding the
 * shaping tables (kerning above all) is a good part of the time a report takes once pdfmake is
 * loaded. After a document is made, its parsed fonts are kept here, keyed by the font's file name
 * in the virtual file system; a later document asking for the same file gets a font object of its
 * own (its own subset, its own place in the file) over the kept parse. Font file names carry an
 * owner prefix, so two owners with different bytes under one name never share.
 *
 * Glyphs and shaped words are not kept: a glyph remembers the characters it was first drawn for,
 * and the text a reader copies out of the PDF comes from that, so a report's text must not depend
 * on the reports made before it.
 */

/** The part of fontkit's font this module touches. */
interface FontkitFontInternals {
  _glyphs?: Record<number, unknown>;
}

/** The part of pdfkit's embedded font this module touches. */
interface EmbeddedFontInternals {
  readonly font: FontkitFontInternals;
  readonly name?: string;
}

type EmbeddedFontClass = new (
  document: PdfKitFontsInternals,
  font: FontkitFontInternals,
  id: string,
) => EmbeddedFontInternals;

/** The part of pdfkit's document this module touches. */
interface PdfKitFontsInternals {
  _fontFamilies?: Record<string, EmbeddedFontInternals>;
  _fontCount?: number;
  font?: (this: PdfKitFontsInternals, src: unknown, family?: unknown, size?: unknown) => unknown;
}

interface KeptFont {
  readonly font: FontkitFontInternals;
  readonly embeddedFont: EmbeddedFontClass;
}

const kept = new Map<string, KeptFont>();
const patched = new WeakSet<object>();

function keptFontFor(document: PdfKitFontsInternals, src: string): EmbeddedFontInternals {
  const entry = kept.get(src)!;
  const count = (document._fontCount ?? 0) + 1;
  document._fontCount = count;
  entry.font._glyphs = {};
  return new entry.embeddedFont(document, entry.font, `F${count}`);
}

function patchFontLookup(prototype: PdfKitFontsInternals): void {
  const original = prototype.font;
  if (typeof original !== 'function' || patched.has(prototype)) return;
  patched.add(prototype);
  prototype.font = function (src, family, size) {
    const families = this._fontFamilies;
    if (typeof src === 'string' && family === undefined && families && !families[src]) {
      if (kept.has(src)) {
        const font = keptFontFor(this, src);
        families[src] = font;
        // pdfkit also files a font under its own name; keep that, as it would.
        if (font.name && !families[font.name]) families[font.name] = font;
      }
    }
    return original.call(this, src, family, size);
  };
}

/**
 * Keeps the fonts a finished document parsed, for the files named in `fontFiles`, and makes later
 * documents of the same pdfkit take them. Any shape pdfkit does not have leaves things as they
 * were: every document then parses its fonts itself.
 */
export function keepParsedFonts(document: unknown, fontFiles: ReadonlySet<string>): void {
  const doc = document as PdfKitFontsInternals;
  const families = doc._fontFamilies;
  if (!families || typeof families !== 'object') return;
  for (const [file, font] of Object.entries(families)) {
    if (!fontFiles.has(file) || kept.has(file)) continue;
    if (typeof font.constructor !== 'function' || typeof font.font?._glyphs !== 'object') continue;
    kept.set(file, { font: font.font, embeddedFont: font.constructor as EmbeddedFontClass });
  }
  const prototype = Object.getPrototypeOf(doc) as PdfKitFontsInternals | null;
  if (prototype) patchFontLookup(prototype);
}
