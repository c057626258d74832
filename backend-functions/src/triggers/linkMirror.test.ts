/*
 * Checks that a user's mirror follows their links after a repair, and which users a link write
 * concerns. The first part edits one link step by step, repairing and reading the whole mirror
 * back after each edit, so each repair starts from what the last one left. The second part works
 * on plain data and needs no store.
 */
import type { FunctionStore } from '../store/functionStore';
import { bothStores } from '../testing/stores';
import { linkOwners, repairLinkMirror } from './linkMirror';

const uid = 'uid-asha';

/** Every mirror document of the user, by its path under `users/{uid}`. */
async function mirror(store: FunctionStore): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  const base = `users/${uid}`;
  // Files each document under its path and also returns the documents, so that the caller can go
  // on into their subcollections.
  const collect = async (collection: string) => {
    const documents = await store.query({ collection: `${base}/${collection}` });
    for (const doc of documents) found[`${collection}/${doc.id}`] = doc.data;
    return documents;
  };
  // Patients lie in a subcollection of their facility's document, so the facilities are read
  // first: their ids name the collections to read next.
  for (const { id } of await collect('linkedFacilities')) {
    await collect(`linkedFacilities/${id}/patients`);
  }
  await collect('linkedConsents');
  return found;
}

/**
 * `isPrimary` is absent from the mirror documents expected below: a link's other fields are not
 * carried over.
 */
const link = (facilityId: string, patientId: string) => ({
  authUid: uid,
  facilityId,
  patientId,
  isPrimary: true,
});

describe.each(bothStores)('the link mirror repair on $name', (kind) => {
  it('follows a staff edit of a link: a link moved to another patient, then removed', async () => {
    const store = kind.open();
    await store.set('patientAccountLinks/l1', link('f1', 'p1'));
    await repairLinkMirror(store, uid);
    expect(await mirror(store)).toEqual({
      'linkedFacilities/f1': { authUid: uid, facilityId: 'f1' },
      'linkedFacilities/f1/patients/p1': { authUid: uid, facilityId: 'f1', patientId: 'p1' },
      'linkedConsents/p1_f1': { authUid: uid, facilityId: 'f1', patientId: 'p1' },
    });
    // The same link document now names p2, so the repair has to remove p1's patient and consent
    // documents, yet keep `linkedFacilities/f1`, which the link still calls for.
    await store.set('patientAccountLinks/l1', link('f1', 'p2'));
    await repairLinkMirror(store, uid);
    expect(Object.keys(await mirror(store)).sort()).toEqual([
      'linkedConsents/p2_f1',
      'linkedFacilities/f1',
      'linkedFacilities/f1/patients/p2',
    ]);
    // With no link left nothing is wanted, so the repair must clear all three remaining documents,
    // the facility's included.
    await store.delete('patientAccountLinks/l1');
    await repairLinkMirror(store, uid);
    expect(await mirror(store)).toEqual({});
  });
});

describe('the owners of a link write', () => {
  it.each<
    [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string[]]
  >([
    ['a new link', undefined, { authUid: 'a' }, ['a']],
    ['a link given to another user', { authUid: 'a' }, { authUid: 'b' }, ['a', 'b']],
    ['a removed link', { authUid: 'a' }, undefined, ['a']],
    ['a uid that is a path', undefined, { authUid: 'a/b' }, []],
  ])('%s', (_name, before, after, owners) => {
    // The owner before comes first, then the one after. `a/b` is dropped because its slash would
    // add a segment to a path under `users/`.
    expect(linkOwners(before, after)).toEqual(owners);
  });
});
