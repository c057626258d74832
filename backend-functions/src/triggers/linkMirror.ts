import type { DocData } from '@halda/shared-core/platform/values';
import {
  linkPairs,
  linksCollection,
  mirrorDocuments,
  mirrorPaths,
  mirrorRepair,
} from '../linkMirror';
import type { FunctionStore, Transaction } from '../store/functionStore';

/** The users whose mirror one write of a link concerns: its owner before and after. */
export function linkOwners(before: DocData | undefined, after: DocData | undefined): string[] {
  const owners = [before?.authUid, after?.authUid].filter(
    (uid): uid is string => typeof uid === 'string' && uid !== '' && !uid.includes('/'),
  );
  return [...new Set(owners)];
}

/** The user's mirror documents as stored now, by path. */
async function storedMirror(tx: Transaction, uid: string): Promise<Map<string, DocData>> {
  const found = new Map<string, DocData>();
  const collect = async (collection: string) => {
    const documents = await tx.query({ collection });
    for (const doc of documents) found.set(`${collection}/${doc.id}`, doc.data);
    return documents;
  };
  const facilities = await collect(mirrorPaths.facilities(uid));
  await collect(mirrorPaths.consents(uid));
  for (const { id } of facilities) await collect(mirrorPaths.patients(uid, id));
  return found;
}

/** Mirror documents hold a few text fields; Firestore may hand them back in any key order. */
const canonical = (data: DocData | undefined) =>
  data && JSON.stringify(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : 1)));
const same = (a: DocData | undefined, b: DocData) => canonical(a) === canonical(b);

/**
 * Rebuilds one user's mirror from their links, in one transaction, writing only what differs:
 * what follows a staff edit of a link, so that a removed link stops granting access.
 */
export function repairLinkMirror(store: FunctionStore, uid: string): Promise<void> {
  return store.runTransaction(async (tx) => {
    const links = await tx.query({
      collection: linksCollection,
      where: [{ field: 'authUid', value: uid }],
    });
    const existing = await storedMirror(tx, uid);
    const wanted = mirrorDocuments(
      uid,
      linkPairs(
        uid,
        links.map((link) => link.data),
      ),
    );
    const { set, remove } = mirrorRepair([...existing.keys()], wanted);
    for (const path of remove) tx.delete(path);
    for (const [path, data] of set) if (!same(existing.get(path), data)) tx.set(path, data);
  });
}
