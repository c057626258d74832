import {
  and,
  changedOnly,
  concat,
  docId,
  eq,
  has,
  incoming,
  is,
  keysOnly,
  linkedConsent,
  linkedPatient,
  literal,
  not,
  or,
  param,
  stored,
  storedExists,
  uid,
  wallClockNow,
} from './ruleLanguage';
import type { DataSide, Expr, RuleEntry } from './ruleLanguage';

/** The keys the app writes when it grants a consent (the whole document, rewritten). */
const consentKeys = [
  'patientId',
  'facilityId',
  'status',
  'capturedAt',
  'capturedByUid',
  'revokedAt',
  'revokedByUid',
  'policyVersion',
];

/** The keys a withdrawal changes, and nothing else. */
const revokeKeys = ['status', 'revokedAt', 'revokedByUid'];

const field = (side: DataSide, name: string): Expr => ({ op: 'field', of: side, name });

/** The document is the caller's own consent, kept under its own patient and facility. */
function ownConsentDocument(side: DataSide): Expr {
  const patientId = field(side, 'patientId');
  const facilityId = field(side, 'facilityId');
  return and(
    is(patientId, 'string'),
    is(facilityId, 'string'),
    eq(concat(patientId, literal('_'), facilityId), docId),
    linkedPatient(facilityId, patientId),
  );
}

const empty = (side: DataSide, key: string) => or(not(has(side, key)), eq(field(side, key), null));

/** Unchanged by a whole rewrite; an empty value may be written out as null or left out. */
const kept = (key: string) =>
  or(
    and(empty('stored', key), empty('incoming', key)),
    and(has('stored', key), has('incoming', key), eq(incoming(key), stored(key))),
  );

/** A whole rewrite to GRANTED of the consent as it was read: only the status may change. */
const grant = and(
  eq(incoming('status'), 'GRANTED'),
  keysOnly('incoming', consentKeys),
  ...consentKeys.filter((key) => key !== 'status').map(kept),
);

/** The three-key withdrawal, by the caller themselves, stamped with the device's time now. */
const revoke = and(
  changedOnly(revokeKeys),
  eq(incoming('status'), 'REVOKED'),
  eq(incoming('revokedByUid'), uid),
  wallClockNow(incoming('revokedAt')),
);

/**
 * Consents: the caller's own, read whole (one not written yet, by its id); a change is a grant or
 * a withdrawal of an existing consent and nothing else. Their history is read-only to clients
 * (the backend appends it), and issued share tokens are never readable by a client.
 */
export const consentRules: readonly RuleEntry[] = [
  {
    collection: 'consents',
    get: or(
      and(storedExists, ownConsentDocument('stored')),
      and(not(storedExists), linkedConsent(docId)),
    ),
    update: and(ownConsentDocument('stored'), ownConsentDocument('incoming'), or(grant, revoke)),
  },
  {
    collection: 'consents/{consentId}/history',
    get: linkedConsent(param('consentId')),
    list: linkedConsent(param('consentId')),
  },
  { collection: 'shareTokens' },
];
