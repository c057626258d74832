/*
 * Turns database calls into requests to the local backend, encoding values on the way out and
 * decoding them on the way back. One-shot operations go through `post`, which fetches an identity
 * token for each request. Live queries are handed to the shared LiveConnection, which decodes
 * their results itself and whose connection state is exposed here unchanged.
 */
import type { AuthService } from '../auth';
import type { ConnectionObservable } from '../connection';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
  SetOptions,
  Unsubscribe,
} from '../database';
import { ServiceError } from '../errors';
import type { DocData } from '../values';
import { backendUrl, postJson } from './backendHttp';
import type { LiveConnection } from './liveConnection';
import { routes } from './protocol';
import type { GetResponse, QueryResponse, WireQuery } from './protocol';
import { decodeStoredData, encodeData, encodeValue } from './wireValues';

/** The document database over the local backend: HTTP for one-shot operations, one socket for live queries. */
export class LocalDocumentDatabase implements DocumentDatabase {
  readonly connection: ConnectionObservable;

  constructor(
    private readonly baseUrl: string,
    private readonly auth: AuthService,
    private readonly live: LiveConnection,
  ) {
    this.connection = live.connection;
  }

  async query(querySpec: QuerySpec): Promise<QueryDocument[]> {
    const { docs } = await this.post<QueryResponse>(routes.dbQuery, {
      query: toWireQuery(querySpec),
    });
    return docs.map((doc) => ({ id: doc.id, data: decodeStoredData(doc.data) }));
  }

  watch(
    querySpec: QuerySpec,
    onNext: (documents: QueryDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let query: WireQuery;
    try {
      query = toWireQuery(querySpec);
    } catch (error) {
      // Reported in a microtask, so the caller already holds its unsubscribe function when
      // `onError` runs. Nothing was subscribed, so that function has nothing to cancel.
      queueMicrotask(() => onError(asInvalidArgument(error)));
      return () => {};
    }
    return this.live.subscribe(query, onNext, onError);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const reply = await this.post<GetResponse>(routes.dbGet, { path });
    // The reply's id is not used; it is the last name in the path, so `facilities/f1` gives `f1`.
    const id = path.split('/').at(-1) ?? '';
    return reply.exists && reply.data
      ? { id, exists: true, data: decodeStoredData(reply.data) }
      : { id, exists: false, data: undefined };
  }

  async set(path: string, data: DocData, options?: SetOptions): Promise<void> {
    // `merge` is sent as a plain boolean, false when the options are left out.
    await this.post(routes.dbSet, { path, data: encode(data), merge: options?.merge === true });
  }

  async update(path: string, data: DocData): Promise<void> {
    await this.post(routes.dbUpdate, { path, data: encode(data) });
  }

  async delete(path: string): Promise<void> {
    await this.post(routes.dbDelete, { path });
  }

  private async post<T>(route: string, body: unknown): Promise<T> {
    // Only a failed fetch stops the request; a null token from a signed-out user is passed on.
    const token = await this.auth.getIdToken().catch(() => {
      throw new ServiceError('unavailable', 'The identity token could not be fetched');
    });
    return postJson<T>(backendUrl(this.baseUrl, route), body, token);
  }
}

/**
 * Optional parts are left out of the message when absent. The limit is compared with undefined, so
 * a limit of 0 is still sent.
 */
function toWireQuery(querySpec: QuerySpec): WireQuery {
  return {
    collection: querySpec.collection,
    ...(querySpec.where && {
      where: querySpec.where.map((f) => ({ field: f.field, value: encodeValue(f.value) })),
    }),
    ...(querySpec.orderBy && { orderBy: querySpec.orderBy }),
    ...(querySpec.limit !== undefined && { limit: querySpec.limit }),
  };
}

/**
 * Values that cannot be encoded reject the write as `invalid-argument` before any request is made.
 */
function encode(data: DocData) {
  try {
    return encodeData(data);
  } catch (error) {
    throw asInvalidArgument(error);
  }
}

function asInvalidArgument(error: unknown): ServiceError {
  return new ServiceError(
    'invalid-argument',
    error instanceof Error ? error.message : String(error),
  );
}
