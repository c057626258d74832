import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentStore } from '../store/documentStore';
import { mirrorPaths } from './linkMirror';

/**
 * Who is asking. Whether they are linked to a patient is read from the link mirror each time, so
 * access granted or revoked a moment ago counts at once.
 */
export class AccessContext {
  constructor(
    readonly uid: string | null,
    private readonly store: DocumentStore,
  ) {}

  /** Decided by the link mirror, as the hosted rules decide it. */
  isLinked(facilityId: string | undefined, patientId: WireValue | undefined): boolean {
    if (this.uid === null || !isName(facilityId) || !isName(patientId)) return false;
    return (
      this.store.get(`${mirrorPaths.patients(this.uid, facilityId)}/${patientId}`) !== undefined
    );
  }

  hasFacility(facilityId: string | undefined): boolean {
    if (this.uid === null || !isName(facilityId)) return false;
    return this.store.get(`${mirrorPaths.facilities(this.uid)}/${facilityId}`) !== undefined;
  }

  /** A stored document, for rules that decide by another document than the one written. */
  storedDocument(path: string): WireData | undefined {
    return this.store.get(path);
  }

  /** How many stored documents match an equality query, counted up to `atMost`. */
  countStored(query: Omit<WireQuery, 'limit'>, atMost: number): number {
    return this.store.query({ ...query, limit: atMost }).length;
  }
}

function isName(value: WireValue | undefined): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}
