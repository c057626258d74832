import type { AuthService } from '../auth';
import { ConnectionCell } from '../connection';
import type { QueryDocument, Unsubscribe } from '../database';
import { ServiceError } from '../errors';
import { debugLog, describeError } from '../../utils/debugLog';
import type { ClientMessage, ServerMessage, WireDocument, WireQuery } from './protocol';
import { decodeStoredData } from './wireValues';
import { socketOpen } from './webSocketLike';
import type { WebSocketConstructor, WebSocketLike } from './webSocketLike';

interface Subscription {
  readonly query: WireQuery;
  readonly onNext: (documents: QueryDocument[]) => void;
  readonly onError: (error: Error) => void;
  /** The socket this subscription was last sent on. */
  sentOn?: WebSocketLike;
  /** The result as the backend last described it on that socket. */
  docs?: QueryDocument[];
}

/** The browser's network events, where there is a browser. */
export interface NetworkEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const firstRetryMs = 250;
const maxRetryMs = 5000;
/** A token is renewed on the socket this long before it expires (a third of its life at most). */
const renewLeadMs = 60_000;

/**
 * One WebSocket for all live queries. It opens with the first subscription and closes after the
 * last; when it drops, it reconnects with back-off and subscribes again, so every query gets its
 * whole current result anew. When the signed-in user changes, the new identity is sent and the
 * backend answers every query for that identity. The backend stops answering for a token that
 * has expired, so each token is followed by its renewal well before it expires.
 *
 * The connection is "reconnecting" from a socket that closed (or never opened) while queries
 * were live until the next socket answers one of them again, and "online" otherwise. In a browser
 * its network events are followed too: a dead network may leave the socket open without a word,
 * so "offline" drops the socket at once, and "online" retries at once rather than after the
 * back-off.
 */
