import type { WebSocket } from 'ws';
import type {
  ClientMessage,
  ServerMessage,
  WireQuery,
} from '@halda/shared-core/platform/local/protocol';
import type { IdentityTokens } from '../auth/identityTokens';
import { asBackendError } from '../http/httpKit';
import type { AccessContext } from '../rules/accessContext';
import type { AccessRules } from '../rules/accessRules';
import { matchesFilters } from '../store/documentStore';
import type { DocumentChange, DocumentStore } from '../store/documentStore';
import { isRecord, parseWireQuery } from '../store/queryValidation';

interface Client {
  readonly socket: WebSocket;
  uid: string | null;
  readonly subscriptions: Map<number, Subscription>;
  /** Messages are handled one after another, in the order they came. */
  queue: Promise<void>;
}

interface Subscription {
  readonly client: Client;
  readonly id: number;
  readonly query: WireQuery;
  readonly key: string;
  /** The result last delivered, as sent, so an unchanged result is not sent again. */
  lastDocs: string;
}

/**
 * Live queries over one socket per client. After every committed write, each query on the
 * written collection is run once (however many subscribe to it) and delivered to those whose
 * result changed. A write to the account links re-checks every subscription's access.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Set<Subscription>>();
  private readonly clients = new Set<Client>();

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
    private readonly tokens: IdentityTokens,
  ) {
    store.onChange((collection, changes) => this.onWrite(collection, changes));
  }

  attach(socket: WebSocket): void {
    const client: Client = {
      socket,
      uid: null,
      subscriptions: new Map(),
      queue: Promise.resolve(),
    };
    this.clients.add(client);
    socket.on('message', (raw: Buffer) => {
      client.queue = client.queue
        .then(() => this.handle(client, raw.toString('utf8')))
        .catch((error: unknown) =>
          send(client, { type: 'protocolError', message: asBackendError(error).message }),
        );
    });
    socket.on('close', () => {
      for (const subscription of client.subscriptions.values()) this.remove(subscription);
      this.clients.delete(client);
    });
    socket.on('error', () => socket.terminate());
  }

  /** Active live queries per signed-in user. */
  countsByUid(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const client of this.clients) {
      if (client.uid === null || client.subscriptions.size === 0) continue;
      counts[client.uid] = (counts[client.uid] ?? 0) + client.subscriptions.size;
    }
    return counts;
  }

  closeAll(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  private async handle(client: Client, text: string): Promise<void> {
    const message = parseMessage(text);
    if (!message) return send(client, { type: 'protocolError', message: 'Unreadable message' });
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

  /** A new identity applies to every query of the socket at once. */
  private async authenticate(client: Client, token: string | null): Promise<void> {
    try {
      client.uid = token === null ? null : (await this.tokens.verify(token)).uid;
    } catch (error) {
      client.uid = null;
      send(client, { type: 'protocolError', message: asBackendError(error).message });
    }
    const access = this.rules.contextFor(client.uid);
    for (const subscription of [...client.subscriptions.values()]) {
      subscription.lastDocs = '';
      this.deliver(subscription, access, JSON.stringify(this.store.query(subscription.query)));
    }
  }

  private subscribe(client: Client, id: unknown, rawQuery: unknown): void {
    if (!Number.isInteger(id)) {
      return send(client, {
        type: 'protocolError',
        message: 'A subscription needs a whole-number id',
      });
    }
    const previous = client.subscriptions.get(id as number);
    if (previous) this.remove(previous);
    try {
      const query = parseWireQuery(rawQuery);
      this.rules.checkQuery(this.rules.contextFor(client.uid), query);
      const subscription: Subscription = {
        client,
        id: id as number,
        query,
        key: JSON.stringify(query),
        lastDocs: '',
      };
      client.subscriptions.set(subscription.id, subscription);
      this.index(query.collection).add(subscription);
      this.push(subscription, JSON.stringify(this.store.query(query)));
    } catch (error) {
      this.fail(client, id as number, error);
    }
  }

  private onWrite(collection: string, changes: readonly DocumentChange[]): void {
    const contexts = new Map<string | null, AccessContext>();
    const accessFor = (uid: string | null): AccessContext => {
      let access = contexts.get(uid);
      if (!access) contexts.set(uid, (access = this.rules.contextFor(uid)));
      return access;
    };
    const results = new Map<string, string>();
    for (const subscription of [...(this.byCollection.get(collection) ?? [])]) {
      if (!changes.some((change) => touches(subscription.query, change))) continue;
      let docs = results.get(subscription.key);
      if (docs === undefined) {
        docs = JSON.stringify(this.store.query(subscription.query));
        results.set(subscription.key, docs);
      }
      this.deliver(subscription, accessFor(subscription.client.uid), docs);
    }
    if (collection === 'patientAccountLinks') this.recheckAll(accessFor);
  }

  private recheckAll(accessFor: (uid: string | null) => AccessContext): void {
    for (const subscriptions of this.byCollection.values()) {
      for (const subscription of [...subscriptions]) {
        try {
          this.rules.checkQuery(accessFor(subscription.client.uid), subscription.query);
        } catch (error) {
          this.remove(subscription);
          this.fail(subscription.client, subscription.id, error);
        }
      }
    }
  }

  private deliver(subscription: Subscription, access: AccessContext, docs: string): void {
    try {
      this.rules.checkQuery(access, subscription.query);
    } catch (error) {
      this.remove(subscription);
      return this.fail(subscription.client, subscription.id, error);
    }
    this.push(subscription, docs);
  }

  private push(subscription: Subscription, docs: string): void {
    if (docs === subscription.lastDocs) return;
    subscription.lastDocs = docs;
    const { socket } = subscription.client;
    if (socket.readyState === socket.OPEN) {
      socket.send(`{"type":"snapshot","id":${subscription.id},"docs":${docs}}`);
    }
  }

  private fail(client: Client, id: number, error: unknown): void {
    const failure = asBackendError(error);
    send(client, { type: 'error', id, code: failure.code, message: failure.message });
  }

  private remove(subscription: Subscription): void {
    subscription.client.subscriptions.delete(subscription.id);
    const set = this.byCollection.get(subscription.query.collection);
    set?.delete(subscription);
    if (set?.size === 0) this.byCollection.delete(subscription.query.collection);
  }

  private index(collection: string): Set<Subscription> {
    let set = this.byCollection.get(collection);
    if (!set) this.byCollection.set(collection, (set = new Set()));
    return set;
  }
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

function send(client: Client, message: ServerMessage): void {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
}
