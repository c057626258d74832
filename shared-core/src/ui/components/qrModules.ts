import { create } from 'qrcode';

export interface QrModules {
  /** Modules per side. */
  readonly size: number;
  /** Dark modules outside the three finder patterns, as [row, column]. */
  readonly data: readonly (readonly [number, number])[];
  /** Dark modules of the finder patterns. */
  readonly finder: readonly (readonly [number, number])[];
}

const finderSize = 7;

function inFinder(size: number, row: number, column: number): boolean {
  const near = (i: number) => i < finderSize;
  const far = (i: number) => i >= size - finderSize;
  return (near(row) && near(column)) || (near(row) && far(column)) || (far(row) && near(column));
}

/** The dark modules of the QR code for `text` at the lowest error correction, version chosen by size. */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const data: [number, number][] = [];
  const finder: [number, number][] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      (inFinder(modules.size, row, column) ? finder : data).push([row, column]);
    }
  }
  return { size: modules.size, data, finder };
}
