/*
 * Hands out a short-lived numeric code that ties a patient to a facility, stored under its own
 * value in the link code collection. The request is checked first, then an available code is drawn
 * and written, and the reply repeats the stored expiry. The caller supplies the time, so the
 * availability check and the new expiry use one instant.
 */
import { randomInt } from 'node:crypto';
import { linkCodesCollection } from '@halda/backend-functions/callables/linking';
import type { LinkCodeResponse } from '@halda/shared-core/platform/local/protocol';
import { BackendError } from '../http/backendError';
import type { DocumentStore } from '../store/documentStore';

export const linkCodeValidityMs = 15 * 60 * 1000;

/** Issues a six-digit code for one patient at one facility, as a reception desk would. */
export function issueLinkCode(
  store: DocumentStore,
  facilityId: unknown,
  patientId: unknown,
  nowMillis: number,
): LinkCodeResponse {
  if (typeof facilityId !== 'string' || typeof patientId !== 'string') {
    throw new BackendError('invalid-argument', 'A link code needs a facilityId and a patientId');
  }
  if (!store.get(`facilities/${facilityId}/patients/${patientId}`)) {
    throw new BackendError('not-found', `No patient ${patientId} at facility ${facilityId}`);
  }
  const code = freeCode(store, nowMillis);
  const expiresAt = new Date(nowMillis + linkCodeValidityMs).toISOString();
  store.set(`${linkCodesCollection}/${code}`, {
    code,
    facilityId,
    patientId,
    createdAt: new Date(nowMillis).toISOString(),
    expiresAt,
    createdByUid: 'staff',
    isUsed: false,
    usedByUid: null,
  });
  return { code, facilityId, patientId, expiresAt, qrPayload: code };
}

/** A code that is not held by another code still valid and unused. */
function freeCode(store: DocumentStore, nowMillis: number): string {
  for (let attempt = 0; attempt < 50; attempt++) {
    // The upper bound is exclusive, so the draw runs from 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const existing = store.get(`${linkCodesCollection}/${code}`);
    // A missing or non-text expiry counts as 0, long past, so the code may be reissued; text that
    // does not parse gives NaN, which fails the comparison below and keeps the code taken.
    const expiresAt = typeof existing?.expiresAt === 'string' ? Date.parse(existing.expiresAt) : 0;
    if (!existing || existing.isUsed === true || expiresAt <= nowMillis) return code;
  }
  throw new BackendError('resource-exhausted', 'No free link code; try again');
}
