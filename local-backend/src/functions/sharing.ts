/*
 * Issues time-limited tokens for sharing a patient's records. The handler checks sign-in first,
 * then turns the untyped request into a `ShareRequest`, then confirms through
 * `patientAccountLinks` that the caller is linked to that patient, and only then stores a token.
 * The reply repeats the id, scope and expiry that were stored.
 */
import { randomBytes } from 'node:crypto';
import { ShareScope } from '@halda/shared-core/models/shareToken';
import { BackendError } from '../http/backendError';
import type { FunctionContext, FunctionHandler } from './functionContext';

/** Where issued tokens are kept for the staff side's check; no client reads them. */
export const shareTokensCollection = 'shareTokens';

/**
 * 168 hours; longer requests are shortened to this and not refused.
 */
export const maxShareHours = 7 * 24;

const messages = {
  signIn: 'Please sign in to share your records.',
  request: 'The share request needs a facility, a patient, a scope and a duration in hours.',
  notLinked: 'You can only share your own records.',
};

function fail(code: ConstructorParameters<typeof BackendError>[0], message: string): never {
  throw new BackendError(code, message);
}

interface ShareRequest {
  readonly facilityId: string;
  readonly patientId: string;
  readonly scope: ShareScope;
  readonly hours: number;
}

/**
 * The slash is excluded because these ids name single documents, and a slash separates path
 * segments.
 */
const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

function shareRequest(data: unknown): ShareRequest {
  const { facilityId, patientId, scope, durationHours } = (
    typeof data === 'object' && data !== null ? data : {}
  ) as Record<string, unknown>;
  // `Number.isInteger` also turns away NaN, Infinity and fractions such as 1.5, so the expiry
  // computed later is a valid date.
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
  // A request for 200 hours yields 168, and one for 24 stays 24. The caller learns the actual end
  // from `expiresAt` in the reply.
  return { facilityId, patientId, scope, hours: Math.min(durationHours, maxShareHours) };
}

async function isLinked(
  db: FunctionContext['db'],
  uid: string,
  { facilityId, patientId }: ShareRequest,
): Promise<boolean> {
  // All three fields must match in the same link document; a link to another patient at the
  // facility is not enough.
  const links = await db.query({
    collection: 'patientAccountLinks',
    where: [
      { field: 'authUid', value: uid },
      { field: 'facilityId', value: facilityId },
      { field: 'patientId', value: patientId },
    ],
    limit: 1,
  });
  return links.length > 0;
}

/**
 * Issues a share token for the caller's own linked patient: an id of 144 random bits, valid for
 * the hours asked (at most a week), stored so the staff side can check a scanned code.
 */
export const createShareToken: FunctionHandler = async (data, context) => {
  if (!context.uid) fail('unauthenticated', messages.signIn);
  const request = shareRequest(data);
  if (!(await isLinked(context.db, context.uid, request))) {
    fail('permission-denied', messages.notLinked);
  }
  const tokenId = randomBytes(18).toString('base64url');
  const createdAt = context.now();
  // Counted from the same instant as `createdAt`, so the two stored times differ by exactly the
  // granted hours: 24 hours add 86,400,000 ms.
  const expiresAt = new Date(createdAt.getTime() + request.hours * 3_600_000);
  await context.db.set(`${shareTokensCollection}/${tokenId}`, {
    tokenId,
    facilityId: request.facilityId,
    patientId: request.patientId,
    scope: request.scope,
    createdByUid: context.uid,
    createdAt: createdAt.toISOString(),
    expiresAt: expiresAt.toISOString(),
    isActive: true,
  });
  return { tokenId, scope: request.scope, expiresAt: expiresAt.toISOString() };
};
