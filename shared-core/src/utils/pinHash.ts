/** A PIN as kept on the device: only a salted, slow hash of it. */
export interface PinHash {
  /** Base64 of the random salt. */
  readonly salt: string;
  /** Base64 of the derived key. */
  readonly hash: string;
  readonly iterations: number;
}

/** Enough rounds that trying every 6-digit PIN takes hours on a phone. */
export const pinIterations = 310_000;
const saltBytes = 16;
const hashBits = 256;

/** 4 to 6 digits, nothing else. */
export function isPinShape(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** Hashes `pin` with a fresh random salt (or the one given). */
export async function hashPin(
  pin: string,
  options: { salt?: Uint8Array<ArrayBuffer>; iterations?: number } = {},
): Promise<PinHash> {
  const salt = options.salt ?? crypto.getRandomValues(new Uint8Array(saltBytes));
  const iterations = options.iterations ?? pinIterations;
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)), iterations };
}

/** Whether `pin` is the one `kept` was made from; compares every byte whatever the first difference. */
export async function pinMatches(pin: string, kept: PinHash): Promise<boolean> {
  if (!isPinShape(pin)) return false;
  const expected = fromBase64(kept.hash);
  const actual = await derive(pin, fromBase64(kept.salt), kept.iterations);
  let difference = expected.length ^ actual.length;
  for (let at = 0; at < expected.length; at += 1) difference |= expected[at] ^ (actual[at] ?? 0);
  return difference === 0;
}
