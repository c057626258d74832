import { randomBytes } from 'node:crypto';
import { ShareScope } from '@halda/shared-core/models/shareToken';
import { isLinkedTo } from '../accountLinks';
import type { CallableHandler } from '../context';
import { fail } from '../errors';
import { isId, requestData, signedIn } from '../requests';

/** Where issued tokens are kept for the staff side's check; no client reads them. */
export const shareTokensCollection = 'shareTokens';

export const maxShareHours = 7 * 24;

const messages = {
  signIn: 'Please sign in to share your records.',
  request: 'The share request needs a facility, a patient, a scope and a duration in hours.',
  notLinked: 'You can only share your own records.',
};

interface ShareRequest {
  readonly facilityId: string;
  readonly patientId: string;
  readonly scope: ShareScope;
  readonly hours: number;
}

function shareRequest(data: unknown): ShareRequest {
  const { facilityId, patientId, scope, durationHours } = requestData(data);
  if (
    !isId(facilityId) ||
    !isId(patientId) ||
    !ShareScope.isValue(scope) ||
    typeof durationHours !== 'number' ||
    !Number.isInteger(durationHours) ||
    durationHours < 1
  ) {
    fail('invalid-argument', messages.request);
  }
  return { facilityId, patientId, scope, hours: Math.min(durationHours, maxShareHours) };
}

/**
 * Issues a share token for the caller's own linked patient: an id of 144 random bits, valid for
 * the hours asked (at most a week), stored so the staff side can check a scanned code.
 */
export const createShareToken: CallableHandler = async (data, context) => {
  const uid = signedIn(context, messages.signIn);
  const request = shareRequest(data);
  if (!(await isLinkedTo(context.store, uid, request.facilityId, request.patientId))) {
    fail('permission-denied', messages.notLinked);
  }
  const tokenId = randomBytes(18).toString('base64url');
  const createdAt = context.now();
  const expiresAt = new Date(createdAt.getTime() + request.hours * 3_600_000);
  await context.store.set(`${shareTokensCollection}/${tokenId}`, {
    tokenId,
    facilityId: request.facilityId,
    patientId: request.patientId,
    scope: request.scope,
    createdByUid: uid,
    createdAt: createdAt.toISOString(),
    expiresAt: expiresAt.toISOString(),
    isActive: true,
  });
  return { tokenId, scope: request.scope, expiresAt: expiresAt.toISOString() };
};
