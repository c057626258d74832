/*
 * Serves the staff side of the backend: document writes and reads, link codes, pushes, desk
 * payments, live query counts and files. Each handler takes its input from the JSON body where it
 * needs one, calls the store or a helper with the shared dependencies, and resolves to a plain
 * reply object, empty when there is nothing to tell. The handlers do not check who is asking, so
 * isAdminRequest must have passed before one is run.
 */
import type { IncomingMessage } from 'node:http';
import type { GetResponse, LinkCodeResponse } from '@halda/shared-core/platform/local/protocol';
import { adminKeyHeader } from '@halda/shared-core/platform/local/protocol';
import { BackendError } from '../http/backendError';
import type { BackendDeps } from '../http/backendDeps';
import { readJsonObject } from '../http/httpKit';
import { localTransactions } from '../functions/localTransactions';
import { parseDeskPayment, recordDeskPayment } from '../payments/deskPayments';
import { parseWireData } from '../store/queryValidation';
import { adminKeyMatches } from './adminKey';
import { issueLinkCode } from './linkCodes';
import { sendPush } from './pushMessages';

type Handler = (req: IncomingMessage, deps: BackendDeps) => Promise<unknown>;

/** Only from this machine, and only with the admin key. */
export function isAdminRequest(req: IncomingMessage, adminKey: string): boolean {
  const remote = req.socket.remoteAddress ?? '';
  // Covers IPv6 loopback, the whole 127 range, and the same range as a dual-stack socket reports
  // it, such as ::ffff:127.0.0.1. A socket without an address gives an empty string and is
  // refused.
  const loopback =
    remote === '::1' || remote.startsWith('127.') || remote.startsWith('::ffff:127.');
  const given = req.headers[adminKeyHeader];
  return loopback && adminKeyMatches(adminKey, typeof given === 'string' ? given : undefined);
}

/** The staff side's writes, with the backend's own authority; live queries see them at once. */
export const adminHandlers = {
  set: async (req, { store }) => {
    const body = await readJsonObject(req);
    // Only a literal true merges; any other value, or none, replaces the document.
    store.set(body.path as string, parseWireData(body.data), { merge: body.merge === true });
    return {};
  },
  update: async (req, { store }) => {
    const body = await readJsonObject(req);
    store.update(body.path as string, parseWireData(body.data));
    return {};
  },
  delete: async (req, { store }) => {
    store.delete((await readJsonObject(req)).path as string);
    return {};
  },
  get: async (req, { store }): Promise<GetResponse> => {
    const data = store.get((await readJsonObject(req)).path as string);
    return data ? { exists: true, data } : { exists: false };
  },
  issueLinkCode: async (req, { store, now }): Promise<LinkCodeResponse> => {
    const body = await readJsonObject(req);
    return issueLinkCode(store, body.facilityId, body.patientId, now());
  },
  sendPush: async (req, { store, now }): Promise<{ devices: number }> => {
    const body = await readJsonObject(req);
    // A field that is not a string counts as not given.
    const text = (key: string) => (typeof body[key] === 'string' ? body[key] : undefined);
    const request = {
      target: text('target') ?? '',
      title: text('title'),
      body: text('body'),
      deepLink: text('deepLink'),
      kind: text('kind'),
    };
    // Whatever sendPush throws is answered as the caller's mistake, with its message kept for the
    // staff to read.
    try {
      return { devices: sendPush(store, request, new Date(now())) };
    } catch (error) {
      throw new BackendError('invalid-argument', (error as Error).message);
    }
  },
  recordPayment: async (req, { store, now }) => {
    const request = parseDeskPayment(await readJsonObject(req));
    return recordDeskPayment(localTransactions(store), request, new Date(now()));
  },
  subscriptions: (_req, { live }) => {
    return Promise.resolve(live.countsByUid());
  },
  putFile: async (req, { files }) => {
    const body = await readJsonObject(req);
    // Checks types only, so an empty base64 string passes and stores a file of no bytes.
    if (typeof body.contentType !== 'string' || typeof body.base64 !== 'string') {
      throw new BackendError('invalid-argument', 'A file needs contentType and base64 content');
    }
    files.put(String(body.path), {
      contentType: body.contentType,
      bytes: Buffer.from(body.base64, 'base64'),
    });
    return {};
  },
} satisfies Record<string, Handler>;
