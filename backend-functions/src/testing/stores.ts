import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { firestoreStore } from '../../../cloud-functions/src/firestoreStore';
import { DocumentStore } from '../../../local-backend/src/store/documentStore';
import { sqliteFunctionStore } from '../../../local-backend/src/store/functionStore';
import { openSqlite } from '../../../local-backend/src/store/sqlite';
import type { FunctionStore } from '../store/functionStore';
import { emulatorHost } from './emulatorHost';

/** A host's store, empty, for one test. */
export interface StoreKind {
  readonly name: string;
  open(now?: () => number): FunctionStore;
}

export const sqliteStores: StoreKind = {
  name: 'the SQLite store',
  open: (now) => sqliteFunctionStore(new DocumentStore(openSqlite(':memory:'), now)),
};

const apps: App[] = [];

/** Each store a project of its own on the emulator, so tests never see each other's documents. */
export const firestoreStores: StoreKind = {
  name: 'Firestore (emulator)',
  open() {
    process.env.FIRESTORE_EMULATOR_HOST = emulatorHost();
    // Not on Google Cloud: firebase-admin is not to look for its metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    const projectId = `demo-${randomUUID().slice(0, 8)}`;
    const app = initializeApp({ projectId }, projectId);
    apps.push(app);
    return firestoreStore(getFirestore(app));
  },
};

afterAll(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/** The stores every function's cases run on: the local backend's, and Firestore's. */
export const bothStores: readonly StoreKind[] = [sqliteStores, firestoreStores];
