/**
 * Indian-script text that copies out of the PDF as it was typed.
 *
 * pdfkit (inside pdfmake) shapes a word with fontkit and writes its glyphs in the order they are
 * drawn, each mapped back to the characters it was made from. In Gujarati and Hindi the drawn
 * order is not the typed one: the vowel sign "િ" / "ि" is drawn before its consonant, the reph
 * after the letter it sits on. A reader copying the text, or a screen reader, then gets the signs
 * in the wrong place ("હિમોગ્લોબિન" read back as "િહમોગ્લોિબન"). Each piece of such text is
 * written inside a marked-content span whose ActualText is the piece itself, which PDF readers take
 * in place of the glyphs' own characters. Latin text is written as before, byte for byte.
 */

/** Scripts whose shaping reorders or merges characters: Devanagari to Malayalam, and Sinhala. */
function reorders(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if ((code >= 0x0900 && code <= 0x0dff) || (code >= 0xa8e0 && code <= 0xa8ff)) return true;
  }
  return false;
}

/** The part of pdfkit's document this module touches. */
interface PdfKitTextInternals {
  _fragment?: (this: PdfKitTextInternals, text: unknown, ...rest: unknown[]) => unknown;
  addContent?: (this: PdfKitTextInternals, operator: string) => unknown;
  markContent?: (this: PdfKitTextInternals, tag: string, options: { actual: string }) => unknown;
  endMarkedContent?: (this: PdfKitTextInternals) => unknown;
}

const marked = new WeakSet<object>();

/**
 * Runs `write` with the text object it writes (BT to ET) inside a span. The span sits inside the
 * fragment's own graphics state, where readers place the text: outside it, they would place it
 * with the page's unflipped coordinates.
 */
function inSpan(
  doc: PdfKitTextInternals,
  add: NonNullable<PdfKitTextInternals['addContent']>,
  mark: { begin(): void; end(): void },
  write: () => unknown,
): unknown {
  let open = false;
  doc.addContent = function (operator) {
    if (operator === 'BT' && !open) {
      delete doc.addContent;
      mark.begin();
      open = true;
      const added = add.call(this, operator);
      doc.addContent = watch;
      return added;
    }
    const added = add.call(this, operator);
    if (operator === 'ET' && open) {
      delete doc.addContent;
      mark.end();
      open = false;
      doc.addContent = watch;
    }
    return added;
  };
  const watch = doc.addContent;
  try {
    return write();
  } finally {
    delete doc.addContent;
    if (open) mark.end();
  }
}

function patchFragment(prototype: PdfKitTextInternals): void {
  const { _fragment: fragment, addContent, markContent, endMarkedContent } = prototype;
  if (
    typeof fragment !== 'function' ||
    typeof addContent !== 'function' ||
    typeof markContent !== 'function' ||
    typeof endMarkedContent !== 'function'
  ) {
    return;
  }
  marked.add(prototype);
  prototype._fragment = function (text, ...rest) {
    // pdfkit drops line breaks from a fragment; so does the span.
    const actual = String(text).replace(/\n/g, '');
    if (!reorders(actual) || Object.hasOwn(this, 'addContent')) {
      return fragment.call(this, text, ...rest);
    }
    const mark = {
      begin: () => markContent.call(this, 'Span', { actual }),
      end: () => endMarkedContent.call(this),
    };
    return inSpan(this, addContent, mark, () => fragment.call(this, text, ...rest));
  };
}

/**
 * Makes this document's pdfkit write Indian-script text with its typed characters, for every
 * later document of that pdfkit, and tells whether it does; any shape pdfkit does not have leaves
 * its writer as it was.
 */
export function markActualText(document: unknown): boolean {
  if (!document || typeof document !== 'object') return false;
  const prototype = Object.getPrototypeOf(document) as PdfKitTextInternals | null;
  if (!prototype) return false;
  if (!marked.has(prototype)) patchFragment(prototype);
  return marked.has(prototype);
}

/** Whether a text needs the span to copy out right. */
export const needsActualText = (text: string): boolean => reorders(text);
