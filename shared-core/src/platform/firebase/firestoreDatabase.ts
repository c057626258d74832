import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import type {
  DeliveryInfo,
  DocumentDatabase,
  QueryDocument,
  QuerySpec,
  Unsubscribe,
} from '../database';
import type { FirestoreConnectionTracker } from './firestoreConnection';
import { ServiceError } from '../errors';
import { toServiceError, withServiceErrors } from './firebaseErrors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestoreValues';

/**
 * The document database on Cloud Firestore. The SDK's own cache lives in memory only: what is
 * kept on the device is the seam's saved copy (cache/savedRecords.ts), which is per user and
 * cleared at sign-out from any tab. Live queries report to `tracker` whether they are up to date.
 */
export function createFirestoreDatabase(
  app: FirebaseApp,
  tracker?: FirestoreConnectionTracker,
): DocumentDatabase {
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  return {
    query: (querySpec) =>
      withServiceErrors(async () => confirmed(await getDocs(buildQuery(db, querySpec)))),
    watch: (querySpec, onNext, onError) => watchQuery(db, querySpec, onNext, onError, tracker),
    get: (path) =>
      withServiceErrors(async () => {
        const snapshot = await getDoc(doc(db, path));
        const data = snapshot.data();
        return {
          id: snapshot.id,
          exists: snapshot.exists(),
          data: data === undefined ? undefined : fromFirestoreData(data),
        };
      }),
    set: (path, data, options) =>
      withServiceErrors(() =>
        options?.merge
          ? setDoc(doc(db, path), toFirestoreData(data), { merge: true })
          : setDoc(doc(db, path), toFirestoreData(data)),
      ),
    update: (path, data) =>
      withServiceErrors(() => updateDoc(doc(db, path), toFirestoreData(data))),
    delete: (path) => withServiceErrors(() => deleteDoc(doc(db, path))),
  };
}

function watchQuery(
  db: Firestore,
  querySpec: QuerySpec,
  onNext: (documents: QueryDocument[], info: DeliveryInfo) => void,
  onError: (error: Error) => void,
  tracker: FirestoreConnectionTracker | undefined,
): Unsubscribe {
  let stopData: Unsubscribe;
  let stopFreshness: Unsubscribe = () => {};
  try {
    stopData = onSnapshot(
      buildQuery(db, querySpec),
      (snapshot) => onNext(toDocuments(snapshot), { fromCache: snapshot.metadata.fromCache }),
      (error) => {
        stopFreshness();
        onError(toServiceError(error));
      },
    );
  } catch (error) {
    onError(toServiceError(error));
    return () => {};
  }
  if (tracker) stopFreshness = watchFreshness(db, querySpec, tracker);
  return () => {
    stopData();
    stopFreshness();
  };
}

/**
 * A second listener on the same query, with metadata changes, only to learn whether it is up to
 * date; the SDK serves both from one target. The data listener keeps its own delivery rules (no
 * early empty result from the cache) and reports failures.
 */
function watchFreshness(
  db: Firestore,
  querySpec: QuerySpec,
  tracker: FirestoreConnectionTracker,
): Unsubscribe {
  const freshness = tracker.watch();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopListening();
    freshness.end();
  };
  const stopListening = onSnapshot(
    buildQuery(db, querySpec),
    { includeMetadataChanges: true },
    (snapshot) => {
      if (!stopped) freshness.saw(snapshot.metadata.fromCache);
    },
    () => stop(),
  );
  return stop;
}

function buildQuery(db: Firestore, querySpec: QuerySpec): Query {
  const constraints: QueryConstraint[] = (querySpec.where ?? []).map((filter) =>
    where(filter.field, '==', toFirestoreValue(filter.value)),
  );
  if (querySpec.orderBy)
    constraints.push(orderBy(querySpec.orderBy.field, querySpec.orderBy.direction));
  if (querySpec.limit !== undefined) constraints.push(limit(querySpec.limit));
  return query(collection(db, querySpec.collection), ...constraints);
}

/**
 * Offline, the SDK answers a one-shot query from its memory, which after a restart is empty: an
 * empty list would read as "no records" (no account link, even). It counts as out of reach, as
 * the service is, and the saved copy of the seam answers instead.
 */
function confirmed(snapshot: QuerySnapshot): QueryDocument[] {
  if (snapshot.metadata.fromCache) {
    throw new ServiceError(
      'unavailable',
      'the service could not be reached; only unconfirmed data',
    );
  }
  return toDocuments(snapshot);
}

function toDocuments(snapshot: QuerySnapshot): QueryDocument[] {
  return snapshot.docs.map((document) => ({
    id: document.id,
    data: fromFirestoreData(document.data()),
  }));
}
