import type { DocData } from '../../platform/values';
import type { Field, FieldsSoFar, Presence } from './field';
import { isPlainMap } from '../../utils/isPlainMap';
import { RecordReadError } from './kinds';
import { combineHashes } from './valueEquality';

/** The declared fields of a record, in order: equality, hash and the writer follow this order. */
export type FieldMap = Readonly<Record<string, Field<unknown, Presence>>>;

type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type KeysWith<F, P extends Presence> = {
  [K in keyof F]: F[K] extends Field<unknown, P> ? K : never;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A record's values: optional fields may be missing, every other field is always there. */
export type RecordValues<F extends FieldMap> = Simplify<
  { readonly [K in Exclude<keyof F, KeysWith<F, 'optional'>>]: ValueOf<F[K]> } & {
    readonly [K in KeysWith<F, 'optional'>]?: ValueOf<F[K]>;
  }
>;

/** What building a record takes: the required fields; the others may be left out. */
export type RecordInit<F extends FieldMap> = Simplify<
  { [K in KeysWith<F, 'required'>]: ValueOf<F[K]> } & {
    [K in Exclude<keyof F, KeysWith<F, 'required'>>]?: ValueOf<F[K]>;
  }
>;

export interface RecordMethods<V> {
  /** The document map: every declared key in declaration order, per each field's write policy. */
  toJson(): DocData;
  /** Value equality over the declared fields, for records of the same class. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** A copy with the given fields replaced (a field given as undefined loses its value). */
  copy(patch: Partial<V>): this;
}

export interface RecordClass<F extends FieldMap> {
  new (init: RecordInit<F>): RecordValues<F> & RecordMethods<RecordValues<F>>;
  readonly recordName: string;
  readonly fields: F;
  /** Reads a document map; a missing or mistyped field fails with a `RecordReadError` naming its key. */
  fromJson<R>(this: new (init: RecordInit<F>) => R, data: DocData): R;
}

function valueOf(record: object, name: string): unknown {
  return (record as FieldsSoFar)[name];
}

/** Field names that would hide the record's own operations. */
const reserved = new Set(['toJson', 'equals', 'hashCode', 'copy', 'constructor']);

/**
 * Declares a record once: its reader, writer, equality and hash follow from the fields. Extend
 * the result to add derived values (getters, no instance fields; records are frozen):
 *
 *     export class Facility extends defineRecord('Facility', { name: field.text(), ... }) {}
 */
export function defineRecord<const F extends FieldMap>(
  recordName: string,
  fields: F,
): RecordClass<F> {
  const entries = Object.entries(fields);
  for (const [name] of entries) {
    if (reserved.has(name)) throw new Error(`${recordName}: field name is reserved: ${name}`);
  }

  class RecordBase {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: FieldsSoFar) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, field] of entries) {
        const value = field.complete(init[name], self);
        if (value !== undefined) self[name] = value;
      }
      Object.freeze(this);
    }

    /** A getter, so that `docs.map(Patient.fromJson)` still builds the subclass. */
    static get fromJson(): (data: DocData) => RecordBase {
      const Self = this as unknown as new (init: FieldsSoFar) => RecordBase;
      return (data) => {
        if (!isPlainMap(data)) throw new RecordReadError(`${recordName} must be read from a map`);
        const init: Record<string, unknown> = {};
        for (const [name, field] of entries) init[name] = field.read(data, name, recordName);
        return new Self(init);
      };
    }

    toJson(): DocData {
      const data: DocData = {};
      for (const [name, field] of entries) {
        const { writes, stored } = field.write(valueOf(this, name));
        if (writes) data[field.keyFor(name)] = stored;
      }
      return data;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
      return entries.every(([name, field]) =>
        field.equals(valueOf(this, name), valueOf(other, name)),
      );
    }

    hashCode(): number {
      return combineHashes(entries.map(([name, field]) => field.hash(valueOf(this, name))));
    }

    copy(patch: FieldsSoFar): this {
      const values: Record<string, unknown> = {};
      for (const [name] of entries) values[name] = valueOf(this, name);
      const Self = this.constructor as new (init: FieldsSoFar) => this;
      return new Self({ ...values, ...patch });
    }
  }

  return RecordBase as unknown as RecordClass<F>;
}
