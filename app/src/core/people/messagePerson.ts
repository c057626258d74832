import type { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import type { LinkedPerson } from '@halda/shared-core/providers/linkedPeopleProviders';

/** Whose a message is, when it names a linked person other than the current one. */
export interface OtherPerson {
  readonly linkId: string;
  readonly name: string;
}

/**
 * The linked person a message's data names (`facilityId` and `patientId`), when that is not the
 * current person; none for a message about the current person, about no one, or about someone
 * not linked to this sign-in.
 */
export function otherPersonOf(
  data: Readonly<Record<string, string>>,
  people: readonly LinkedPerson[],
  links: readonly PatientAccountLink[],
  current: PatientAccountLink | null | undefined,
): OtherPerson | null {
  const { facilityId, patientId } = data;
  if (facilityId === undefined || patientId === undefined) return null;
  const link = links.find((l) => l.facilityId === facilityId && l.patientId === patientId);
  if (!link || link.linkId === current?.linkId) return null;
  const person = people.find((p) => p.link.linkId === link.linkId);
  return { linkId: link.linkId, name: person?.name ?? patientId };
}
