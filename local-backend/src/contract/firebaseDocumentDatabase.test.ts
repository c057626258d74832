/*
 * Runs the shared document database contract against the Firebase adapter, backed by a Firestore
 * emulator. The emulator enforces the app's own rule table plus a scratch area for the suite. The
 * adapter works as a signed-in mock user, while seeding goes through a separate test environment
 * that skips the rules.
 */
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setDoc,
  setLogLevel,
} from 'firebase/firestore';
import { describeDocumentDatabaseContract } from '@halda/shared-core/platform/contract/documentDatabaseContract';
import { createFirestoreDatabase } from '@halda/shared-core/platform/firebase/firestoreDatabase';
import { toFirestoreData } from '@halda/shared-core/platform/firebase/firestoreValues';
import { is, uid } from '../rules/ruleLanguage';
import type { RuleEntry } from '../rules/ruleLanguage';
import { ruleEntries } from '../rules/ruleTable';
import { firestoreRulesText } from '../rules/rulesText';
import { startFirestoreEmulator } from '../testing/firestoreEmulator';

const signedIn = is(uid, 'string');

/** A scratch area any signed-in user may read and write, for the contract suite only. */
const scratch: RuleEntry = {
  collection: 'contract/{run}/{collection}',
  get: signedIn,
  list: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
};

describeDocumentDatabaseContract(
  'Firebase adapter on the Firestore emulator',
  async () => {
    setLogLevel('silent');
    // The app's entries stay in, so that `linkCodes` is judged by the real rules.
    const rules = firestoreRulesText([scratch, ...ruleEntries]);
    const emulator = await startFirestoreEmulator({ rules });
    const env = await initializeTestEnvironment({
      projectId: emulator.projectId,
      firestore: { host: emulator.hostname, port: emulator.port, rules },
    });
    const app = initializeApp({ projectId: emulator.projectId, apiKey: 'emulator' }, 'contract');
    const db = createFirestoreDatabase(app);
    // The SDK must be pointed at the emulator before its first request, so nothing may read or
    // write before this call. The mock `sub` becomes the uid that the scratch rules ask for.
    connectFirestoreEmulator(getFirestore(app), emulator.hostname, emulator.port, {
      mockUserToken: { sub: 'contract-user' },
    });
    return {
      db,
      root: 'contract/run',
      forbiddenCollection: 'linkCodes',
      // Bypasses the rules, so the suite can place documents its own user may not write.
      seed: (path, data) =>
        env.withSecurityRulesDisabled(async (context) => {
          await setDoc(doc(context.firestore(), path), toFirestoreData(data));
        }),
      close: async () => {
        // The clients go first, while the emulator they are connected to is still running.
        await deleteApp(app);
        await env.cleanup();
        await emulator.stop();
      },
    };
  },
  { skipBuiltInFieldNames: true },
);
