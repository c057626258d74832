import { fileURLToPath } from 'node:url';
import { ruleEntries, fileRuleEntries } from '../rules/ruleTable';
import { firestoreRulesText, storageRulesText } from '../rules/rulesText';
import { appQueries, firestoreIndexes } from './queryRegistry';

/** The folder, at the top of the repository, that a Firebase deployment reads. */
export const firebaseFolder = fileURLToPath(new URL('../../../firebase/', import.meta.url));

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** Every generated deployment file, by its name in the folder. */
export function firebaseFiles(): Record<string, string> {
  return {
    'firebase.json': json({
      firestore: { rules: 'firestore.rules', indexes: 'firestore.indexes.json' },
      storage: { rules: 'storage.rules' },
      // Built there by `npm run build -w @halda/cloud-functions`; the deploy takes nothing outside.
      functions: { source: 'functions', runtime: 'nodejs20' },
    }),
    'firestore.rules': firestoreRulesText(ruleEntries),
    'storage.rules': storageRulesText(fileRuleEntries),
    'firestore.indexes.json': json(firestoreIndexes(appQueries)),
  };
}
