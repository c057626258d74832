/**
 * Large parts of the build that only some visits use. The worker does not fetch them at install;
 * it keeps each one the first time the app asks for it, so it works offline from then on.
 */
const onDemandFiles: readonly RegExp[] = [
  // The PDF writer of the lab report, and the viewer that shows a report.
  /^\/assets\/pdfmake\.min-[\w-]+\.js$/,
  /^\/assets\/pdf-[\w-]+\.js$/,
  /^\/assets\/pdf\.worker\.min-[\w-]+\.m?js$/,
  // The QR reader: its WebAssembly and the detector around it.
  /^\/assets\/[\w.-]+\.wasm$/,
  /^\/assets\/zxing_reader-[\w-]+\.js$/,
  /^\/assets\/ponyfill-[\w-]+\.js$/,
  // The Health screen's charts.
  /^\/assets\/TrendChart-[\w-]+\.js$/,
  // The interface face's other scripts (Latin is kept; it carries the rupee sign too).
  /^\/assets\/inter-(?!latin)[\w-]+\.woff2$/,
  // The report's fonts, Devanagari and Gujarati among them.
  /^\/assets\/fonts\/[\w-]+\.ttf$/,
];

/** True for a path (beginning with "/") that the worker keeps on first use, not at install. */
export function isOnDemandFile(pathname: string): boolean {
  return onDemandFiles.some((pattern) => pattern.test(pathname));
}
