import { createHash } from 'node:crypto';
import type { WebSocket } from 'ws';
import type {
  ClientMessage,
  ServerMessage,
  WireQuery,
} from '@halda/shared-core/platform/local/protocol';
import type { IdentityTokens, VerifiedIdentity } from '../auth/identityTokens';
import { BackendError } from '../http/backendError';
import { asBackendError } from '../http/httpKit';
import type { AccessContext } from '../rules/accessContext';
import type { AccessRules } from '../rules/accessRules';
import { isMirrorCollection, linksCollection } from '../rules/linkMirror';
import { matchesFilters } from '../store/documentStore';
import type { DocumentChange, DocumentStore } from '../store/documentStore';
import { isRecord, parseWireQuery } from '../store/queryValidation';
import { defaultLiveLimits } from './liveLimits';
import type { LiveLimits } from './liveLimits';

interface Client {
  readonly socket: WebSocket;
  identity: VerifiedIdentity | null;
  readonly subscriptions: Map<number, Subscription>;
  /** Messages are handled one after another, in the order they came. */
  queue: Promise<void>;
  /** Set at once when the socket closes, so nothing queued before can subscribe after. */
  closed: boolean;
  identifyTimer: ReturnType<typeof setTimeout> | undefined;
}

interface Subscription {
  readonly client: Client;
  readonly id: number;
  readonly query: WireQuery;
  readonly key: string;
  /** The user this subscription counts against. */
  readonly uid: string;
  /** A digest of the result last delivered, so an unchanged result is not sent again. */
  lastDigest: string;
}

/** A result as sent, and its digest. */
interface Result {
  readonly docs: string;
  readonly digest: string;
}

const signedOutCode = 4001;
const tooManySocketsCode = 1013;

