import type { Plugin } from 'vite';

/**
 * pdfmake's bundle carries a Brotli decoder for WOFF2 fonts, and that decoder unpacks its 120 KB
 * dictionary the moment the bundle loads: a good part of the time the first lab report waits for
 * pdfmake. The report's fonts are TrueType, so the dictionary is never read. Unpacked on first
 * read instead, a WOFF2 font would still load as before.
 */
const eagerDictionary = /(\w)\.init=function\(\)\{\1\.dictionary=(\w)\.init\(\)\}/g;

/** The bundle's code with the dictionary unpacked on first read, or none when its shape differs. */
export function withLazyWoff2Dictionary(code: string): string | undefined {
  const found = code.match(eagerDictionary);
  if (found?.length !== 1) return undefined;
  return code.replace(
    eagerDictionary,
    (_, exports: string, data: string) =>
      `${exports}.init=function(){},Object.defineProperty(${exports},"dictionary",{configurable:!0,` +
      `enumerable:!0,get:function(){var d=${data}.init();Object.defineProperty(${exports},` +
      `"dictionary",{value:d,writable:!0,enumerable:!0});return d}})`,
  );
}

/**
 * The bundle's code run with stack traces one frame deep. Its polyfills, as they load, build
 * errors and read their stack traces; for each frame of such a trace the browser parses the
 * enclosing function again to find line numbers, and the bundle's outer functions hold all of its
 * 1.4 MB. One frame keeps that to the small function that asked. The depth is put back once the
 * bundle has run, or failed to.
 */
export function withShortStacksWhileLoading(code: string): string {
  return (
    'var haldaStackDepth=Error.stackTraceLimit;Error.stackTraceLimit=1;try{\n' +
    code +
    '\n}finally{Error.stackTraceLimit=haldaStackDepth}'
  );
}

const pdfmakeBundle = /[\\/]pdfmake[\\/]build[\\/]pdfmake\.min\.js$/;

/** The builds' step that makes pdfmake's bundle start faster (see the two functions above). */
export function pdfWriterBuild(): Plugin {
  return {
    name: 'halda-pdf-writer',
    transform(code, id) {
      if (!pdfmakeBundle.test(id)) return undefined;
      const lazy = withLazyWoff2Dictionary(code);
      if (lazy === undefined) {
        this.warn('pdfmake: the WOFF2 dictionary is not where expected; it stays eager');
      }
      return { code: withShortStacksWhileLoading(lazy ?? code), map: null };
    },
  };
}
