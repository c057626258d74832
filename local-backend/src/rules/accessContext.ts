import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentStore } from '../store/documentStore';

export interface LinkedPatient {
  readonly facilityId: string;
  readonly patientId: string;
}

/**
 * Who is asking, and the (facility, patient) pairs their account links name. The links are read
 * from the store when first needed, so access granted a moment ago counts at once.
 */
export class AccessContext {
  private cached: readonly LinkedPatient[] | undefined;

  constructor(
    readonly uid: string | null,
    private readonly store: DocumentStore,
  ) {}

  links(): readonly LinkedPatient[] {
    if (this.cached) return this.cached;
    if (this.uid === null) return (this.cached = []);
    const docs = this.store.query({
      collection: 'patientAccountLinks',
      where: [{ field: 'authUid', value: this.uid }],
    });
    this.cached = docs.flatMap(({ data }) => linkOf(data));
    return this.cached;
  }

  isLinked(facilityId: string | undefined, patientId: WireValue | undefined): boolean {
    return this.links().some((l) => l.facilityId === facilityId && l.patientId === patientId);
  }

  hasFacility(facilityId: string | undefined): boolean {
    return this.links().some((l) => l.facilityId === facilityId);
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

function linkOf(data: WireData): LinkedPatient[] {
  const { facilityId, patientId } = data;
  return typeof facilityId === 'string' && typeof patientId === 'string'
    ? [{ facilityId, patientId }]
    : [];
}
