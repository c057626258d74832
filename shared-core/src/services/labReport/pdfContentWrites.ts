/**
 * Page drawing gathered as text and turned into bytes once per object.
 *
 * pdfkit (inside pdfmake) turns every drawing operator it writes into a Buffer of its own, through
 * the browser's Buffer stand-in, and that costs more than drawing a report's tables. Text written
 * to an object is held back here and handed to pdfkit's own writer in one piece, joined by the
 * line breaks pdfkit puts after each operator, before any bytes written to that object and before
 * the object is finished, so the file comes out byte for byte as before.
 */

/** The part of pdfkit's object reference this module touches. */
interface PdfReferenceInternals {
  write: (this: PdfReferenceInternals, chunk: unknown) => unknown;
  finalize: (this: PdfReferenceInternals) => unknown;
  [held]?: string[];
}

const held = Symbol('held text');
const patched = new WeakSet<object>();

function patchReference(prototype: PdfReferenceInternals): void {
  const { write, finalize } = prototype;
  if (typeof write !== 'function' || typeof finalize !== 'function') return;
  patched.add(prototype);
  const release = (reference: PdfReferenceInternals) => {
    const text = reference[held];
    if (!text || text.length === 0) return;
    reference[held] = [];
    // pdfkit adds the line break after the last operator itself.
    write.call(reference, text.join('\n'));
  };
  prototype.write = function (chunk) {
    if (typeof chunk === 'string') {
      (this[held] ??= []).push(chunk);
      return undefined;
    }
    release(this);
    return write.call(this, chunk);
  };
  prototype.finalize = function () {
    release(this);
    return finalize.call(this);
  };
}

/**
 * Makes the objects of this document's pdfkit gather their text writes, from now on and for every
 * later document; any shape pdfkit does not have leaves its writer as it was.
 */
export function gatherContentWrites(document: unknown): void {
  const root = (document as { _root?: object } | null)?._root;
  if (!root) return;
  const prototype = Object.getPrototypeOf(root) as PdfReferenceInternals | null;
  if (prototype && !patched.has(prototype)) patchReference(prototype);
}
