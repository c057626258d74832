import type { DocData } from '../../platform/values';
import type { Kind } from './kinds';
import { readFailure } from './kinds';
import { copyNested } from './valueEquality';

/**
 * Whether a field must be stored (`required`), may be missing and then has no value
 * (`optional`), or may be missing and then takes a default (`defaulted`). An absent key and a
 * null value are the same to reading.
 */
export type Presence = 'required' | 'optional' | 'defaulted';

/** The fields of the record read (or given) so far, in declaration order. */
export type FieldsSoFar = Readonly<Record<string, unknown>>;

type Default<T> = (soFar: FieldsSoFar) => T;

/** A method, not a function property, so that fields of any value type share one settings type. */
interface WritePolicy<T> {
  writes(value: T): boolean;
}

interface FieldSettings<T> {
  readonly key?: string;
  /** Read in order when the field's own key is absent or null. */
  readonly fallbackKeys?: readonly string[];
  /** Whether a present value is written; every one is when there is no policy. */
  readonly policy?: WritePolicy<T>;
  readonly defaultValue?: Default<T>;
  /** Only an absent value is skipped; a present one is always written. */
  readonly skipsAbsent: boolean;
}

/** One declared field of a record: its kind, presence, default, stored key and write policy. */
export class Field<T, P extends Presence = 'required'> {
  readonly kind: Kind<T>;
  readonly presence: P;
  readonly settings: FieldSettings<T>;

  constructor(kind: Kind<T>, presence: P, settings?: FieldSettings<T>) {
    this.kind = kind;
    this.presence = presence;
    this.settings = settings ?? { skipsAbsent: false };
  }

  /** Absent or null gives no value. */
  optional(): Field<T, 'optional'> {
    return new Field(this.kind, 'optional', this.settings);
  }

  /**
   * Absent or null (or a value the kind reads as none) gives the default: a value, or a function
   * of the fields before this one.
   */
  default(value: T | Default<T>): Field<T, 'defaulted'> {
    const defaultValue: Default<T> =
      typeof value === 'function' ? (value as Default<T>) : () => value;
    return new Field(this.kind, 'defaulted', { ...this.settings, defaultValue });
  }

  /** Stored under another key than the field's name. */
  storedAs(key: string): Field<T, P> {
    return new Field(this.kind, this.presence, { ...this.settings, key });
  }

  /** When the key is absent or null, these keys are read instead, in order; it is written under its own key. */
  orReads(...keys: string[]): Field<T, P> {
    const fallbackKeys = [...(this.settings.fallbackKeys ?? []), ...keys];
    return new Field(this.kind, this.presence, { ...this.settings, fallbackKeys });
  }

  /** The key is written only when the field has a value that passes `test`. */
  writtenWhen(test: (value: T) => boolean): Field<T, P> {
    const policy: WritePolicy<T> = { writes: test };
    return new Field(this.kind, this.presence, { ...this.settings, policy, skipsAbsent: true });
  }

  /** The key is left out of the written map when the field has no value. */
  writtenWhenPresent(): Field<T, P> {
    return new Field(this.kind, this.presence, { ...this.settings, skipsAbsent: true });
  }

  keyFor(name: string): string {
    return this.settings.key ?? name;
  }

  /** The stored value read by the kind; `undefined` when there is none. */
  read(data: DocData, name: string, recordName: string): T | undefined {
    const own = this.keyFor(name);
    const present = (candidate: string) =>
      data[candidate] !== undefined && data[candidate] !== null;
    const key = [own, ...(this.settings.fallbackKeys ?? [])].find(present);
    if (key === undefined) {
      if (this.presence === 'required')
        throw readFailure(`${recordName}."${own}"`, 'present', data[own]);
      return undefined;
    }
    return this.kind.decode(data[key], `${recordName}."${key}"`);
  }

  /** The field's final value: the given one (copied and frozen) or its default. */
  complete(value: T | undefined, soFar: FieldsSoFar): T | undefined {
    if (value === undefined) return this.settings.defaultValue?.(soFar);
    return copyNested(value, true);
  }

  /** Whether the key is written, and the value written under it. */
  write(value: T | undefined): { readonly writes: boolean; readonly stored?: unknown } {
    if (value === undefined) return { writes: !this.settings.skipsAbsent, stored: null };
    if (this.settings.policy && !this.settings.policy.writes(value)) return { writes: false };
    return { writes: true, stored: this.kind.encode(value) };
  }

  equals(a: T | undefined, b: T | undefined): boolean {
    if (a === undefined || b === undefined) return a === b;
    return this.kind.equals(a, b);
  }

  hash(value: T | undefined): number {
    return value === undefined ? 0 : this.kind.hash(value);
  }
}
