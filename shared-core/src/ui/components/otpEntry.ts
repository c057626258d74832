/** The boxes after text arrives in box `index`, and the box that takes the focus next. */
export interface OtpEntry {
  readonly boxes: readonly string[];
  readonly focus: number;
}

/**
 * One character typed into a box sets that box (the character just typed, when the box held
 * one already); several at once (a paste, or the browser filling in a code from a message)
 * fill the boxes from this one on. Anything but digits is dropped.
 */
export function enterOtpText(
  boxes: readonly string[],
  index: number,
  text: string,
  typed: { readonly typing: boolean; readonly caret: number | null },
): OtpEntry {
  const last = boxes.length - 1;
  if (typed.typing && text.length > 1) {
    // Typing into a filled box: the new character sits just before the caret.
    const caret = typed.caret ?? text.length;
    return enterOtpText(boxes, index, text.charAt(caret - 1), { typing: true, caret: null });
  }
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 0) {
    if (text.length > 0) return { boxes, focus: index };
    return { boxes: replaceAt(boxes, index, ''), focus: index };
  }
  const next = [...boxes];
  const taken = digits.slice(0, boxes.length - index);
  for (let offset = 0; offset < taken.length; offset++) next[index + offset] = taken.charAt(offset);
  return { boxes: next, focus: Math.min(index + taken.length, last) };
}

function replaceAt(boxes: readonly string[], index: number, value: string): string[] {
  const next = [...boxes];
  next[index] = value;
  return next;
}
