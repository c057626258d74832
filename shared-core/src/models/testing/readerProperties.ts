import fc from 'fast-check';
import { DbTimestamp, UnreadableValue, type DocData } from '../../platform/values';
import type { EnumType } from '../kit/defineEnum';
import type { FieldMap } from '../kit/defineRecord';
import { RecordReadError } from '../kit/kinds';
import { deepEquals } from '../kit/valueEquality';

/** What the properties need of a record read from a document. */
export interface ReadRecord {
  toJson(): DocData;
  equals(other: unknown): boolean;
  copy(patch: Record<string, unknown>): ReadRecord;
}

export interface ReaderUnderTest {
  /** The record's reader, as the repositories call it. */
  readonly read: (data: DocData) => ReadRecord;
  /** The declared fields, for documents made of the record's own keys. */
  readonly fields: FieldMap;
  /** A document the reader accepts; mutations start from it. */
  readonly sample: DocData;
  /** Fields holding an enumeration: each known value must read back as itself. */
  readonly enums?: Readonly<Record<string, EnumType<string>>>;
}

/** Date-time texts and timestamps at and beyond the edges the readers keep to. */
const edgeDates = fc.constantFrom(
  '1900-01-01T00:00:00.000',
  '1899-12-31T23:59:59.999Z',
  '2200-12-31T23:59:59.999999Z',
  '2201-01-01',
  '9999-12-31T23:59:59Z',
  '0000-01-01',
  '2024-02-30',
  '2024-06-01T24:00',
  '2024-06-01T10:00:00+14:00',
  '2024-06-01 10:00:00,5',
);

const isoDates = fc
  .date({
    min: new Date(Date.UTC(1850, 0, 1)),
    max: new Date(Date.UTC(2250, 0, 1)),
    noInvalidDate: true,
  })
  .chain((date) =>
    fc.constantFrom(
      date.toISOString(),
      date.toISOString().replace('Z', ''),
      date.toISOString().slice(0, 10),
    ),
  );

const timestamps = fc
  .tuple(
    fc.oneof(fc.integer({ min: -3e9, max: 8e9 }), fc.constantFrom(1e15, -1e15, 253402300800)),
    fc.integer({ min: 0, max: 999_999_999 }),
  )
  .map(([seconds, nanoseconds]) => new DbTimestamp(seconds, nanoseconds));

/** Values a malformed document may hold where any field is: of every kind, plain and odd. */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string(),
    fc.constantFrom('', ' ', 'null', 'PAID', 'paid', 'Paid', 'unknown', '[object Object]'),
    { arbitrary: edgeDates, weight: 3 },
    { arbitrary: isoDates, weight: 2 },
    fc.integer(),
    fc.double(),
    fc.constantFrom(0, -0, 0.5, -500, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
    fc.boolean(),
    fc.constant(null),
    { arbitrary: timestamps, weight: 3 },
    fc.constant(new UnreadableValue('Malformed timestamp')),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

type Path = readonly (string | number)[];

/** Every place in a document: its keys, and the keys and elements of nested maps and lists. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, index) => [
      [...prefix, index],
      ...pathsOf(item, [...prefix, index]),
    ]);
  }
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.entries(value).flatMap(([key, item]) => [
      [...prefix, key],
      ...pathsOf(item, [...prefix, key]),
    ]);
  }
  return [];
}

/** A copy of `data` with the value at `path` replaced, or removed when `value` is `remove`. */
function changedAt(data: unknown, [head, ...rest]: Path, value: unknown): unknown {
  if (Array.isArray(data)) {
    const list: unknown[] = [...(data as unknown[])];
    const index = head as number;
    if (rest.length > 0) list[index] = changedAt(list[index], rest, value);
    else if (value === remove) list.splice(index, 1);
    else list[index] = value;
    return list;
  }
  const map: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  const key = String(head);
  if (rest.length > 0) map[key] = changedAt(map[key], rest, value);
  else if (value === remove) delete map[key];
  else map[key] = value;
  return map;
}

const remove = Symbol('remove');

/** The sample with a few of its values (nested ones too) replaced or removed. */
function mutatedDocuments(sample: DocData): fc.Arbitrary<DocData> {
  const paths = pathsOf(sample);
  const change = fc.tuple(fc.constantFrom(...paths), fc.oneof(hostileValue, fc.constant(remove)));
  return fc
    .array(change, { minLength: 1, maxLength: 4 })
    .map(
      (changes) =>
        changes.reduce<unknown>(
          (data, [path, value]) => changedAt(data, path, value),
          sample,
        ) as DocData,
    );
}

/** Documents made of the record's own keys (and a stray one), each holding any value. */
function randomDocuments(fields: FieldMap, sample: DocData): fc.Arbitrary<DocData> {
  const keys = [
    ...new Set([
      ...Object.entries(fields).map(([name, field]) => field.keyFor(name)),
      ...Object.keys(sample),
    ]),
  ];
  const value = fc.oneof(
    hostileValue,
    ...Object.values(sample).map((stored) => fc.constant(stored)),
  );
  return fc.dictionary(fc.constantFrom(...keys, '$stray', 'extra'), value, {
    maxKeys: keys.length + 1,
  });
}

/** Reads, giving the record or the reader's refusal; anything else thrown is a fault. */
function readOrRefuse(read: ReaderUnderTest['read'], data: DocData): ReadRecord | undefined {
  try {
    return read(data);
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

/**
 * What was accepted is written to a document the reader accepts again, and that reads back to
 * the same document: a record may fill in a value once (a default, a calculated quantity), but
 * writing and reading never drift further.
 */
function roundTrips(read: ReaderUnderTest['read'], record: ReadRecord): boolean {
  const written = record.toJson();
  return deepEquals(read(written).toJson(), written);
}

/** A fixed seed per reader, so a failure shows again on the next run. */
const options = (seed: number) => ({ seed, numRuns: 400 });

function seedOf(sample: DocData): number {
  const text = JSON.stringify(Object.keys(sample));
  let hash = 22;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Checks a record reader against random and mutated documents: it accepts or refuses with its
 * own `RecordReadError`, never anything else; what it accepts is written back to a document it
 * reads again to the same document; and every known value of its enumerations reads as itself.
 */
export function checkReader({ read, fields, sample, enums = {} }: ReaderUnderTest): void {
  const record = read(sample);
  const seed = seedOf(sample);
  fc.assert(
    fc.property(fc.oneof(mutatedDocuments(sample), randomDocuments(fields, sample)), (data) => {
      const accepted = readOrRefuse(read, data);
      return accepted === undefined || roundTrips(read, accepted);
    }),
    options(seed),
  );
  for (const [name, type] of Object.entries(enums)) {
    for (const value of type.values) {
      const stored = record.copy({ [name]: value }).toJson();
      const again = read(stored) as unknown as Record<string, unknown>;
      if (again[name] !== value) {
        throw new Error(
          `${name}: ${value} was written as ${String(stored[name])} and read as ${String(again[name])}`,
        );
      }
    }
  }
}
