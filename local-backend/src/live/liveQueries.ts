import type { WebSocket } from 'ws';
import type {
  ClientMessage,
  ServerMessage,
  WireDocument,
  WireQuery,
} from '@halda/shared-core/platform/local/protocol';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { IdentityTokens, VerifiedIdentity } from '../auth/identityTokens';
import { BackendError } from '../http/backendError';
import { asBackendError } from '../http/httpKit';
import type { AccessContext } from '../rules/accessContext';
import type { AccessRules } from '../rules/accessRules';
import { isMirrorCollection, linksCollection } from '../rules/linkMirror';
import type { DocumentChange, DocumentStore } from '../store/documentStore';
import { isRecord, parseWireQuery } from '../store/queryValidation';
import { defaultLiveLimits } from './liveLimits';
import { LiveView, changesText } from './liveView';
import type { LiveLimits } from './liveLimits';

interface Client {
  readonly socket: WebSocket;
  /** Where it connected from, as counted against the per-address cap. */
  readonly address: string;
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
  /** The user this subscription counts against. */
  readonly uid: string;
  readonly shared: SharedView;
}

/** One distinct query's result and everyone subscribed to it. */
interface SharedView {
  readonly key: string;
  readonly view: LiveView;
  readonly subscriptions: Set<Subscription>;
}

const signedOutCode = 4001;
const tooManySocketsCode = 1013;

/**
 * Live queries over one socket per client. A subscription gets its query's whole result, then
 * the changes each committed write makes to it. Each distinct query keeps its result once
 * (however many subscribe to it), and a write is matched against it by the written document
 * alone, so a write costs what it changes, not what the collection's queries hold. A write to
 * the account links re-checks every subscription's access. An identity counts until its token
 * expires: then the socket's queries end with "unauthenticated" until it identifies again.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Set<SharedView>>();
  private readonly views = new Map<string, SharedView>();
  private readonly clients = new Set<Client>();
  private readonly countByUid = new Map<string, number>();
  private readonly socketsByAddress = new Map<string, number>();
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

  /** Whether another socket may connect from the address: "full" when the backend has no room. */
  roomFor(address: string): 'ok' | 'full' | 'address-full' {
    if (this.clients.size >= this.limits.maxSockets) return 'full';
    const fromAddress = this.socketsByAddress.get(address) ?? 0;
    return fromAddress >= this.limits.perAddress ? 'address-full' : 'ok';
  }

  attach(socket: WebSocket, address: string): void {
    if (this.roomFor(address) !== 'ok') {
      socket.close(tooManySocketsCode, 'Too many live connections; try again later');
      return;
    }
    const client: Client = {
      socket,
      address,
      identity: null,
      subscriptions: new Map(),
      queue: Promise.resolve(),
      closed: false,
      identifyTimer: undefined,
    };
    this.clients.add(client);
    this.socketsByAddress.set(address, (this.socketsByAddress.get(address) ?? 0) + 1);
    this.awaitIdentity(client);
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
    for (const shared of this.views.values()) count += shared.subscriptions.size;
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
    const fromAddress = (this.socketsByAddress.get(client.address) ?? 1) - 1;
    if (fromAddress > 0) this.socketsByAddress.set(client.address, fromAddress);
    else this.socketsByAddress.delete(client.address);
  }

  /** A socket holds its place only while it speaks for a verified identity. */
  private awaitIdentity(client: Client): void {
    if (client.identifyTimer !== undefined) return;
    client.identifyTimer = setTimeout(() => {
      this.detach(client);
      client.socket.terminate();
    }, this.limits.identifyTimeoutMs);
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
    if (identity) {
      clearTimeout(client.identifyTimer);
      client.identifyTimer = undefined;
    } else this.awaitIdentity(client);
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
      const key = JSON.stringify(query);
      const docs = this.store.query(query);
      const shared = this.views.get(key) ?? this.share(key, query, docs);
      const subscription: Subscription = { client, id, query, uid, shared };
      client.subscriptions.set(id, subscription);
      this.countByUid.set(uid, (this.countByUid.get(uid) ?? 0) + 1);
      shared.subscriptions.add(subscription);
      this.sendText(client, `{"type":"snapshot","id":${id},"docs":${JSON.stringify(docs)}}`);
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

  private share(key: string, query: WireQuery, docs: WireDocument[]): SharedView {
    const view = new LiveView(query, (q) => this.store.query(q), docs);
    const shared: SharedView = { key, view, subscriptions: new Set() };
    this.views.set(key, shared);
    let set = this.byCollection.get(query.collection);
    if (!set) this.byCollection.set(query.collection, (set = new Set()));
    set.add(shared);
    return shared;
  }

  private onWrite(collection: string, changes: readonly DocumentChange[]): void {
    const contexts = new Map<string, AccessContext>();
    const accessFor = (uid: string): AccessContext => {
      let access = contexts.get(uid);
      if (!access) contexts.set(uid, (access = this.rules.contextFor(uid)));
      return access;
    };
    const texts = new Map<WireData, string>();
    for (const shared of [...(this.byCollection.get(collection) ?? [])]) {
      const changed = shared.view.apply(changes);
      if (!changed) continue;
      const body = changesText(changed, texts);
      for (const subscription of [...shared.subscriptions]) {
        if (this.hasExpired(subscription.client)) {
          this.expire(subscription.client);
          continue;
        }
        if (!this.stillAllowed(subscription, accessFor(subscription.uid))) continue;
        this.sendText(
          subscription.client,
          `{"type":"changes","id":${subscription.id},"changes":${body}}`,
        );
      }
    }
    if (collection === linksCollection || isMirrorCollection(collection)) {
      this.recheckAll(accessFor);
    }
  }

  private recheckAll(accessFor: (uid: string) => AccessContext): void {
    for (const shared of [...this.views.values()]) {
      for (const subscription of [...shared.subscriptions]) {
        this.stillAllowed(subscription, accessFor(subscription.uid));
      }
    }
  }

  /** Ends the subscription with the refusal when its user may no longer run its query. */
  private stillAllowed(subscription: Subscription, access: AccessContext): boolean {
    try {
      this.rules.checkQuery(access, subscription.query);
      return true;
    } catch (error) {
      this.remove(subscription);
      this.fail(subscription.client, subscription.id, error);
      return false;
    }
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
    const { client, id, uid, shared } = subscription;
    if (client.subscriptions.get(id) !== subscription) return;
    client.subscriptions.delete(id);
    const count = (this.countByUid.get(uid) ?? 1) - 1;
    if (count > 0) this.countByUid.set(uid, count);
    else this.countByUid.delete(uid);
    shared.subscriptions.delete(subscription);
    if (shared.subscriptions.size > 0) return;
    this.views.delete(shared.key);
    const set = this.byCollection.get(shared.view.query.collection);
    set?.delete(shared);
    if (set?.size === 0) this.byCollection.delete(shared.view.query.collection);
  }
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
