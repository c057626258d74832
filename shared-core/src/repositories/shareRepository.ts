/*
 * Asks the createShareToken backend function for a token and builds a ShareToken from its untyped
 * reply. The reply must be a map with text under tokenId and expiresAt; otherwise the promise
 * rejects and the caller gets no token. Patient and facility are copied from the request, while
 * the id, scope and expiry come from the reply.
 */
import { DateTime } from '../models/kit/dateTime';
import { ShareScope, ShareToken } from '../models/shareToken';
import type { CloudFunctionsClient } from '../services/cloudFunctionsClient';

export interface ShareRepository {
  /** A new share token from the backend; the scope is the one the backend grants. */
  createToken(
    durationHours: number,
    facilityId: string,
    patientId: string,
    scope: string,
  ): Promise<ShareToken>;
}

type FunctionsCaller = Pick<CloudFunctionsClient, 'call'>;

function replyMap(reply: unknown): Readonly<Record<string, unknown>> {
  // Null and arrays also have typeof "object", so each needs its own test.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('The share token reply is not a map');
  }
  return reply as Record<string, unknown>;
}

function requiredText(reply: Readonly<Record<string, unknown>>, key: string): string {
  const value = reply[key];
  if (typeof value !== 'string')
    throw new TypeError(`The share token reply's "${key}" is not text`);
  return value;
}

export class FirestoreShareRepository implements ShareRepository {
  constructor(private readonly functions: FunctionsCaller) {}

  async createToken(
    durationHours: number,
    facilityId: string,
    patientId: string,
    scope: string,
  ): Promise<ShareToken> {
    // Hours are cut to a whole number towards zero before sending: 1.9 becomes 1, and 0.5 becomes
    // 0.
    const reply = replyMap(
      await this.functions.call('createShareToken', {
        facilityId,
        patientId,
        scope,
        durationHours: Math.trunc(durationHours),
      }),
    );
    const scopeReply = reply.scope;
    return new ShareToken({
      tokenId: requiredText(reply, 'tokenId'),
      patientId,
      facilityId,
      scope:
        ShareScope.fromString(typeof scopeReply === 'string' ? scopeReply : undefined) ?? 'all',
      createdAt: DateTime.now(),
      expiresAt: DateTime.parse(requiredText(reply, 'expiresAt')),
      isActive: true,
    });
  }
}