export class LiveConnection {
  readonly connection = new ConnectionCell();
  private readonly subscriptions = new Map<number, Subscription>();
  private nextId = 1;
  private socket: WebSocketLike | undefined;
  /** The uid the open socket speaks for; undefined while none has been sent. */
  private sentUid: string | null | undefined;
  private retryMs = firstRetryMs;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
    private readonly auth: AuthService,
    network: NetworkEvents | undefined = browserWindow(),
  ) {
    auth.onUserChanged(() => this.followIdentity());
    network?.addEventListener('offline', () => this.networkLost());
    network?.addEventListener('online', () => this.networkBack());
  }

  subscribe(
    query: WireQuery,
    onNext: Subscription['onNext'],
    onError: Subscription['onError'],
  ): Unsubscribe {
    const id = this.nextId++;
    this.subscriptions.set(id, { query, onNext, onError });
    if (!this.socket && !this.retryTimer) this.open();
    else this.followIdentity();
    this.flush();
    return () => this.cancel(id);
  }

  private cancel(id: number): void {
    const subscription = this.subscriptions.get(id);
    if (!subscription) return;
    this.subscriptions.delete(id);
    if (subscription.sentOn === this.socket) this.send({ type: 'unsubscribe', id });
    if (this.subscriptions.size === 0) this.shutDown();
  }

  private open(): void {
    const socket = new this.WebSocketImpl(this.url);
    this.socket = socket;
    this.sentUid = undefined;
    socket.onopen = () => {
      this.retryMs = firstRetryMs;
      void this.authenticate(socket);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(socket, event.data);
      else if (ArrayBuffer.isView(event.data) || event.data instanceof ArrayBuffer) {
        this.receive(socket, new TextDecoder().decode(event.data));
      }
    };
    socket.onerror = () => {};
    socket.onclose = () => this.lost(socket);
  }

  /** The socket is gone: while queries are live, they are reconnecting and a retry is due. */
  private lost(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.sentUid = undefined;
    clearTimeout(this.renewTimer);
    if (this.subscriptions.size > 0) {
      this.connection.set('reconnecting');
      this.scheduleReconnect();
    }
  }

  /** The socket may stay open for long on a dead network; it is given up on at once. */
  private networkLost(): void {
    const socket = this.socket;
    if (!socket || this.subscriptions.size === 0) return;
    socket.onmessage = null;
    this.lost(socket);
    socket.close();
  }

  private networkBack(): void {
    if (this.retryTimer === undefined || this.subscriptions.size === 0) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryMs = firstRetryMs;
    this.open();
  }

  private scheduleReconnect(): void {
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.subscriptions.size > 0) this.open();
    }, delay);
  }

  private shutDown(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.renewTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.sentUid = undefined;
    socket?.close();
    // With no query left nothing is stale. Screens that swap one query for another in the same
    // turn cancel before they subscribe, so the state is left alone until that turn is over.
    queueMicrotask(() => {
      if (this.subscriptions.size === 0) this.connection.set('online');
    });
  }

  /** Sends the current user's token; repeats if the user changed while the token was fetched. */
  private async authenticate(socket: WebSocketLike): Promise<void> {
    this.sentUid = undefined;
    for (;;) {
      const uid = this.auth.currentUser()?.uid ?? null;
      const token = await this.auth.getIdToken().catch((error: unknown) => {
        debugLog(`Live queries go on without an identity: ${describeError(error)}`);
        return null;
      });
      if (socket !== this.socket) return;
      if (uid !== (this.auth.currentUser()?.uid ?? null)) continue;
      this.send({ type: 'auth', token });
      this.sentUid = uid;
      this.scheduleRenewal(socket, token);
      this.flush();
      return;
    }
  }

  private scheduleRenewal(socket: WebSocketLike, token: string | null): void {
    clearTimeout(this.renewTimer);
    const expiresAt = token === null ? undefined : tokenExpiry(token);
    if (expiresAt === undefined) return;
    const left = expiresAt - Date.now();
    const delay = Math.max(0, left - Math.min(renewLeadMs, left / 3));
    this.renewTimer = setTimeout(() => void this.renew(socket, token!, expiresAt), delay);
  }

  /** Sends the renewed token of the same user; a token the service still holds is forced anew. */
  private async renew(socket: WebSocketLike, sent: string, expiresAt: number): Promise<void> {
    const uid = this.sentUid;
    let token: string | null = null;
    try {
      token = await this.auth.getIdToken();
      if (token === sent) token = await this.auth.getIdToken(true);
    } catch (error) {
      debugLog(`Live queries: token not renewed: ${describeError(error)}`);
    }
    if (socket !== this.socket || uid !== this.sentUid) return;
    if (uid !== (this.auth.currentUser()?.uid ?? null)) return;
    if (token === null || token === sent) {
      const left = expiresAt - Date.now();
      if (left > 0) {
        this.renewTimer = setTimeout(() => void this.renew(socket, sent, expiresAt), left / 2);
      }
      return;
    }
    this.send({ type: 'auth', token });
    this.scheduleRenewal(socket, token);
  }

  private followIdentity(): void {
    const socket = this.socket;
    if (!socket || this.sentUid === undefined) return;
    if (this.sentUid === (this.auth.currentUser()?.uid ?? null)) return;
    void this.authenticate(socket);
  }

  /** Sends every subscription the open, authenticated socket does not have yet. */
  private flush(): void {
    const socket = this.socket;
    if (!socket || this.sentUid === undefined || socket.readyState !== socketOpen) return;
    for (const [id, subscription] of this.subscriptions) {
      if (subscription.sentOn === socket) continue;
      subscription.sentOn = socket;
      subscription.docs = undefined;
      this.send({ type: 'subscribe', id, query: subscription.query });
    }
  }

  private receive(socket: WebSocketLike, text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return debugLog('Live queries: unreadable message from the backend');
    }
    // An answer to a query on the open socket: live queries are back.
    if (message.type !== 'protocolError' && socket === this.socket) this.connection.set('online');
    switch (message.type) {
      case 'snapshot':
      case 'changes': {
        const subscription = this.subscriptions.get(message.id);
        // What an earlier socket still sends describes a result this one has replaced.
        if (!subscription || subscription.sentOn !== socket) return;
        const docs = nextResult(subscription.docs, message);
        if (!docs) return debugLog('Live queries: changes to a result never received');
        subscription.docs = docs;
        return subscription.onNext([...docs]);
      }
      case 'error': {
        const subscription = this.subscriptions.get(message.id);
        if (!subscription) return;
        this.subscriptions.delete(message.id);
        if (this.subscriptions.size === 0) this.shutDown();
        return subscription.onError(new ServiceError(message.code, message.message));
      }
      case 'protocolError':
        return debugLog(`Live queries: ${message.message}`);
    }
  }

  private send(message: ClientMessage): void {
    if (this.socket?.readyState === socketOpen) this.socket.send(JSON.stringify(message));
  }
}

function browserWindow(): NetworkEvents | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** When an identity token expires (milliseconds), from its `exp` claim; undefined if unreadable. */
function tokenExpiry(token: string): number | undefined {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const { exp } = JSON.parse(atob(payload)) as { exp?: unknown };
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

function decodeDocument(doc: WireDocument): QueryDocument {
  return { id: doc.id, data: decodeStoredData(doc.data) };
}

/**
 * The whole result after a message: a snapshot is the result; changes are applied in order to
 * the one before (undefined when there is none). Only the changed documents are decoded.
 */
function nextResult(
  current: QueryDocument[] | undefined,
  message: Extract<ServerMessage, { type: 'snapshot' | 'changes' }>,
): QueryDocument[] | undefined {
  if (message.type === 'snapshot') return message.docs.map(decodeDocument);
  if (!current) return undefined;
  const docs = [...current];
  for (const change of message.changes) {
    const id = 'removed' in change ? change.removed : change.doc.id;
    const at = docs.findIndex((doc) => doc.id === id);
    if (at >= 0) docs.splice(at, 1);
    if (!('removed' in change)) docs.splice(change.index, 0, decodeDocument(change.doc));
  }
  return docs;
}
