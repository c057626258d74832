/*
 * Turns one-shot HTTP requests into calls on the document store, made under the caller's access
 * context. Each handler resolves the caller before it reads the body, so a bad token fails first.
 * Queries are checked before the store runs them, reads once the document is fetched, because the
 * rule is given its data, and writes through a callback the store receives with the states before
 * and after.
 */
import type { IncomingMessage } from 'node:http';
import type { GetResponse, QueryResponse } from '@halda/shared-core/platform/local/protocol';
import { parseWireData, parseWireQuery } from '../store/queryValidation';
import type { BackendDeps } from './backendDeps';
import { databaseCaller } from './identity';
import { readJsonObject } from './httpKit';

type Handler = (req: IncomingMessage, deps: BackendDeps) => Promise<unknown>;

/**
 * An anonymous caller adds no `by` key at all, rather than one holding null.
 */
const writer = (uid: string | null) => (uid === null ? {} : { by: uid });

/** The client's one-shot database operations; every one passes the access rules. */
export const databaseHandlers = {
  query: async (req, { store, rules, tokens }): Promise<QueryResponse> => {
    const access = rules.contextFor((await databaseCaller(req, tokens))?.uid ?? null);
    const query = parseWireQuery((await readJsonObject(req)).query);
    rules.checkQuery(access, query);
    rules.checkListed(query);
    return { docs: store.query(query) };
  },
  get: async (req, { store, rules, tokens }): Promise<GetResponse> => {
    const access = rules.contextFor((await databaseCaller(req, tokens))?.uid ?? null);
    const { path } = await readJsonObject(req);
    const data = store.get(path as string);
    rules.checkGet(access, path as string, data);
    // Built only after checkGet, which is given a missing document too, so a refused caller does
    // not learn here whether the path exists.
    return data ? { exists: true, data } : { exists: false };
  },
  set: async (req, { store, rules, tokens }) => {
    const access = rules.contextFor((await databaseCaller(req, tokens))?.uid ?? null);
    const body = await readJsonObject(req);
    const path = body.path as string;
    // Only a literal `true` merges: "true" or 1 in the body means a plain set. The options come
    // before the check here, while update and delete take the check first.
    store.set(
      path,
      parseWireData(body.data),
      { merge: body.merge === true, ...writer(access.uid) },
      (before, after, time) => rules.checkWrite(access, path, before, after, time),
    );
    return {};
  },
  update: async (req, { store, rules, tokens }) => {
    const access = rules.contextFor((await databaseCaller(req, tokens))?.uid ?? null);
    const body = await readJsonObject(req);
    const path = body.path as string;
    store.update(
      path,
      parseWireData(body.data),
      (before, after, time) => rules.checkWrite(access, path, before, after, time),
      writer(access.uid),
    );
    return {};
  },
  delete: async (req, { store, rules, tokens }) => {
    const access = rules.contextFor((await databaseCaller(req, tokens))?.uid ?? null);
    const path = (await readJsonObject(req)).path as string;
    // Nothing is left after a delete, so the rule is given undefined as the new state, whatever
    // the store passes.
    store.delete(
      path,
      (before, _after, time) => rules.checkWrite(access, path, before, undefined, time),
      writer(access.uid),
    );
    return {};
  },
} satisfies Record<string, Handler>;
