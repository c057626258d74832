import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import {
  linkPairs,
  linksCollection,
  mirrorDocuments,
  mirrorPaths,
  mirrorRepair,
} from '../rules/linkMirror';
import type { DocumentStore } from '../store/documentStore';
import { valuesEqual } from '../store/valueOrder';

/** The paths of a user's mirror as stored now. */
function storedMirror(store: DocumentStore, uid: string): Map<string, WireData> {
  const found = new Map<string, WireData>();
  const collect = (collection: string) => {
    for (const doc of store.query({ collection })) found.set(`${collection}/${doc.id}`, doc.data);
  };
  collect(mirrorPaths.facilities(uid));
  collect(mirrorPaths.consents(uid));
  for (const doc of store.query({ collection: mirrorPaths.facilities(uid) })) {
    collect(mirrorPaths.patients(uid, doc.id));
  }
  return found;
}

/** Rebuilds one user's mirror from their links, in one transaction, writing only what differs. */
export function rebuildLinkMirror(store: DocumentStore, uid: string): void {
  if (uid === '' || uid.includes('/')) return;
  const links = store
    .query({ collection: linksCollection, where: [{ field: 'authUid', value: uid }] })
    .map((doc) => doc.data);
  const existing = storedMirror(store, uid);
  const { set, remove } = mirrorRepair(
    [...existing.keys()],
    mirrorDocuments(uid, linkPairs(uid, links)),
  );
  const changed = set.filter(([path, data]) => {
    const before = existing.get(path);
    return !before || !valuesEqual(before, data);
  });
  if (changed.length === 0 && remove.length === 0) return;
  store.batch(() => {
    for (const path of remove) store.delete(path);
    for (const [path, data] of changed) store.set(path, data);
  });
}

/**
 * Keeps every user's link mirror in step with their links, whoever writes them (the linking
 * functions, the staff side, the demo data): a removed link stops granting before the next
 * request is served. Mirrors of links stored before the mirror existed are rebuilt at start.
 */
export function mirrorAccountLinks(store: DocumentStore): () => void {
  const uids = new Set(
    store.query({ collection: linksCollection }).flatMap(({ data }) => uidOf(data)),
  );
  for (const uid of uids) rebuildLinkMirror(store, uid);
  return store.onChange((collection, changes) => {
    if (collection !== linksCollection) return;
    const touched = new Set(
      changes.flatMap((change) => [...uidOf(change.before), ...uidOf(change.after)]),
    );
    for (const uid of touched) rebuildLinkMirror(store, uid);
  });
}

function uidOf(data: WireData | undefined): string[] {
  return typeof data?.authUid === 'string' ? [data.authUid] : [];
}
