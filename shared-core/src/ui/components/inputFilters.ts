/** Rewrites the text of an input after each change; what it drops never reaches the field. */
export type InputFilter = (text: string) => string;

/** Keeps the ASCII digits only. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

/**
 * The text an input takes after a change: the filters in order, then the length cap. A change
 * that would pass the cap is refused when the text is already full, and cut to it otherwise
 * (so a long paste keeps its first characters).
 */
export function filterInput(
  previous: string,
  next: string,
  filters: readonly InputFilter[],
  maxLength: number,
): string {
  const filtered = filters.reduce((text, filter) => filter(text), next);
  if (filtered.length <= maxLength) return filtered;
  return previous.length === maxLength ? previous : filtered.slice(0, maxLength);
}
