import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from './backendError';
import type { BackendDeps } from './backendDeps';
import { databaseCaller } from './identity';

/** Stored files are for signed-in users only. */
export async function serveStoredFile(
  req: IncomingMessage,
  res: ServerResponse,
  { files, tokens }: BackendDeps,
  encodedPath: string,
): Promise<void> {
  if (!(await databaseCaller(req, tokens))) {
    throw new BackendError('permission-denied', 'Sign in to download files');
  }
  let path: string;
  try {
    path = decodeURIComponent(encodedPath);
  } catch {
    throw new BackendError('invalid-argument', 'Bad file path');
  }
  const file = files.get(path);
  if (!file) throw new BackendError('not-found', `No file at ${path}`);
  res.writeHead(200, {
    'content-type': file.contentType,
    'content-length': file.bytes.length,
    'cache-control': 'private, no-store',
  });
  res.end(file.bytes);
}
