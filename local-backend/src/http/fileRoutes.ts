/*
 * Answers a download with the file's bytes, or throws for the caller to turn into a failure. Order
 * matters: sign-in, path decoding, access check, then lookup.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from './backendError';
import type { BackendDeps } from './backendDeps';
import { databaseCaller } from './identity';

/** A stored file, for a caller whose access covers it (see the file rules). */
export async function serveStoredFile(
  req: IncomingMessage,
  res: ServerResponse,
  { files, tokens, rules }: BackendDeps,
  encodedPath: string,
): Promise<void> {
  const caller = await databaseCaller(req, tokens);
  if (!caller) throw new BackendError('permission-denied', 'Sign in to download files');
  let path: string;
  try {
    path = decodeURIComponent(encodedPath);
  } catch {
    throw new BackendError('invalid-argument', 'Bad file path');
  }
  // The rules and the store see the same decoded path. Checking before the lookup means a caller
  // without access is not told whether the file exists.
  rules.checkFile(rules.contextFor(caller.uid), path);
  const file = files.get(path);
  if (!file) throw new BackendError('not-found', `No file at ${path}`);
  res.writeHead(200, {
    'content-type': file.contentType,
    'content-length': file.bytes.length,
    'cache-control': 'private, no-store',
  });
  res.end(file.bytes);
}
