import type { IncomingMessage } from 'node:http';
import type { Identity, IdentityTokens } from '../auth/identityTokens';
import { BackendError } from './backendError';
import { bearerToken } from './httpKit';

/**
 * The caller of a database or file request: none without a token; a token that does not check
 * out is refused outright, as a read without rights would be.
 */
export async function databaseCaller(
  req: IncomingMessage,
  tokens: IdentityTokens,
): Promise<Identity | null> {
  const token = bearerToken(req);
  if (token === undefined) return null;
  try {
    return await tokens.verify(token);
  } catch {
    throw new BackendError(
      'permission-denied',
      'The identity token is invalid or has expired; sign in again',
    );
  }
}
