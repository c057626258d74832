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
import type { DocumentDatabase, QueryDocument, QuerySpec, Unsubscribe } from '../database';
import { toServiceError, withServiceErrors } from './firebaseErrors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestoreValues';

/**
 * The document database on Cloud Firestore. The cache lives in memory only, so no patient data
 * outlives the session on the device.
 */
export function createFirestoreDatabase(app: FirebaseApp): DocumentDatabase {
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  return {
    query: (querySpec) =>
      withServiceErrors(async () => toDocuments(await getDocs(buildQuery(db, querySpec)))),
    watch: (querySpec, onNext, onError) => watchQuery(db, querySpec, onNext, onError),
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
  onNext: (documents: QueryDocument[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  try {
    return onSnapshot(
      buildQuery(db, querySpec),
      (snapshot) => onNext(toDocuments(snapshot)),
      (error) => onError(toServiceError(error)),
    );
  } catch (error) {
    onError(toServiceError(error));
    return () => {};
  }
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

function toDocuments(snapshot: QuerySnapshot): QueryDocument[] {
  return snapshot.docs.map((document) => ({
    id: document.id,
    data: fromFirestoreData(document.data()),
  }));
}
