import { DbTimestamp, type DocData } from '@halda/shared-core/platform/values';
import { isLinkedTo } from '../accountLinks';
import type { CallableHandler } from '../context';
import { fail } from '../errors';
import { isId, requestData, signedIn } from '../requests';
import type { StoreReads } from '../store/functionStore';
import {
  exportedCollections,
  type ExportedCollection,
  type ExportedDocument,
} from './exportedCollections';

type Db = StoreReads;

function idOf(value: unknown, name: string): string {
  if (!isId(value)) fail('invalid-argument', `"${name}" must be an id`);
  return value;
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
export const exportPatientData: CallableHandler = async (data, context) => {
  const uid = signedIn(context, 'Please sign in to export your data.');
  const request = requestData(data);
  const facilityId = idOf(request.facilityId, 'facilityId');
  const patientId = idOf(request.patientId, 'patientId');
  if (!(await isLinkedTo(context.store, uid, facilityId, patientId))) {
    fail('permission-denied', 'You can only export your own records.');
  }
  const parts = await collectExport(context.store, facilityId, patientId);
  const answer: Record<string, unknown> = {
    exportedAt: context.now().toISOString(),
    facilityId,
    patientId,
  };
  for (const [key, documents] of Object.entries(parts)) {
    answer[key] =
      key === 'patient' ? (documents[0] ? withId(documents[0]) : null) : documents.map(withId);
  }
  return answer;
};
