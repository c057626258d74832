import type { DocumentDatabase, QueryDocument, QuerySpec } from '../platform/database';
import { readEach } from '../utils/readEach';

/** Turns one document of a list into its record; throws when the document does not read. */
export type DocumentReader<T> = (document: QueryDocument) => T;

/** A one-off list read: a failed query fails; a document that does not read is left out. */
export async function queryEach<T>(
  database: DocumentDatabase,
  querySpec: QuerySpec,
  read: DocumentReader<T>,
): Promise<T[]> {
  const documents = await database.query(querySpec);
  return readEach(querySpec.collection, documents, read);
}
