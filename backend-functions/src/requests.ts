import { fail } from './errors';

/** The request's data as a map; anything else reads as empty. */
export function requestData(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/**
 * One plain document name, so that typed text never becomes more of a path; names Firestore
 * refuses ("..", "__x__") are no id either, on both stores alike.
 */
export const isId = (value: unknown): value is string =>
  typeof value === 'string' &&
  value !== '' &&
  !value.includes('/') &&
  value !== '.' &&
  value !== '..' &&
  !/^__.*__$/.test(value);

/** The caller's uid, or the refusal with `message` for a call without identity. */
export function signedIn(context: { readonly uid?: string }, message: string): string {
  if (!context.uid) fail('unauthenticated', message);
  return context.uid;
}
