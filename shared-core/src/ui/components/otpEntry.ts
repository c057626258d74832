import { digitsOnly } from './inputFilters';

/** The boxes after text arrives in one of them, and the box that takes the focus next. */
export interface OtpEntry {
  readonly boxes: readonly string[];
  readonly focus: number;
}

/**
 * The new text of box `index` after an edit. A box holds one digit: a digit typed into a filled
 * box replaces it (the new digit sits just before the caret). Text of several digits (a paste,
 * or a code the phone offers from its SMS) is spread over the boxes from this one on; a whole
 * code fills every box, whichever box it arrived in.
 */
export function editOtpBox(
  boxes: readonly string[],
  index: number,
  value: string,
  caret: number | null,
): OtpEntry {
  const previous = boxes[index] ?? '';
  const typedOverDigit = previous !== '' && value.length === 2 && value.includes(previous);
  if (typedOverDigit) return typeDigit(boxes, index, value.charAt((caret ?? 2) - 1));
  if (value === '') return { boxes: replaceAt(boxes, index, ''), focus: index };
  const digits = digitsOnly(value);
  if (digits.length > 1) return spreadOtp(boxes, index, digits);
  return typeDigit(boxes, index, digits);
}

/** Several digits arriving at box `index`: a whole code starts at the first box. */
export function spreadOtp(boxes: readonly string[], index: number, text: string): OtpEntry {
  const digits = digitsOnly(text);
  if (digits === '') return { boxes, focus: index };
  const start = digits.length >= boxes.length ? 0 : index;
  const next = [...boxes];
  const placed = digits.slice(0, boxes.length - start);
  for (let i = 0; i < placed.length; i++) next[start + i] = placed.charAt(i);
  return { boxes: next, focus: Math.min(start + placed.length, boxes.length - 1) };
}

function typeDigit(boxes: readonly string[], index: number, text: string): OtpEntry {
  const digit = digitsOnly(text).charAt(0);
  if (digit === '') return { boxes, focus: index };
  return { boxes: replaceAt(boxes, index, digit), focus: Math.min(index + 1, boxes.length - 1) };
}

function replaceAt(boxes: readonly string[], index: number, value: string): string[] {
  const next = [...boxes];
  next[index] = value;
  return next;
}
