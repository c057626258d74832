import type { WireData } from '@halda/shared-core/platform/local/wireValues';

/**
 * Access rules cannot query, so every user's account links are mirrored at paths a rule can test
 * with one lookup: `users/{uid}/linkedFacilities/{facilityId}` while any link at that facility
 * stands, `.../patients/{patientId}` per linked patient, and `users/{uid}/linkedConsents/
 * {patientId}_{facilityId}` (the consent document's own id). The mirror is derived from the
 * links alone, so whoever writes a link can rebuild it.
 */
export const linksCollection = 'patientAccountLinks';

export interface LinkPair {
  readonly facilityId: string;
  readonly patientId: string;
}

export const mirrorPaths = {
  facilities: (uid: string) => `users/${uid}/linkedFacilities`,
  patients: (uid: string, facilityId: string) =>
    `users/${uid}/linkedFacilities/${facilityId}/patients`,
  consents: (uid: string) => `users/${uid}/linkedConsents`,
};

/** Is this collection part of some user's mirror (a change there changes what they may read)? */
export function isMirrorCollection(collection: string): boolean {
  return /^users\/[^/]+\/(linkedFacilities(\/[^/]+\/patients)?|linkedConsents)$/.test(collection);
}

const plainName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !name.includes('/');

/** The (facility, patient) pairs a user's link documents name; a link naming no plain ids grants nothing. */
export function linkPairs(
  uid: string,
  links: readonly { readonly [key: string]: unknown }[],
): LinkPair[] {
  const pairs = new Map<string, LinkPair>();
  for (const link of links) {
    const { authUid, facilityId, patientId } = link;
    if (authUid !== uid || !plainName(facilityId) || !plainName(patientId)) continue;
    pairs.set(JSON.stringify([facilityId, patientId]), { facilityId, patientId });
  }
  return [...pairs.values()];
}

/** Every mirror document the pairs call for, by path. */
export function mirrorDocuments(uid: string, pairs: readonly LinkPair[]): Map<string, WireData> {
  const documents = new Map<string, WireData>();
  if (!plainName(uid)) return documents;
  for (const { facilityId, patientId } of pairs) {
    const facility = { authUid: uid, facilityId };
    const patient = { ...facility, patientId };
    documents.set(`${mirrorPaths.facilities(uid)}/${facilityId}`, facility);
    documents.set(`${mirrorPaths.patients(uid, facilityId)}/${patientId}`, patient);
    documents.set(`${mirrorPaths.consents(uid)}/${patientId}_${facilityId}`, patient);
  }
  return documents;
}

/** What brings a user's mirror from the paths it has to the documents it should have. */
export function mirrorRepair(
  existingPaths: readonly string[],
  wanted: ReadonlyMap<string, WireData>,
): { readonly set: [string, WireData][]; readonly remove: string[] } {
  return {
    set: [...wanted.entries()],
    remove: existingPaths.filter((path) => !wanted.has(path)),
  };
}
