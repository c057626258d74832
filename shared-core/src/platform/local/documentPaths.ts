/**
 * Document paths alternate collection and document names: `facilities/f1` is a document,
 * `facilities/f1/events` a collection. Every name is non-empty text without "/", not "." or "..",
 * not of the reserved form "__x__", and at most 1,500 bytes of UTF-8; a whole path at most 6 KiB.
 */
const maxNameBytes = 1500;
const maxPathBytes = 6 * 1024;
const utf8 = new TextEncoder();

export interface ParsedPath {
  readonly segments: readonly string[];
  readonly kind: 'collection' | 'document';
}

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
}

export function parsePath(path: unknown): ParsedPath {
  if (typeof path !== 'string' || path.length === 0) {
    throw new InvalidPathError('A path must be non-empty text');
  }
  if (utf8.encode(path).length > maxPathBytes) throw new InvalidPathError('The path is too long');
  const segments = path.split('/');
  for (const segment of segments) {
    if (!isValidName(segment)) throw new InvalidPathError(`Invalid name "${segment}" in path`);
    if (utf8.encode(segment).length > maxNameBytes) {
      throw new InvalidPathError(`A name in a path may be at most ${maxNameBytes} bytes`);
    }
  }
  return { segments, kind: segments.length % 2 === 1 ? 'collection' : 'document' };
}

export function parseDocumentPath(path: unknown): ParsedPath {
  const parsed = parsePath(path);
  if (parsed.kind !== 'document')
    throw new InvalidPathError(`"${String(path)}" is not a document path`);
  return parsed;
}

export function parseCollectionPath(path: unknown): ParsedPath {
  const parsed = parsePath(path);
  if (parsed.kind !== 'collection') {
    throw new InvalidPathError(`"${String(path)}" is not a collection path`);
  }
  return parsed;
}

function isValidName(name: string): boolean {
  if (name.length === 0 || name === '.' || name === '..') return false;
  if (/^__.*__$/.test(name)) return false;
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f]/.test(name);
}
