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

const pdfmakeBundle = /[\\/]pdfmake[\\/]build[\\/]pdfmake\.min\.js$/;

/** The builds' step that makes pdfmake's bundle start faster (see `withLazyWoff2Dictionary`). */
export function pdfWriterBuild(): Plugin {
  return {
    name: 'halda-pdf-writer',
    transform(code, id) {
      if (!pdfmakeBundle.test(id)) return undefined;
      const lazy = withLazyWoff2Dictionary(code);
      if (lazy === undefined) {
        this.warn('pdfmake: the WOFF2 dictionary is not where expected; it stays eager');
        return undefined;
      }
      return { code: lazy, map: null };
    },
  };
}
