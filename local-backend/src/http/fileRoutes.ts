import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from './backendError';
import type { BackendDeps } from './backendDeps';
import { AccessContext } from '../rules/accessContext';
import { databaseCaller } from './identity';

/** The facility a stored file belongs to (its branding images), if any. */
function facilityOfFile(path: string): string | undefined {
  return /^facilities\/([^/]+)\//.exec(path)?.[1];
}

/** Stored files are for signed-in users only; a facility's files for users linked there. */
export async function serveStoredFile(
  req: IncomingMessage,
  res: ServerResponse,
  { files, tokens, store }: BackendDeps,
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
  const facilityId = facilityOfFile(path);
  if (facilityId !== undefined && !new AccessContext(caller.uid, store).hasFacility(facilityId)) {
    throw new BackendError('permission-denied', 'Files of a facility are for its patients only');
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
