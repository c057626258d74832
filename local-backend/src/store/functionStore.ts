import type { FunctionStore } from '@halda/backend-functions/store/functionStore';
import { localTransactions } from '../functions/localTransactions';
import { adminDatabase } from './adminDatabase';
import type { DocumentStore } from './documentStore';

/** The SQLite store as the backend functions see it, with its transactions. */
export function sqliteFunctionStore(store: DocumentStore): FunctionStore {
  return { ...adminDatabase(store), runTransaction: localTransactions(store) };
}
