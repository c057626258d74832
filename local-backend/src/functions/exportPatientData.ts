import type { DocumentDatabase } from '@halda/shared-core/platform/database';
import { DbTimestamp, type DocData } from '@halda/shared-core/platform/values';
import { BackendError } from '../http/backendError';
import {
  exportedCollections,
  type ExportedCollection,
  type ExportedDocument,
} from './exportedCollections';
import type { FunctionHandler } from './functionContext';

type Db = Omit<DocumentDatabase, 'watch'>;

function idOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('/')) {
    throw new BackendError('invalid-argument', `"${name}" must be an id`);
  }
  return value;
}

async function isLinked(db: Db, uid: string, facilityId: string, patientId: string) {
  const links = await db.query({
    collection: 'patientAccountLinks',
    where: [{ field: 'authUid', value: uid }],
  });
  return links.some(({ data }) => data.facilityId === facilityId && data.patientId === patientId);
}

/** Every document of the export, by its key in the answer, with the path it was read from. */
export async function collectExport(
  db: Db,
  facilityId: string,
  patientId: string,
  collections: readonly ExportedCollection[] = exportedCollections,
): Promise<Record<string, ExportedDocument[]>> {
  const parts = await Promise.all(
    collections.map(async (c) => [c.key, await c.read(db, facilityId, patientId)] as const),
  );
  return Object.fromEntries(parts);
}

/** Database timestamps as ISO-8601 text, so the export reads as plain JSON. */
function plain(value: unknown): unknown {
  if (value instanceof DbTimestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

const withId = ({ path, data }: ExportedDocument): DocData => ({
  id: path.split('/').at(-1)!,
  ...(plain(data) as DocData),
});

/**
 * "exportPatientData": everything the caller may read about one patient their account links
 * name. The patient record is one map (or null); every other part is a list of documents.
 */
export const exportPatientData: FunctionHandler = async (data, { uid, db, now }) => {
  if (uid === undefined) {
    throw new BackendError('unauthenticated', 'Please sign in to export your data.');
  }
  const request = (data ?? {}) as Record<string, unknown>;
  const facilityId = idOf(request.facilityId, 'facilityId');
  const patientId = idOf(request.patientId, 'patientId');
  if (!(await isLinked(db, uid, facilityId, patientId))) {
    throw new BackendError('permission-denied', 'You can only export your own records.');
  }
  const parts = await collectExport(db, facilityId, patientId);
  const answer: Record<string, unknown> = {
    exportedAt: now().toISOString(),
    facilityId,
    patientId,
  };
  for (const [key, documents] of Object.entries(parts)) {
    answer[key] =
      key === 'patient' ? (documents[0] ? withId(documents[0]) : null) : documents.map(withId);
  }
  return answer;
};
