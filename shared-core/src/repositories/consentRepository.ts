import { Consent, ConsentHistoryEntry } from '../models/consent';
import { DateTime } from '../models/kit/dateTime';
import type { DocumentDatabase, QuerySpec } from '../platform/database';
import { liveQuery, type LiveList } from './liveList';

/** A live list of a consent's changes, newest first; an unreadable entry is left out. */
export type LiveConsentHistory = LiveList<ConsentHistoryEntry>;

export interface ConsentRepository {
  /** The consent, or none when there is no consent document. */
  getConsent(patientId: string, facilityId: string): Promise<Consent | undefined>;
  /** Rewrites the whole document from the consent, as granted; gives what was stored. */
  grantConsent(consent: Consent): Promise<Consent>;
  /** Sets exactly the status, the withdrawal time and who withdrew; fails when there is none. */
  revokeConsent(patientId: string, facilityId: string, revokedByUid: string): Promise<void>;
  /** The newest 50 changes of the consent, live. */
  watchHistory(patientId: string, facilityId: string): LiveConsentHistory;
}

const collection = 'consents';
const historyLimit = 50;

/** Ids come from account links; one with a slash would name another document. */
function idPart(id: string, what: string): string {
  if (id === '' || id.includes('/')) throw new TypeError(`Not a ${what} id: "${id}"`);
  return id;
}

/** The consent document's id: the patient id, an underscore, the facility id. */
export function _docId(patientId: string, facilityId: string): string {
  return `${idPart(patientId, 'patient')}_${idPart(facilityId, 'facility')}`;
}

export function consentHistoryQuery(patientId: string, facilityId: string): QuerySpec {
  return {
    collection: `${collection}/${_docId(patientId, facilityId)}/history`,
    orderBy: { field: 'changedAt', direction: 'desc' },
    limit: historyLimit,
  };
}

export class FirestoreConsentRepository implements ConsentRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async getConsent(patientId: string, facilityId: string): Promise<Consent | undefined> {
    const snapshot = await this.database.get(`${collection}/${_docId(patientId, facilityId)}`);
    return snapshot.exists && snapshot.data ? Consent.fromJson(snapshot.data) : undefined;
  }

  async grantConsent(consent: Consent): Promise<Consent> {
    const granted = consent.withStatus('granted');
    const path = `${collection}/${_docId(consent.patientId, consent.facilityId)}`;
    await this.database.set(path, granted.toJson());
    return granted;
  }

  async revokeConsent(patientId: string, facilityId: string, revokedByUid: string): Promise<void> {
    await this.database.update(`${collection}/${_docId(patientId, facilityId)}`, {
      status: 'REVOKED',
      revokedAt: DateTime.now().toIso(),
      revokedByUid,
    });
  }

  watchHistory(patientId: string, facilityId: string): LiveConsentHistory {
    return liveQuery(
      this.database,
      () => consentHistoryQuery(patientId, facilityId),
      (document) => ConsentHistoryEntry.fromJson(document.data),
    );
  }
}
