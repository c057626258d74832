/** The boxes after text arrives in one of them, and the box that takes the focus next. */
export interface OtpEntry {
  readonly boxes: readonly string[];
  readonly focus: number;
}

/**
 * The new text of box `index` after an edit. A digit typed into a filled box replaces it (the
 * new digit sits just before the caret); several digits at once (the keyboard's suggestion of
 * a code from a message, or the browser filling it in) fill the boxes from this one on.
 */
export function editOtpBox(
  boxes: readonly string[],
  index: number,
  value: string,
  caret: number | null,
): OtpEntry {
  const previous = boxes[index] ?? '';
  const typedOverDigit = previous !== '' && value.length === 2 && value.includes(previous);
  if (typedOverDigit) return fillOtpBoxes(boxes, index, value.charAt((caret ?? 2) - 1));
  if (value === '') return { boxes: replaceAt(boxes, index, ''), focus: index };
  return fillOtpBoxes(boxes, index, value);
}

/**
 * Puts the digits of `text` into the boxes from `index` on, dropping anything else and what
 * does not fit; the focus moves to the box after the last one filled (or stays on the last).
 */
export function fillOtpBoxes(boxes: readonly string[], index: number, text: string): OtpEntry {
  const digits = text.replace(/[^0-9]/g, '').slice(0, boxes.length - index);
  if (digits === '') return { boxes, focus: index };
  const next = [...boxes];
  for (let offset = 0; offset < digits.length; offset++)
    next[index + offset] = digits.charAt(offset);
  return { boxes: next, focus: Math.min(index + digits.length, boxes.length - 1) };
}

function replaceAt(boxes: readonly string[], index: number, value: string): string[] {
  const next = [...boxes];
  next[index] = value;
  return next;
}
