// Cuts the report's Latin font (Noto Sans regular and bold) down to the characters a patient
// record here prints, and writes it to app/public/assets/fonts/. The full font also carries
// Cyrillic, the rest of Greek, Vietnamese and more; the PDF writer parses every table of it on a
// report's first use, so the smaller file makes the first report sooner and the download smaller.
//
//   node scripts/subsetLatinFont.mjs [folder with the full NotoSans-Regular.ttf and -Bold.ttf]
//
// The full fonts come from Debian's fonts-noto-core (/usr/share/fonts/truetype/noto, the default
// folder). HarfBuzz's subsetter runs locally as WebAssembly (subset-font); nothing is downloaded.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

/** The characters kept, as inclusive code point ranges. */
const keptRanges = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: µ, °, ±, ×, ², ³, ½, accented letters
  [0x0100, 0x024f], // Latin Extended-A and -B
  [0x02b0, 0x02ff], // spacing modifier letters
  [0x0300, 0x036f], // combining diacritics, for text typed decomposed
  [0x0391, 0x03a9], // Greek capitals (Δ, Ω)
  [0x03b1, 0x03c9], // Greek small letters (α, β, γ, μ as typed in units)
  [0x2000, 0x206f], // general punctuation: dashes, quotes, bullets, ‰
  [0x2070, 0x209f], // superscripts and subscripts (10⁹/L)
  [0x20a0, 0x20cf], // currency signs (₹)
  [0x2100, 0x214f], // letterlike symbols (℃, №, ™)
  [0x2190, 0x21ff], // arrows (↑, ↓)
  [0x2200, 0x22ff], // mathematical operators (≤, ≥, −, ∞)
  [0x25a0, 0x25ff], // geometric shapes (●, ■)
  [0xfffd, 0xfffd], // replacement character
];

const text = keptRanges
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, at) => String.fromCodePoint(first + at)),
  )
  .join('');

/**
 * The OpenType features the PDF writer's shaper applies to Latin text; the font's others (small
 * capitals, old-style figures, stylistic sets) only pull in glyphs no report draws.
 */
const shapedFeatures = [
  'rvrn',
  'ccmp',
  'locl',
  'rlig',
  'mark',
  'mkmk',
  'frac',
  'numr',
  'dnom',
  'calt',
  'clig',
  'liga',
  'rclt',
  'curs',
  'kern',
  'ltra',
  'ltrm',
];

const source = process.argv[2] ?? '/usr/share/fonts/truetype/noto';
const target = join(import.meta.dirname, '..', 'app', 'public', 'assets', 'fonts');

for (const face of ['NotoSans-Regular.ttf', 'NotoSans-Bold.ttf']) {
  const full = readFileSync(join(source, face));
  const subset = await subsetFont(full, text, {
    targetFormat: 'truetype',
    keepFeatures: shapedFeatures,
    // Hinting is for screens at small sizes; a PDF viewer does its own.
    noHinting: true,
    // Copyright, licence and its address stay in the font with the family names.
    preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14],
  });
  writeFileSync(join(target, face), subset);
  console.log(`${face}: ${full.length} -> ${subset.length} bytes`);
}
