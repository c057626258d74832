// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import * as prettier from 'prettier';
import { appMessages } from './appMessages';

/*
 * Runs the FormatJS extraction and compiler over the catalogue, as a translator's tools would.
 * After changing appMessages.ts or translations/, refresh compiled/ with
 *   npx vitest run --project app app/src/l10n/catalogue.test.ts -u
 */

/** A node of a compiled message; `value` names the argument for every kind but text and `#`. */
interface MessageNode {
  /**
   * For every kind but text and `#`, this number becomes part of what `argumentsOf` reports, so a
   * change of kind counts as a change of argument.
   */
  type: number;
  value?: string;
  /**
   * Each plural or select branch holds a message of its own, which can contain further arguments.
   */
  options?: Record<string, { value: MessageNode[] }>;
  children?: MessageNode[];
}
type CompiledCatalogue = Record<string, MessageNode[]>;

/**
 * These two numbers follow the parser's own node types, which the `--ast` output writes as plain
 * integers. Nodes of both kinds are skipped when arguments are gathered.
 */
const literalType = 0;
const poundType = 7;

const run = promisify(execFile);
const require = createRequire(import.meta.url);
/**
 * The path of the CLI script is built from its package folder, so that `formatjs` can run it with
 * the same Node binary as the tests, without a shell.
 */
const formatjsCli = join(dirname(require.resolve('@formatjs/cli/package.json')), 'bin/formatjs');
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const translations = [
  { locale: 'gu', script: /\p{Script=Gujarati}/u },
  { locale: 'hi', script: /\p{Script=Devanagari}/u },
] as const;

let workDir: string;
let english: Record<string, string>;
/**
 * Filled by `compile` during `beforeAll`, so it can be read inside a test body but is still empty
 * while the `describe` blocks are being collected.
 */
const compiled: Record<string, CompiledCatalogue> = {};

async function formatjs(...args: string[]): Promise<void> {
  // A non-zero exit rejects the promise, so a message the CLI refuses fails the set-up instead of
  // leaving a missing output file to be puzzled over.
  await run(process.execPath, [formatjsCli, ...args]);
}

async function readJson<T>(path: string): Promise<T> {
  return JSON.parse(await readFile(path, 'utf8')) as T;
}

async function compile(locale: string, source: string): Promise<void> {
  const out = join(workDir, `${locale}.ast.json`);
  await formatjs('compile', source, '--format', 'simple', '--ast', '--out-file', out);
  compiled[locale] = await readJson<CompiledCatalogue>(out);
}

/**
 * Lists the distinct arguments of a message with their kinds, branches included. For `{count,
 * plural, one {# person} other {# people}}` the result is `count (kind 6)` alone: text and `#` add
 * nothing. A translation with a plain `{count}` would give kind 1 and so differ.
 */
function argumentsOf(nodes: MessageNode[]): string[] {
  const found = nodes.flatMap((node): string[] => {
    if (node.type === literalType || node.type === poundType) return [];
    const nested = [
      ...Object.values(node.options ?? {}).map((option) => option.value),
      node.children ?? [],
    ].flatMap(argumentsOf);
    return [`${node.value} (kind ${node.type})`, ...nested];
  });
  // Languages order and repeat arguments differently, so duplicates are dropped and the rest
  // sorted before two messages are compared.
  return [...new Set(found)].sort();
}

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'halda-l10n-'));
  const extracted = join(workDir, 'en.json');
  // Extraction has to finish first, because its output is the source for the English compile. With
  // the two translations that makes four CLI runs in a row, hence the longer timeout.
  await formatjs(
    'extract',
    here('./appMessages.ts'),
    '--format',
    'simple',
    '--out-file',
    extracted,
  );
  english = await readJson<Record<string, string>>(extracted);
  await compile('en', extracted);
  for (const { locale } of translations)
    await compile(locale, here(`./translations/${locale}.json`));
}, 60_000);

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

describe('the message catalogue', () => {
  it('extracts every message under its own name with its English text', () => {
    const expected = Object.fromEntries(
      Object.entries(appMessages).map(([key, message]) => [key, message.defaultMessage]),
    );
    // Comparing a filtered list with `[]` makes a failure print the offending entries.
    expect(Object.entries(appMessages).filter(([key, message]) => message.id !== key)).toEqual([]);
    expect(english).toEqual(expected);
    expect(Object.values(english).filter((text) => text.trim() === '')).toEqual([]);
  });

  describe.each(translations)('in $locale', ({ locale, script }) => {
    it('has a text for exactly the English messages', async () => {
      const texts = await readJson<Record<string, string>>(here(`./translations/${locale}.json`));
      expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
      // One character of the script is enough, so Latin names may stand inside a translation, but
      // a text left wholly in English is reported.
      expect(Object.entries(texts).filter(([, text]) => !script.test(text))).toEqual([]);
    });

    it('uses the same arguments as English in every message', () => {
      const mismatched = Object.keys(english).filter(
        (id) => argumentsOf(compiled[locale][id]).join() !== argumentsOf(compiled.en[id]).join(),
      );
      expect(mismatched).toEqual([]);
    });
  });

  it.each(['en', 'gu', 'hi'])('ships the %s set as compiled', async (locale) => {
    const file = here(`./compiled/${locale}.json`);
    const options = await prettier.resolveConfig(file);
    const text = await prettier.format(JSON.stringify(compiled[locale]), {
      ...options,
      filepath: file,
    });
    // The match is on exact text, so the JSON is first formatted with the settings that apply to
    // the shipped file.
    await expect(text).toMatchFileSnapshot(file);
  });
});
