import type { DateTime } from './dateTime';
import type { EnumType } from './defineEnum';
import { Field } from './field';
import type {
  DateTimeOptions,
  EnumKindOptions,
  Kind,
  NestedMap,
  NestedRecordType,
  RecordLike,
} from './kinds';
import {
  booleanKind,
  dateTimeKind,
  enumKind,
  integerKind,
  listKind,
  mapKind,
  realKind,
  recordKind,
  textKind,
} from './kinds';

/**
 * The field kinds records are declared with. Each starts required; chain `.optional()` or
 * `.default(...)`, and `.writtenWhenPresent()` where a missing value leaves the key out.
 */
export const field = {
  text: (): Field<string> => new Field(textKind, 'required'),
  /** Any stored number, truncated toward zero. */
  integer: (): Field<number> => new Field(integerKind(), 'required'),
  /** A whole number; a stored number with a fraction fails the read. */
  wholeNumber: (): Field<number> => new Field(integerKind({ wholeOnly: true }), 'required'),
  real: (): Field<number> => new Field(realKind, 'required'),
  boolean: (): Field<boolean> => new Field(booleanKind, 'required'),
  dateTime: (options?: DateTimeOptions): Field<DateTime> =>
    new Field(dateTimeKind(options), 'required'),
  enumeration: <V extends string>(type: EnumType<V>, options?: EnumKindOptions): Field<V> =>
    new Field(enumKind(type, options), 'required'),
  textList: (): Field<readonly string[]> => new Field(listKind(textKind), 'required'),
  list: <T>(element: Kind<T>): Field<readonly T[]> => new Field(listKind(element), 'required'),
  map: (options?: { nonMapIsAbsent?: boolean }): Field<NestedMap> =>
    new Field(mapKind(options), 'required'),
  record: <R extends RecordLike>(type: NestedRecordType<R>): Field<R> =>
    new Field(recordKind(type), 'required'),
  recordList: <R extends RecordLike>(type: NestedRecordType<R>): Field<readonly R[]> =>
    new Field(listKind(recordKind(type)), 'required'),
  custom: <T>(kind: Kind<T>): Field<T> => new Field(kind, 'required'),
};
