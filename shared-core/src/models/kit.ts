/** The record kit: declare a record's fields once; reader, writer, equality and hash follow. */
export { DateTime } from './kit/dateTime';
export { defineEnum } from './kit/defineEnum';
export type { EnumObject, EnumType, EnumValue, TextComparison, WireForm } from './kit/defineEnum';
export { defineRecord } from './kit/defineRecord';
export type { FieldMap, RecordClass, RecordInit, RecordValues } from './kit/defineRecord';
export { Field } from './kit/field';
export type { FieldsSoFar, Presence } from './kit/field';
export { field } from './kit/fieldBuilders';
export { RecordReadError, recordYears } from './kit/kinds';
export type { Kind, NestedMap } from './kit/kinds';
