/** The report's font families: Latin text, and the two Indian scripts facilities type in. */
export type ReportFont = 'NotoSans' | 'NotoSansDevanagari' | 'NotoSansGujarati';

function scriptOf(codePoint: number): ReportFont | undefined {
  if (
    (codePoint >= 0x0900 && codePoint <= 0x097f) ||
    (codePoint >= 0xa8e0 && codePoint <= 0xa8ff)
  ) {
    return 'NotoSansDevanagari';
  }
  if (codePoint >= 0x0a80 && codePoint <= 0x0aff) return 'NotoSansGujarati';
  if (/[\p{L}\p{N}]/u.test(String.fromCodePoint(codePoint))) return 'NotoSans';
  // Blanks, punctuation and joiners belong to whatever script they sit in.
  return undefined;
}

export interface ScriptRun {
  readonly text: string;
  readonly font: ReportFont;
}

/**
 * Text cut where its script changes, so each piece is drawn with a font that has its letters;
 * the Latin font alone would draw Hindi or Gujarati as empty boxes.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: Array<{ text: string; font: ReportFont | undefined }> = [];
  for (const char of text) {
    const font = scriptOf(char.codePointAt(0) ?? 0);
    const last = runs.at(-1);
    if (last && (font === undefined || last.font === undefined || last.font === font)) {
      last.text += char;
      last.font ??= font;
    } else {
      runs.push({ text: char, font });
    }
  }
  return runs.map((run) => ({ text: run.text, font: run.font ?? 'NotoSans' }));
}

/** The fonts a text needs besides the Latin one. */
export function scriptFontsIn(text: string): Set<ReportFont> {
  return new Set(
    scriptRuns(text)
      .map((run) => run.font)
      .filter((font) => font !== 'NotoSans'),
  );
}
