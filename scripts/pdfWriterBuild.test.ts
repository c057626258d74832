/*
 * Checks the two rewrites the build applies to pdfmake's bundle, by running the rewritten code in
 * node:vm and looking at what it did. Small hand-written snippets come first: a global they set,
 * such as calls, n or seen, shows up on the context object, where the test reads it. The last test
 * applies both rewrites to the installed bundle, loads it as a CommonJS module and lays out a
 * one-line PDF.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { runInNewContext, runInThisContext } from 'node:vm';
import { withLazyWoff2Dictionary, withShortStacksWhileLoading } from './pdfWriterBuild';

const require = createRequire(import.meta.url);

describe('the build step for pdfmake', () => {
  it('unpacks the dictionary on first read, once, instead of on load', () => {
    const code = withLazyWoff2Dictionary(
      'var p={init:function(){calls++;return "words"}};var n={};' +
        'n.init=function(){n.dictionary=p.init()},n.minLength=4;n.init();',
    );
    expect(code).toBeDefined();
    const context: { calls: number; n?: { dictionary: string; minLength: number } } = { calls: 0 };
    runInNewContext(code!, context);
    expect(context.calls).toBe(0);
    // The replacement sits inside a comma expression, so the assignment of minLength that follows
    // it must still run.
    expect(context.n?.minLength).toBe(4);
    // The first read runs the getter, which swaps itself for a plain value; the second read gets
    // that value, so calls stays at 1 below.
    expect([context.n?.dictionary, context.n?.dictionary]).toEqual(['words', 'words']);
    expect(context.calls).toBe(1);
  });

  it('leaves code of another shape alone', () => {
    // The property set here is words, not dictionary, so the pattern matches nowhere and the
    // result is undefined, not the unchanged code.
    expect(withLazyWoff2Dictionary('n.init=function(){n.words=p.init()}')).toBeUndefined();
  });

  it.each([
    ['runs', 'seen = Error.stackTraceLimit;', undefined],
    ['fails', 'seen = Error.stackTraceLimit; throw new Error("bad bundle");', 'bad bundle'],
  ])(
    'runs the bundle with one-frame stacks and puts the depth back when it %s',
    (_, code, thrown) => {
      // A new vm context has an Error of its own. Passing this one in makes the snippet change the
      // same stackTraceLimit that the test reads before and after.
      const context: { Error: ErrorConstructor; seen?: number } = { Error };
      const before = Error.stackTraceLimit;
      const run = () => {
        runInNewContext(withShortStacksWhileLoading(code), context);
      };
      if (thrown) expect(run).toThrow(thrown);
      else run();
      expect(context.seen).toBe(1);
      expect(Error.stackTraceLimit).toBe(before);
    },
  );

  // Laying out a PDF with the whole bundle takes a few seconds on a busy machine.
  it(
    'finds its place in the installed pdfmake, which still writes a PDF',
    { timeout: 60_000 },
    async () => {
      const code = withLazyWoff2Dictionary(
        readFileSync(require.resolve('pdfmake/build/pdfmake.min.js'), 'utf8'),
      );
      expect(code).toBeDefined();
      const module = { exports: {} as Record<string, unknown> };
      // The function wrapper supplies module and exports, and keeps the rewrite's haldaStackDepth
      // variable out of the globals.
      const load = runInThisContext(
        `(function (module, exports) {${withShortStacksWhileLoading(code!)}\n})`,
      ) as (module: unknown, exports: unknown) => void;
      load(module, module.exports);
      const pdfMake = module.exports as {
        createPdf(...args: unknown[]): { getBuffer(done: (bytes: Uint8Array) => void): void };
      };
      const font = readFileSync(
        join(import.meta.dirname, '../app/public/assets/fonts/NotoSans-Regular.ttf'),
      );
      const bytes = await new Promise<Uint8Array>((done) =>
        pdfMake
          .createPdf(
            { content: ['Lab report'], defaultStyle: { font: 'Noto' } },
            undefined,
            { Noto: { normal: 'noto.ttf', bold: 'noto.ttf' } },
            { 'noto.ttf': font },
          )
          .getBuffer(done),
      );
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    },
  );
});
