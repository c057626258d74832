import { initializeApp } from 'firebase/app';
import type { Platform } from '../platform';
import type { FirebaseSettings } from '../settings';
import {
  chunkUnavailable,
  deferredAppCheck,
  deferredDatabase,
  deferredMessaging,
  deferredStorage,
} from './deferredAdapters';
import { createFirebaseAuth } from './firebaseAuth';
import { FirestoreConnectionTracker } from './firestoreConnection';
import { createFunctionsEndpoint } from './functionsEndpoint';

/**
 * Every outside service on the hosted Firebase project. Initialising the app fails at once on a
 * bad configuration; Firestore, App Check, Storage and Messaging load on first use. Without a
 * VAPID key there is no push messaging.
 */
export function createFirebasePlatform(config: FirebaseSettings): Platform {
  const app = initializeApp({
    apiKey: config.apiKey,
    projectId: config.projectId,
    appId: config.appId,
    authDomain: config.authDomain,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
  });
  const { vapidKey } = config;
  const tracker = new FirestoreConnectionTracker();
  return {
    kind: 'firebase',
    database: deferredDatabase(
      () =>
        import('./firestoreDatabase').then(
          (m) => m.createFirestoreDatabase(app, tracker),
          chunkUnavailable,
        ),
      tracker.connection,
    ),
    auth: createFirebaseAuth(app),
    functions: createFunctionsEndpoint(config.functionsBaseUrl),
    appCheck: deferredAppCheck(() =>
      import('./firebaseAppCheck').then(
        (m) => m.createFirebaseAppCheck(app, config.appCheck),
        chunkUnavailable,
      ),
    ),
    storage: deferredStorage(() =>
      import('./firebaseStorage').then((m) => m.createFirebaseStorage(app), chunkUnavailable),
    ),
    messaging: vapidKey
      ? deferredMessaging(() =>
          import('./firebaseMessaging').then(
            (m) => m.createFirebaseMessaging(app, vapidKey),
            chunkUnavailable,
          ),
        )
      : undefined,
  };
}
