import type { FunctionStore } from '@halda/backend-functions/store/functionStore';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { firestoreStore } from './firestoreStore';

let store: FunctionStore | undefined;

/** The project's own Firestore, opened on first use with the credentials the host gives. */
export function hostedStore(): FunctionStore {
  if (getApps().length === 0) initializeApp();
  store ??= firestoreStore(getFirestore());
  return store;
}
