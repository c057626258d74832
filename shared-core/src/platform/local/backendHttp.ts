/*
 * Builds backend addresses and posts JSON, turning a failed request or an error reply into a
 * `ServiceError`.
 */
import { ServiceError } from '../errors';
import type { ErrorBody } from './protocol';

/** The backend's address: '' is the page's own origin. */
export function backendUrl(baseUrl: string, path: string): string {
  // Trailing slashes are dropped, so `path` must bring its own leading one: `/api//` and `/x` give
  // `/api/x`.
  return `${baseUrl.replace(/\/+$/, '')}${path}`;
}

/** POSTs JSON to the backend; every failure becomes a `ServiceError` with the backend's code. */
export async function postJson<T>(url: string, body: unknown, idToken?: string | null): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify(body),
    });
  } catch {
    throw new ServiceError('unavailable', 'The backend cannot be reached');
  }
  // A body that is not JSON becomes undefined, which counts as a failure even with a success
  // status.
  const payload: unknown = await response.json().catch(() => undefined);
  if (response.ok && payload !== undefined) return payload as T;
  throw failureOf(response.status, payload);
}

function failureOf(status: number, payload: unknown): ServiceError {
  const error = (payload as Partial<ErrorBody> | undefined)?.error;
  if (error && typeof error.code === 'string' && typeof error.message === 'string') {
    return new ServiceError(error.code, error.message);
  }
  // Without a usable error body the status decides: 503 gives `unavailable`, 404 gives `unknown`.
  return new ServiceError(status >= 500 ? 'unavailable' : 'unknown', `HTTP status ${status}`);
}
