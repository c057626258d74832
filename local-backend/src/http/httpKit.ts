import { FunctionError } from '@halda/backend-functions/errors';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ErrorBody } from '@halda/shared-core/platform/local/protocol';
import { InvalidPathError } from '@halda/shared-core/platform/local/documentPaths';
import { BackendError, httpStatusOf } from './backendError';

export const maxBodyBytes = 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  // Refuses an honest oversize request before reading any of it. A missing length counts as 0 and
  // an unreadable one as NaN, which is never greater, so both go on to the running count below.
  if (declared > limit) throw tooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit.
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Declared JSON, the only body the JSON endpoints take. A page on another site can post a
 * form or plain text here without the browser asking first, but never JSON, so refusing every
 * other type keeps such posts from doing anything (sending a sign-in code, say).
 */
function isJsonContent(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/** The body as a JSON object; anything else fails "invalid-argument". */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (!isJsonContent(req)) {
    throw new BackendError(
      'invalid-argument',
      'The request body must be JSON, sent as "content-type: application/json"',
      415,
    );
  }
  const text = (await readBody(req)).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackendError('invalid-argument', 'The request body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BackendError('invalid-argument', 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length sent must count bytes, not characters: "é" is one character but two bytes in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/** Answers any failure with its status and `{ error: { code, message } }`. */
export function sendFailure(res: ServerResponse, error: unknown): void {
  const failure = asBackendError(error);
  const body: ErrorBody = { error: { code: failure.code, message: failure.message } };
  // Once the headers are out the status can no longer change, so the answer is only ended.
  if (!res.headersSent) sendJson(res, failure.status ?? httpStatusOf(failure.code), body);
  else res.end();
}

export function asBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof FunctionError) return new BackendError(error.code, error.message);
  if (error instanceof InvalidPathError) {
    return new BackendError('invalid-argument', error.message);
  }
  console.error('[backend] unexpected failure:', error);
  return new BackendError('internal', 'The backend failed unexpectedly');
}

/** The path of the request's target; undefined when the target is no readable address. */
export function requestPath(req: IncomingMessage): string | undefined {
  try {
    // The base only completes a relative target such as `/a?b=1`, which gives `/a`.
    return new URL(req.url ?? '/', 'http://local').pathname;
  } catch {
    return undefined;
  }
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  // Any other scheme or spelling, "bearer" included, counts as no token at all.
  const match = header ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

function tooLarge(limit: number): BackendError {
  return new BackendError(
    'invalid-argument',
    `The request body is larger than ${limit} bytes`,
    413,
  );
}
