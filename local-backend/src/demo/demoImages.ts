/*
 * Paints the demo's branding images in memory and encodes them as PNG. Each image function hands a
 * size and a per-pixel colour rule to the encoder, which lays out the rows, compresses them and
 * wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

type Pixel = readonly [number, number, number];

/**
 * The effect of each byte value on a CRC-32, worked out once so that the checksum needs one lookup
 * per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned, as `writeUInt32BE` rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG drawn pixel by pixel, so the demo needs no image files. */
export function drawPng(width: number, height: number, paint: (x: number, y: number) => Pixel) {
  // One extra byte leads each row: PNG's filter type, left at 0 for no filtering. The 120 by 120
  // logo thus takes 361 * 120 = 43,320 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const teal: Pixel = [15, 118, 110];
const paleTeal: Pixel = [204, 235, 232];
const white: Pixel = [255, 255, 255];
const grey: Pixel = [236, 239, 241];

/** A teal disc with a white cross. */
export const demoLogoPng = (): Buffer =>
  drawPng(120, 120, (x, y) => {
    const dx = x - 60;
    const dy = y - 60;
    if (dx * dx + dy * dy > 56 * 56) return white;
    return (Math.abs(dx) < 10 && Math.abs(dy) < 34) || (Math.abs(dy) < 10 && Math.abs(dx) < 34)
      ? white
      : teal;
  });

/** A letterhead band: teal with a pale stripe and the logo's cross at the left. */
export const demoLabHeaderPng = (): Buffer =>
  drawPng(1200, 160, (x, y) => {
    // Rows 0 to 130 are the band, 131 to 137 the stripe and the rest white; the cross centres on
    // row 65, mid-band.
    if (y > 130) return y < 138 ? paleTeal : white;
    const dx = x - 80;
    const dy = y - 65;
    if ((Math.abs(dx) < 10 && Math.abs(dy) < 36) || (Math.abs(dy) < 10 && Math.abs(dx) < 36)) {
      return white;
    }
    return teal;
  });

/** A quiet footer band. */
export const demoFooterPng = (): Buffer => drawPng(1200, 60, (_x, y) => (y < 4 ? teal : grey));
