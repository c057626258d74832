/*
 * Converts document data between the platform's own value classes and Firestore's, in both
 * directions. The data functions convert the fields of a whole document through `mapEntries`, and
 * the value functions call themselves for arrays and nested maps.
 */
import { isPlainMap } from '../../utils/isPlainMap';
import { Timestamp, serverTimestamp as firestoreServerTimestamp } from 'firebase/firestore';
import type { DocData } from '../values';
import { DbTimestamp, ServerTimestamp } from '../values';

/** Our values on the way in: timestamps and the server-time marker become Firestore's own. */
export function toFirestoreValue(value: unknown): unknown {
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return firestoreServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) return mapEntries(value, toFirestoreValue);
  // Strings, numbers, null and whatever else matched no branch go through unchanged.
  return value;
}

/** Firestore's values on the way out: its timestamps become ours. */
export function fromFirestoreValue(value: unknown): unknown {
  // Seconds and nanoseconds are copied separately, so no precision is lost.
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) return mapEntries(value, fromFirestoreValue);
  return value;
}

export function toFirestoreData(data: DocData): DocData {
  return mapEntries(data, toFirestoreValue);
}

export function fromFirestoreData(data: DocData): DocData {
  return mapEntries(data, fromFirestoreValue);
}

function mapEntries(data: DocData, convert: (value: unknown) => unknown): DocData {
  // Builds a new object, so the caller's data is not modified.
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, convert(value)]));
}
