/*
 * Checks that translations use the agreed glossary terms. English texts from three sources are
 * paired with their Gujarati or Hindi form, and each pair whose English names a term must contain
 * that term's translation.
 */
import { glossary } from '@halda/shared-core/data/glossary';
import { reportWordings } from '@halda/shared-core/services/labReport/reportWording';
import { gujaratiTable } from '@halda/shared-core/ui/i18n/gujaratiTable';
import { hindiTable } from '@halda/shared-core/ui/i18n/hindiTable';
import { appMessages } from './appMessages';
import gu from './translations/gu.json';
import hi from './translations/hi.json';

type Pair = readonly [english: string, translated: string];

/** Every English text with its Gujarati and Hindi, from the tables, the catalogue and the report. */
function pairs(language: 'gu' | 'hi'): Pair[] {
  const table = language === 'gu' ? gujaratiTable : hindiTable;
  const catalogue: Record<string, string> = language === 'gu' ? gu : hi;
  // Flattens nested wording depth first, so both languages must list the same fields in the same
  // order to pair up by position.
  const report = (wording: object): string[] =>
    Object.values(wording).flatMap((value) =>
      typeof value === 'string' ? [value] : report(value as object),
    );
  const [englishReport, translatedReport] = [
    report(reportWordings.en),
    report(reportWordings[language]),
  ];
  // A message with no translation is paired with empty text, so it is reported if it names a term.
  return [
    ...Object.entries(table),
    ...Object.entries(appMessages).map(([id, message]): Pair => [
      String(message.defaultMessage),
      catalogue[id] ?? '',
    ]),
    ...englishReport.map((english, at): Pair => [english, translatedReport[at]]),
  ];
}

describe('the glossary', () => {
  it.each(['gu', 'hi'] as const)(
    'is followed by every %s text naming one of its terms',
    (language) => {
      // Strays are collected so that one failure lists them all.
      const strays: string[] = [];
      for (const term of glossary) {
        // Matches whole words, ignoring case, with an optional "s": "bill" would match "Bills" but
        // not "billing".
        const names = new RegExp(`\\b${term.en}s?\\b`, 'i');
        for (const [english, translated] of pairs(language)) {
          if (names.test(english) && !translated.includes(term[language])) {
            strays.push(`${term.en}: ${JSON.stringify(english)} → ${JSON.stringify(translated)}`);
          }
        }
      }
      expect(strays).toEqual([]);
    },
  );
});
