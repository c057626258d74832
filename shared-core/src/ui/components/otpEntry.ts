import { digitsOnly } from './inputFilters';

/** The boxes after text arrives in one of them, and the box that takes the focus next. */
export interface OtpEntry {
  readonly boxes: readonly string[];
  readonly focus: number;
}

/**
 * The new text of box `index` after an edit. A box holds one digit: a digit typed into a filled
 * box replaces it (the new digit sits just before the caret), and pasted or suggested text
 * keeps only its first digit. A box that receives a digit hands the focus to the next one.
 */
export function editOtpBox(
  boxes: readonly string[],
  index: number,
  value: string,
  caret: number | null,
): OtpEntry {
  const previous = boxes[index] ?? '';
  const typedOverDigit = previous !== '' && value.length === 2 && value.includes(previous);
  const text = typedOverDigit ? value.charAt((caret ?? 2) - 1) : value;
  if (text === '') return { boxes: replaceAt(boxes, index, ''), focus: index };
  const digit = digitsOnly(text).charAt(0);
  if (digit === '') return { boxes, focus: index };
  return { boxes: replaceAt(boxes, index, digit), focus: Math.min(index + 1, boxes.length - 1) };
}

function replaceAt(boxes: readonly string[], index: number, value: string): string[] {
  const next = [...boxes];
  next[index] = value;
  return next;
}
