/*
 * Exercises the record builder end to end through one record, `Sample`, that mixes the field kinds
 * and presence policies. A typical test spreads `minimal` or `full`, overrides one key, reads the
 * map with `Sample.fromJson`, then checks the field, the written map, or equality and hash. The
 * two base maps are shared by the tests, so a test must change only copies or nested values it
 * supplied itself. Date-time expectations for database timestamps assume a local zone 5 hours 30
 * minutes ahead of UTC.
 */
import { DbTimestamp, UnreadableValue } from '../../platform/values';
import { DateTime } from './dateTime';
import { defineEnum } from './defineEnum';
import { defineRecord } from './defineRecord';
import { field } from './fieldBuilders';
import { RecordReadError } from './kinds';

/**
 * Both sides are upper-cased before comparison, so `darkblue` and `DARKBLUE` both read as
 * `darkBlue`; writing gives `DARKBLUE`. The fallback is also a real value, so a `red` result alone
 * does not show that the text matched.
 */
const Colour = defineEnum({
  values: ['red', 'darkBlue'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'red',
});

/**
 * Must be declared before `Sample`, whose field declarations use this class as soon as the module
 * loads.
 */
class Inner extends defineRecord('Inner', { name: field.text() }) {}

/** One field of every kind and policy the records use. */
class Sample extends defineRecord('Sample', {
  id: field.text(),
  note: field.text().optional(),
  label: field.text().default((soFar) => `#${String(soFar.id)}`),
  count: field.integer().default(30),
  whole: field.wholeNumber().optional(),
  ratio: field.real().optional(),
  active: field.boolean().default(true),
  colour: field.enumeration(Colour).optional(),
  shade: field
    .enumeration(Colour, { emptyIsAbsent: true, writeAs: 'declared' })
    .optional()
    .writtenWhenPresent(),
  at: field.dateTime(),
  seenAt: field.dateTime({ dbTimestamp: true, unreadable: 'absent' }).optional(),
  tags: field.textList().default(() => []),
  extra: field.map().optional().writtenWhenPresent(),
  total: field.real().default(0),
  flagged: field.boolean().default(false),
  inner: field.record(Inner).optional(),
  items: field.recordList(Inner).optional().writtenWhenPresent(),
}) {}

/**
 * Shares the field name `id` with `Sample`, so the two can hold the same value and differ only by
 * class.
 */
class Lookalike extends defineRecord('Lookalike', { id: field.text() }) {}

/**
 * Holds just the two fields without which reading fails. The date-time has no zone suffix, so it
 * is also written back without one.
 */
const minimal = { id: 's1', at: '2024-03-15T10:20:30' };

/**
 * Gives every field a value that differs from its default (count 7 against 30, active false
 * against true), so a default used by mistake shows up. `colour` is already in its wire form,
 * which lets the written map be compared with this one.
 */
const full = {
  id: 's1',
  note: 'n',
  label: 'L',
  count: 7,
  whole: 3,
  ratio: 0.25,
  active: false,
  colour: 'DARKBLUE',
  shade: 'red',
  at: '2024-03-15T10:20:30.123456Z',
  seenAt: '2024-03-15T10:20:30.000',
  tags: ['a', 'b'],
  extra: { nested: { list: [1, 'two', null] }, when: new DbTimestamp(5, 6) },
  total: 12.5,
  flagged: true,
  inner: { name: 'i' },
  items: [{ name: 'x' }, { name: 'y' }],
};

describe('defineRecord: reading', () => {
  // The label shows that defaults run in declaration order: `id` is already set on the record when
  // the label's function runs, giving `#s1`. Moving `label` above `id` would break this.
  it('gives defaults and no values for a minimal document', () => {
    const sample = Sample.fromJson(minimal);
    expect(sample).toMatchObject({ id: 's1', label: '#s1', count: 30, active: true, total: 0 });
    expect(sample.tags).toEqual([]);
    expect(sample.flagged).toBe(false);
    expect(sample.note).toBeUndefined();
    expect(sample.colour).toBeUndefined();
    expect(sample.at.toIso()).toBe('2024-03-15T10:20:30.000');
  });

  // Null counts as no stored value, so `count` falls through to its default of 30 while the
  // optional fields stay undefined.
  it('reads null like an absent key', () => {
    const sample = Sample.fromJson({ ...minimal, note: null, count: null, shade: null });
    expect([sample.note, sample.count, sample.shade]).toEqual([undefined, 30, undefined]);
  });

  it.each([
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [30, 30],
  ])('truncates the integer %d toward zero to %d', (stored, read) => {
    // `Object.is` tells 0 from -0. Plain truncation of -0.5 gives -0, so that row demands a
    // positive zero.
    expect(Object.is(Sample.fromJson({ ...minimal, count: stored }).count, read)).toBe(true);
  });

  // Each message is matched as a substring, so the rows can omit the leading record name. The last
  // row shows that a failure inside a nested record is named after `Inner`, not after the outer
  // key.
  it.each([
    ['id', undefined, '"id" must be present'],
    ['id', null, '"id" must be present'],
    ['id', 42, '"id" must be text'],
    ['note', 5, '"note" must be text'],
    ['count', '12', '"count" must be a finite number'],
    ['count', Number.NaN, '"count" must be a finite number'],
    ['whole', 3.5, '"whole" must be a whole number'],
    ['ratio', '0.5', '"ratio" must be a number'],
    ['active', 'true', '"active" must be a boolean'],
    ['colour', 3, '"colour" must be text'],
    ['at', undefined, '"at" must be present'],
    ['at', new DbTimestamp(1, 0), '"at" must be text, not a database timestamp'],
    ['at', '2024-02-30', '"at" must be ISO-8601 date-time text'],
    ['tags', 'a', '"tags" must be a list'],
    ['tags', ['a', 1], '"tags"[1] must be text'],
    ['tags', ['a', null], '"tags"[1] must be a value'],
    ['extra', ['x'], '"extra" must be a map'],
    ['inner', 'x', '"inner" must be a map (Inner)'],
    ['items', [{ name: 1 }], 'Inner."name" must be text'],
  ])('fails when %s is %j', (key, value, message) => {
    expect(() => Sample.fromJson({ ...minimal, [key]: value })).toThrow(TypeError);
    expect(() => Sample.fromJson({ ...minimal, [key]: value })).toThrow(message);
  });

  // Both ends are inclusive: the last microsecond of 2200 is read, the first day of 2201 is not.
  // Microseconds survive when stored; otherwise three decimals are written.
  it.each([
    ['1900-01-01T00:00:00', '1900-01-01T00:00:00.000'],
    ['2200-12-31T23:59:59.999999Z', '2200-12-31T23:59:59.999999Z'],
    ['1899-12-31T23:59:59Z', undefined],
    ['2201-01-01', undefined],
    ['9999-12-31T23:59:59Z', undefined],
    ['0000-01-01', undefined],
  ])('reads the date-time %j only within the years 1900 to 2200', (stored, written) => {
    const read = () => Sample.fromJson({ ...minimal, at: stored });
    if (written === undefined)
      expect(read).toThrow('"at" must be a date-time in the years 1900 to 2200');
    else expect(read().at.toIso()).toBe(written);
  });

  // The same kinds of value make `at` fail; `seenAt` is declared with `unreadable: 'absent'`, so
  // they become undefined instead.
  it.each([
    ['a timestamp far past the years', new DbTimestamp(1e15, 0)],
    ['a timestamp of year 10000', new DbTimestamp(253402300800, 0)],
    ['text of year 9999', '9999-12-31T23:59:59Z'],
    ['an unreadable stored value', new UnreadableValue('Malformed timestamp')],
  ])('reads %s as no value in a field that never fails', (_what, stored) => {
    expect(Sample.fromJson({ ...minimal, seenAt: stored }).seenAt).toBeUndefined();
  });

  it('refuses with its own error, a TypeError, whatever is wrong', () => {
    // The three inputs fail at different points: a date-time out of range, a mistyped `id` (read
    // before the missing `at` is noticed), and a list refused before any field is read.
    for (const data of [{ ...minimal, at: new DbTimestamp(1e15, 0) }, { id: 5 }, []]) {
      const read = () => Sample.fromJson(data as Record<string, unknown>);
      expect(read).toThrow(RecordReadError);
      expect(read).toThrow(TypeError);
    }
  });

  it.each([
    ['count', 'Asha Devi Patel', 'text of 15 characters'],
    ['id', 9800000001, 'a whole number'],
    ['note', 98.6, 'a number with a fraction'],
    ['at', '1988-03-14 born', 'text of 15 characters'],
    ['id', { name: 'Asha' }, 'a map'],
  ])('names what %s held by its kind, never its content', (key, value, named) => {
    const read = () => Sample.fromJson({ ...minimal, [key]: value });
    expect(read).toThrow(`not ${named}`);
    // The pattern holds a piece of every stored value in the table, so a message quoting any of
    // them fails the test. Extend it when adding a row.
    expect(read).not.toThrow(/Asha|9800000001|98\.6|1988/);
  });

  it('fails on anything but a map', () => {
    expect(() => Sample.fromJson([] as unknown as Record<string, unknown>)).toThrow(TypeError);
  });

  it.each([
    ['DARKBLUE', 'darkBlue'],
    ['darkblue', 'darkBlue'],
    ['red', 'red'],
    ['green', 'red'],
    ['', 'red'],
  ])('reads the enumeration text %j as %s', (stored, value) => {
    expect(Sample.fromJson({ ...minimal, colour: stored }).colour).toBe(value);
  });

  it('reads empty text as no value where the enumeration says so', () => {
    expect(Sample.fromJson({ ...minimal, shade: '' }).shade).toBeUndefined();
  });

  // 1,700,000,000 seconds is 22:13:20 UTC on 14 November, which reads as 03:43:20 local time on
  // the 15th. The text row has the same clock time but keeps its `Z`, so it is a different
  // instant.
  it.each([
    ['a database timestamp', new DbTimestamp(1_700_000_000, 0), '2023-11-15T03:43:20.000'],
    ['ISO text', '2023-11-15T03:43:20Z', '2023-11-15T03:43:20.000Z'],
    ['unreadable text', 'yesterday', undefined],
    ['a number', 1_700_000_000, undefined],
  ])('reads a lenient date-time given %s', (_, stored, iso) => {
    expect(Sample.fromJson({ ...minimal, seenAt: stored }).seenAt?.toIso()).toBe(iso);
  });

  it('copies nested maps and lists into frozen values of its own', () => {
    // Replaces `extra` and `tags` with fresh values because the pushes below change them in place;
    // pushing into those of `full` would leak into other tests.
    const stored = { ...full, extra: { nested: { list: [1] } }, tags: ['a'] };
    const sample = Sample.fromJson(stored);
    stored.extra.nested.list.push(2);
    stored.tags.push('b');
    expect(sample.extra).toEqual({ nested: { list: [1] } });
    expect(sample.tags).toEqual(['a']);
    expect(Object.isFrozen(sample.extra?.nested)).toBe(true);
    expect(Object.isFrozen(sample.tags)).toBe(true);
    expect(Object.isFrozen(sample)).toBe(true);
  });

  it('reads nested records as instances of their class', () => {
    const sample = Sample.fromJson(full);
    expect(sample.inner).toBeInstanceOf(Inner);
    expect(sample.items?.map((item) => item.name)).toEqual(['x', 'y']);
  });
});

describe('defineRecord: writing', () => {
  // `shade`, `extra` and `items` are missing from the list because they are written only when
  // present; the other optional fields appear with null.
  it('writes every key in declaration order, null or left out per field', () => {
    const data = Sample.fromJson(minimal).toJson();
    expect(Object.keys(data)).toEqual([
      'id',
      'note',
      'label',
      'count',
      'whole',
      'ratio',
      'active',
      'colour',
      'at',
      'seenAt',
      'tags',
      'total',
      'flagged',
      'inner',
    ]);
    expect(data).toMatchObject({ note: null, whole: null, colour: null, seenAt: null });
  });

  // The two enumeration fields share `Colour` but differ in form: `shade` overrides the wire form,
  // so it is written `red` rather than `RED`.
  it('writes enumerations in their wire form and date-times as ISO text', () => {
    expect(Sample.fromJson(full).toJson()).toEqual({
      ...full,
      colour: 'DARKBLUE',
      shade: 'red',
      seenAt: '2024-03-15T10:20:30.000',
    });
  });

  it('hands out maps a caller may change without touching the record', () => {
    const sample = Sample.fromJson(full);
    const data = sample.toJson();
    // The record's own map is frozen, so if `toJson` handed that out, this assignment would throw.
    (data.extra as Record<string, unknown>).added = 1;
    expect(sample.extra).not.toHaveProperty('added');
  });

  it('refuses to write a date-time outside the years it reads', () => {
    // Copying accepts the year 2300; the range is enforced on writing, which is why only `toJson`
    // sits inside the expectation.
    const sample = Sample.fromJson(minimal).copy({ at: DateTime.utc(2300, 1, 1) });
    expect(() => sample.toJson()).toThrow(RangeError);
  });

  // For `minimal`, the first write stores the defaults (`#s1`, 30) and nulls, and these must read
  // back as the same values.
  it('reads back what it writes', () => {
    for (const stored of [minimal, full]) {
      const sample = Sample.fromJson(stored);
      expect(Sample.fromJson(sample.toJson()).equals(sample)).toBe(true);
    }
  });
});

describe('defineRecord: equality and hash', () => {
  it('equal records have equal hashes, whatever the key order of nested maps', () => {
    const a = Sample.fromJson({ ...full, extra: { x: 1, y: [1, 2] } });
    const b = Sample.fromJson({ ...full, extra: { y: [1, 2], x: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The second `at` row is the same instant as in `full`, 10:20:30 UTC being 15:50:30 local, yet
  // the records differ: equality also separates local from UTC date-times.
  it.each([
    ['note', 'other'],
    ['count', 8],
    ['ratio', 0.5],
    ['active', true],
    ['colour', 'red'],
    ['at', '2024-03-15T10:20:30.123457Z'],
    ['at', '2024-03-15T15:50:30.123456'],
    ['tags', ['b', 'a']],
    ['extra', { nested: { list: [1, 'two'] } }],
    ['inner', { name: 'j' }],
    ['items', [{ name: 'x' }]],
  ])('differs when %s differs (%j)', (key, value) => {
    const a = Sample.fromJson(full);
    const b = Sample.fromJson({ ...full, [key]: value });
    expect(a.equals(b)).toBe(false);
    // Unequal records may in principle share a hash, so this holds for the chosen values and is no
    // general promise.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('never equals a record of another class', () => {
    // `equals` walks the receiver's fields, here just `id`, which match. Only the class check
    // makes the result false.
    expect(Lookalike.fromJson({ id: 's1' }).equals(Sample.fromJson(minimal))).toBe(false);
  });
});

describe('defineRecord: building and copying', () => {
  it('builds from the required fields, with defaults for the rest', () => {
    const at = DateTime.local(2024, 1, 1);
    const sample = new Sample({ id: 'n', at, tags: ['x'] });
    expect(sample).toMatchObject({ id: 'n', label: '#n', count: 30, total: 0 });
    expect(sample.equals(Sample.fromJson({ id: 'n', at: at.toIso(), tags: ['x'] }))).toBe(true);
  });

  it('copies with fields replaced, keeping the class and the original', () => {
    const sample = Sample.fromJson(full);
    // A key given as undefined still overrides the copied value, so `note` is cleared. On a
    // defaulted field the same patch would bring the default back. `label` keeps `L` because it is
    // copied, not derived again.
    const copy = sample.copy({ count: 1, note: undefined });
    expect(copy).toBeInstanceOf(Sample);
    expect([copy.count, copy.note, copy.label]).toEqual([1, undefined, 'L']);
    expect(sample.count).toBe(7);
  });

  it('refuses field names that hide its own operations', () => {
    expect(() => defineRecord('Bad', { equals: field.text() })).toThrow('reserved');
  });
});

describe('defineRecord: reader as a callback', () => {
  it('builds the subclass when the reader is passed on unbound', () => {
    // `fromJson` is a getter that captures the class when the property is read, so the function
    // works after `map` calls it without a receiver.
    const read = [minimal].map(Sample.fromJson);
    expect(read[0]).toBeInstanceOf(Sample);
  });
});

describe('defineRecord: types follow the declaration', () => {
  // These are checked by the type checker; at run time the type expectations assert nothing.
  it('types values by kind and presence', () => {
    const sample = Sample.fromJson(minimal);
    expectTypeOf(sample.id).toEqualTypeOf<string>();
    expectTypeOf(sample.note).toEqualTypeOf<string | undefined>();
    expectTypeOf(sample.count).toEqualTypeOf<number>();
    expectTypeOf(sample.colour).toEqualTypeOf<'red' | 'darkBlue' | undefined>();
    expectTypeOf(sample.at).toEqualTypeOf<DateTime>();
    expectTypeOf(sample.tags).toEqualTypeOf<readonly string[]>();
    expectTypeOf(sample.items).toEqualTypeOf<readonly Inner[] | undefined>();
    expectTypeOf(sample).toEqualTypeOf<Sample>();
  });

  // Presence is enforced by the types and by `fromJson`, not by the constructor, so omitting `at`
  // is a type error yet does not throw. If `at` stopped being required, the unused directive would
  // itself fail type checking.
  it('asks only for the required fields when building', () => {
    expectTypeOf<ConstructorParameters<typeof Sample>[0]>().toHaveProperty('id');
    // @ts-expect-error `at` is required
    expect(() => new Sample({ id: 'x' })).not.toThrow();
  });
});