/**
 * Live queries over one socket per client. After every committed write, each query on the
 * written collection is run once (however many subscribe to it) and delivered to those whose
 * result changed; a subscription keeps only a digest of what it was sent. A write to the account
 * links re-checks every subscription's access. An identity counts until its token expires: then
 * the socket's queries end with "unauthenticated" until it identifies again.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Set<Subscription>>();
  private readonly clients = new Set<Client>();
  private readonly countByUid = new Map<string, number>();
  /** The message queues of sockets that closed with messages still being handled. */
  private readonly draining = new Set<Promise<void>>();
  private readonly limits: LiveLimits;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
    private readonly tokens: IdentityTokens,
    private readonly now: () => number = Date.now,
    limits: Partial<LiveLimits> = {},
  ) {
    this.limits = { ...defaultLiveLimits, ...limits };
    store.onChange((collection, changes) => this.onWrite(collection, changes));
  }

  /** Whether another socket may connect. */
  hasRoom(): boolean {
    return this.clients.size < this.limits.maxSockets;
  }

  attach(socket: WebSocket): void {
    if (!this.hasRoom()) {
      socket.close(tooManySocketsCode, 'Too many live connections; try again later');
      return;
    }
    const client: Client = {
      socket,
      identity: null,
      subscriptions: new Map(),
      queue: Promise.resolve(),
      closed: false,
      identifyTimer: setTimeout(() => socket.terminate(), this.limits.identifyTimeoutMs),
    };
    this.clients.add(client);
    socket.on('message', (raw: Buffer) => {
      client.queue = client.queue
        .then(() => this.handle(client, raw.toString('utf8')))
        .catch((error: unknown) =>
          this.send(client, { type: 'protocolError', message: asBackendError(error).message }),
        );
    });
    socket.on('close', () => this.detach(client));
    socket.on('error', () => socket.terminate());
  }

  /** Active live queries per signed-in user. */
  countsByUid(): Record<string, number> {
    return Object.fromEntries(this.countByUid);
  }

  /** Open sockets. */
  socketCount(): number {
    return this.clients.size;
  }

  /** Live queries indexed for delivery, over every socket. */
  indexedCount(): number {
    let count = 0;
    for (const subscriptions of this.byCollection.values()) count += subscriptions.size;
    return count;
  }

  /** Resolves once every message received so far, on open and closed sockets, is handled. */
  async idle(): Promise<void> {
    await Promise.all([...[...this.clients].map((client) => client.queue), ...this.draining]);
  }

  /** Closes the sockets that speak for a sign-in session that has ended. */
  endSession(sessionId: string): void {
    for (const client of [...this.clients]) {
      if (client.identity?.sessionId !== sessionId) continue;
      this.detach(client);
      client.socket.close(signedOutCode, 'Signed out');
    }
  }

  closeAll(): void {
    for (const client of [...this.clients]) {
      this.detach(client);
      client.socket.terminate();
    }
  }

  private detach(client: Client): void {
    if (client.closed) return;
    client.closed = true;
    clearTimeout(client.identifyTimer);
    const queue = client.queue;
    this.draining.add(queue);
    void queue.finally(() => this.draining.delete(queue));
    for (const subscription of [...client.subscriptions.values()]) this.remove(subscription);
    this.clients.delete(client);
  }

  private async handle(client: Client, text: string): Promise<void> {
    if (client.closed) return;
    const message = parseMessage(text);
    if (!message) {
      return this.send(client, { type: 'protocolError', message: 'Unreadable message' });
    }
    switch (message.type) {
      case 'auth':
        return this.authenticate(client, message.token);
      case 'subscribe':
        return this.subscribe(client, message.id, message.query);
      case 'unsubscribe': {
        const subscription = client.subscriptions.get(message.id);
        if (subscription) this.remove(subscription);
        return;
      }
    }
  }

  /**
   * A new identity applies to every query of the socket at once; a renewed token of the same
   * user only moves the expiry.
   */
  private async authenticate(client: Client, token: string | null): Promise<void> {
    let identity: VerifiedIdentity | null = null;
    let failure: unknown;
    try {
      identity = token === null ? null : await this.tokens.verify(token);
    } catch (error) {
      failure = error;
    }
    if (client.closed) return;
    clearTimeout(client.identifyTimer);
    const sameUser = identity !== null && identity.uid === client.identity?.uid;
    client.identity = identity;
    if (failure) {
      this.send(client, { type: 'protocolError', message: asBackendError(failure).message });
    }
    if (sameUser) return;
    const access = this.rules.contextFor(identity?.uid ?? null);
    for (const subscription of [...client.subscriptions.values()]) {
      this.remove(subscription);
      this.add(client, subscription.id, subscription.query, access);
    }
  }

  private subscribe(client: Client, id: unknown, rawQuery: unknown): void {
    if (!Number.isInteger(id)) {
      return this.send(client, {
        type: 'protocolError',
        message: 'A subscription needs a whole-number id',
      });
    }
    const previous = client.subscriptions.get(id as number);
    if (previous) this.remove(previous);
    try {
      if (this.hasExpired(client)) return this.expire(client, id as number);
      const query = parseWireQuery(rawQuery);
      this.add(client, id as number, query, this.rules.contextFor(client.identity?.uid ?? null));
    } catch (error) {
      this.fail(client, id as number, error);
    }
  }

  /** Checks access and the caps, indexes the query and sends its first result. */
  private add(client: Client, id: number, query: WireQuery, access: AccessContext): void {
    try {
      this.rules.checkQuery(access, query);
      this.rules.checkListed(query);
      const uid = client.identity!.uid;
      this.checkCaps(client, uid);
      const subscription: Subscription = {
        client,
        id,
        query,
        key: JSON.stringify(query),
        uid,
        lastDigest: '',
      };
      client.subscriptions.set(id, subscription);
      this.countByUid.set(uid, (this.countByUid.get(uid) ?? 0) + 1);
      this.index(query.collection).add(subscription);
      this.push(subscription, resultOf(this.store.query(query)));
    } catch (error) {
      this.fail(client, id, error);
    }
  }

  private checkCaps(client: Client, uid: string): void {
    const { perSocket, perUser } = this.limits;
    if (client.subscriptions.size >= perSocket) {
      throw new BackendError(
        'resource-exhausted',
        `Too many live queries on one connection (at most ${perSocket}); end one first`,
      );
    }
    if ((this.countByUid.get(uid) ?? 0) >= perUser) {
      throw new BackendError(
        'resource-exhausted',
        `Too many live queries for one user (at most ${perUser}); end one first`,
      );
    }
  }

  private onWrite(collection: string, changes: readonly DocumentChange[]): void {
    const contexts = new Map<string, AccessContext>();
    const accessFor = (uid: string): AccessContext => {
      let access = contexts.get(uid);
      if (!access) contexts.set(uid, (access = this.rules.contextFor(uid)));
      return access;
    };
    const results = new Map<string, Result>();
    for (const subscription of [...(this.byCollection.get(collection) ?? [])]) {
      if (!changes.some((change) => touches(subscription.query, change))) continue;
      if (this.hasExpired(subscription.client)) {
        this.expire(subscription.client);
        continue;
      }
      let result = results.get(subscription.key);
      if (result === undefined) {
        result = resultOf(this.store.query(subscription.query));
        results.set(subscription.key, result);
      }
      this.deliver(subscription, accessFor(subscription.uid), result);
    }
    if (collection === linksCollection || isMirrorCollection(collection)) {
      this.recheckAll(accessFor);
    }
  }

  private recheckAll(accessFor: (uid: string) => AccessContext): void {
    for (const subscriptions of this.byCollection.values()) {
      for (const subscription of [...subscriptions]) {
        try {
          this.rules.checkQuery(accessFor(subscription.uid), subscription.query);
        } catch (error) {
          this.remove(subscription);
          this.fail(subscription.client, subscription.id, error);
        }
      }
    }
  }

  private deliver(subscription: Subscription, access: AccessContext, result: Result): void {
    try {
      this.rules.checkQuery(access, subscription.query);
    } catch (error) {
      this.remove(subscription);
      return this.fail(subscription.client, subscription.id, error);
    }
    this.push(subscription, result);
  }

  private push(subscription: Subscription, { docs, digest }: Result): void {
    if (digest === subscription.lastDigest) return;
    subscription.lastDigest = digest;
    this.sendText(
      subscription.client,
      `{"type":"snapshot","id":${subscription.id},"docs":${docs}}`,
    );
  }

  private hasExpired(client: Client): boolean {
    return client.identity !== null && this.now() >= client.identity.expiresAt;
  }

  /** Ends every query of a socket whose identity expired, and the one it just asked for. */
  private expire(client: Client, askedId?: number): void {
    const ids = new Set(client.subscriptions.keys());
    if (askedId !== undefined) ids.add(askedId);
    for (const subscription of [...client.subscriptions.values()]) this.remove(subscription);
    const error = new BackendError(
      'unauthenticated',
      'The identity token has expired; identify again with a fresh one',
    );
    for (const id of ids) this.fail(client, id, error);
  }

  private fail(client: Client, id: number, error: unknown): void {
    const failure = asBackendError(error);
    this.send(client, { type: 'error', id, code: failure.code, message: failure.message });
  }

  private send(client: Client, message: ServerMessage): void {
    this.sendText(client, JSON.stringify(message));
  }

  /** A socket whose reader has fallen too far behind is closed rather than buffered for. */
  private sendText(client: Client, text: string): void {
    const { socket } = client;
    if (client.closed || socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.limits.maxBacklogBytes) {
      this.detach(client);
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  private remove(subscription: Subscription): void {
    const { client, id, uid, query } = subscription;
    if (client.subscriptions.get(id) !== subscription) return;
    client.subscriptions.delete(id);
    const count = (this.countByUid.get(uid) ?? 1) - 1;
    if (count > 0) this.countByUid.set(uid, count);
    else this.countByUid.delete(uid);
    const set = this.byCollection.get(query.collection);
    set?.delete(subscription);
    if (set?.size === 0) this.byCollection.delete(query.collection);
  }

  private index(collection: string): Set<Subscription> {
    let set = this.byCollection.get(collection);
    if (!set) this.byCollection.set(collection, (set = new Set()));
    return set;
  }
}

function resultOf(docs: unknown): Result {
  const text = JSON.stringify(docs);
  return { docs: text, digest: createHash('sha1').update(text).digest('base64') };
}

/** A write can change a result only if the document matched the filters before or after it. */
function touches(query: WireQuery, { before, after }: DocumentChange): boolean {
  return (
    (before !== undefined && matchesFilters(query, before)) ||
    (after !== undefined && matchesFilters(query, after))
  );
}

function parseMessage(text: string): ClientMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    if (value.type === 'auth' && (typeof value.token === 'string' || value.token === null)) {
      return value as ClientMessage;
    }
    if (value.type === 'subscribe' || value.type === 'unsubscribe') return value as ClientMessage;
    return undefined;
  } catch {
    return undefined;
  }
}
