/** A collection of one facility; an id with a slash would name another collection. */
export function facilityCollection(facilityId: string, collection: string): string {
  if (facilityId === '' || facilityId.includes('/')) {
    throw new TypeError(`Not a facility id: "${facilityId}"`);
  }
  return `facilities/${facilityId}/${collection}`;
}
