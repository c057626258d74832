import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { AccessContext } from './accessContext';
import type { CollectionRule, WriteRequest } from './collectionRule';
import { changedKeys, isWallClockNow, same } from './writeChecks';

/** The keys the app writes when it grants a consent (the whole document, rewritten). */
const consentKeys = new Set([
  'patientId',
  'facilityId',
  'status',
  'capturedAt',
  'capturedByUid',
  'revokedAt',
  'revokedByUid',
  'policyVersion',
]);

/** The keys a withdrawal changes, and nothing else. */
const revokeKeys = new Set(['status', 'revokedAt', 'revokedByUid']);

/** The consent id names one of the caller's linked (patient, facility) pairs. */
function ownsConsent(access: AccessContext, consentId: string | undefined): boolean {
  return access.links().some((l) => `${l.patientId}_${l.facilityId}` === consentId);
}

/** The document is the caller's own consent, kept under its own patient and facility. */
function ownConsentDocument(access: AccessContext, consentId: string, data: WireData): boolean {
  const { patientId, facilityId } = data;
  return (
    typeof patientId === 'string' &&
    typeof facilityId === 'string' &&
    `${patientId}_${facilityId}` === consentId &&
    access.isLinked(facilityId, patientId)
  );
}

/** A whole rewrite to GRANTED of the consent as it was read: only the status may change. */
function isGrant(before: WireData, after: WireData): boolean {
  if (after.status !== 'GRANTED') return false;
  if (Object.keys(after).some((key) => !consentKeys.has(key))) return false;
  return [...consentKeys].every((key) => key === 'status' || same(before[key], after[key]));
}

/** The three-key withdrawal, by the caller themselves, stamped with the device's time now. */
function isRevoke(access: AccessContext, before: WireData, after: WireData, nowMs: number) {
  return (
    changedKeys(before, after).every((key) => revokeKeys.has(key)) &&
    after.status === 'REVOKED' &&
    after.revokedByUid === access.uid &&
    isWallClockNow(after.revokedAt, nowMs)
  );
}

function consentWrite({ access, params, before, after, nowMs }: WriteRequest): boolean {
  if (!before || !after) return false;
  if (!ownConsentDocument(access, params.docId, before)) return false;
  if (!ownConsentDocument(access, params.docId, after)) return false;
  return isGrant(before, after) || isRevoke(access, before, after, nowMs);
}

/**
 * Consents: the caller's own, read whole; a change is a grant or a withdrawal of an existing
 * consent and nothing else. Their history is read-only to clients (the backend appends it), and
 * issued share tokens are never readable by a client.
 */
export const consentRules: readonly CollectionRule[] = [
  {
    collection: 'consents',
    get: (access, params, data) =>
      data ? ownConsentDocument(access, params.docId, data) : ownsConsent(access, params.docId),
    write: consentWrite,
  },
  {
    collection: 'consents/{consentId}/history',
    get: (access, params) => ownsConsent(access, params.consentId),
    list: (access, params) => ownsConsent(access, params.consentId),
  },
  { collection: 'shareTokens' },
];
