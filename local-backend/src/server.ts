/*
 * Assembles a local backend on one SQLite database and serves it over HTTP and WebSocket on a
 * single port. `startLocalBackend` opens the database, builds the stores, tokens, rules, sign-in,
 * functions and live queries on it, and only then listens. An HTTP request goes through
 * `handleRequest`, which tries the prefix routes before the exact paths in `routeTable`; an error
 * thrown on the way becomes the response through `sendFailure`. Upgrade requests take a separate
 * path that ends with `LiveQueries` owning the socket. The returned object shares these same
 * parts, so its store, counts and function registry reflect what the running server uses.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { routes } from '@halda/shared-core/platform/local/protocol';
import { adminKeyFile, resolveAdminKey } from './admin/adminKey';
import { adminHandlers, isAdminRequest } from './admin/adminRoutes';
import { EndedSessions } from './auth/endedSessions';
import { IdentityTokens } from './auth/identityTokens';
import { PhoneSignIn, defaultTestNumbers, parseTestNumbers } from './auth/phoneSignIn';
import { authHandlers } from './auth/authRoutes';
import { loadDemoData } from './demo/loadDemoData';
import { recordConsentHistoryLocally } from './triggers/consentHistory';
import { indexPatientsOnce, maintainPatientPhoneIndex } from './triggers/patientPhoneIndex';
import { backendFunctions } from './functions/backendFunctions';
import { FunctionRegistry } from './functions/functionRegistry';
import type { FunctionHandler } from './functions/functionContext';
import { BackendError } from './http/backendError';
import type { BackendDeps } from './http/backendDeps';
import { databaseHandlers } from './http/databaseRoutes';
import { serveStoredFile } from './http/fileRoutes';
import { maxBodyBytes, requestPath, sendFailure, sendJson } from './http/httpKit';
import { serveStatic } from './http/staticFiles';
import { clientAddress } from './live/clientAddress';
import type { LiveLimits } from './live/liveLimits';
import { LiveQueries } from './live/liveQueries';
import { paymentPagePrefix } from './payments/paymentLinks';
import { servePaymentPage } from './payments/paymentPage';
import { AccessRules } from './rules/accessRules';
import type { CollectionRule } from './rules/collectionRule';
import type { QueryRegistry } from './firebase/queryRegistry';
import { DocumentStore } from './store/documentStore';
import { FileStore } from './store/fileStore';
import { openSqlite, storedSetting } from './store/sqlite';

export interface LocalBackendOptions {
  readonly host?: string;
  /** 0 picks any free port. */
  readonly port?: number;
  /** A SQLite file, or ":memory:". */
  readonly data?: string;
  readonly demo?: boolean;
  /** The built app to serve, with index.html for every unknown non-API path. */
  readonly staticDir?: string;
  readonly adminKey?: string;
  /** The identity-token signing key; else one kept in the data file. */
  readonly jwtSecret?: string;
  /** Test numbers as "+91…=123456,+91…=instant". */
  readonly testNumbers?: string;
  readonly rules?: readonly CollectionRule[];
  /** The ordered and multi-field queries clients may run (the app's, unless set). */
  readonly queries?: QueryRegistry;
  /** How long identity tokens last (an hour unless set). */
  readonly tokenLifetimeSeconds?: number;
  /**
   * Addresses of the proxies in front of the backend: only from these is X-Forwarded-For taken
   * as the client's address.
   */
  readonly trustedProxies?: readonly string[];
  /** Caps on live queries and their sockets (see `defaultLiveLimits`). */
  readonly liveLimits?: Partial<LiveLimits>;
  /**
   * Milliseconds since the epoch, as `Date.now` gives them; the store, tokens, sign-in and live
   * queries are all handed this one clock.
   */
  readonly now?: () => number;
  /** Where codes for numbers that are not test numbers are printed. */
  readonly log?: (line: string) => void;
}

export interface LocalBackend {
  readonly url: string;
  readonly port: number;
  readonly adminKey: string;
  readonly store: DocumentStore;
  registerFunction(name: string, handler: FunctionHandler): void;
  /** Active live queries per user uid. */
  subscriptionCounts(): Record<string, number>;
  /** Open live-query sockets. */
  liveSockets(): number;
  /** Live queries every write still looks at, over all sockets. */
  indexedLiveQueries(): number;
  /** Resolves once the live sockets' messages received so far are all handled. */
  liveQueriesIdle(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Rejects when the port cannot be bound. With port 0, the returned `port` and `url` carry the one
 * the system picked.
 */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.info(line));
  const dataFile = options.data ?? '.data/local.sqlite';
  const sqlite = openSqlite(dataFile);
  const store = new DocumentStore(sqlite, now);
  const files = new FileStore(sqlite);
  // A secret kept in the data file lets tokens signed before a restart still verify after it; a
  // ":memory:" database has nothing to keep, so it gets a new secret at each start.
  const secret =
    options.jwtSecret ??
    storedSetting(sqlite, 'jwtSecret', () => randomBytes(32).toString('base64url'));
  const tokens = new IdentityTokens(
    secret,
    new EndedSessions(sqlite, now),
    now,
    options.tokenLifetimeSeconds,
  );
  // Before the demo data: the rules keep the mirror of every link written from here on.
  const rules = new AccessRules(store, options.rules, undefined, options.queries);
  const signIn = new PhoneSignIn(
    sqlite,
    tokens,
    parseTestNumbers(options.testNumbers ?? defaultTestNumbers),
    now,
    (phone, code) => log(`[auth] Sign-in code for ${phone}: ${code}`),
  );
  const functions = new FunctionRegistry(tokens, store, now);
  for (const [name, handler] of Object.entries(backendFunctions)) functions.register(name, handler);
  const live = new LiveQueries(store, rules, tokens, now, options.liveLimits);
  const adminKey = resolveAdminKey(options.adminKey, adminKeyFile(dataFile));
  maintainPatientPhoneIndex(store);
  // Demo data goes only into an empty store, so starting again with `demo` on a file that already
  // holds documents leaves them as they are.
  if (options.demo && store.isEmpty()) loadDemoData(store, files);
  indexPatientsOnce(store);
  // After the demo data, which brings its own history.
  recordConsentHistoryLocally(store, now);

  const trustedProxies = options.trustedProxies ?? [];
  const deps: BackendDeps = {
    store,
    rules,
    tokens,
    signIn,
    files,
    live,
    adminKey,
    trustedProxies,
    now,
  };
  // `handleRequest` is async, so whatever it throws arrives as a rejected promise. Without this
  // `catch` the client would get no answer and the rejection would go unhandled, which ends a Node
  // process by default.
  const server = createServer((req, res) => {
    handleRequest(req, res, deps, functions, options.staticDir).catch((error: unknown) =>
      sendFailure(res, error),
    );
  });
  // Milliseconds a client has to send its whole request, body included; the time spent on the
  // answer does not count.
  server.requestTimeout = 30_000;
  // With `noServer` the library does not listen for upgrades by itself, so the handler below can
  // check path and room before the handshake. A socket message may be as large as an HTTP body.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxBodyBytes });
  // Node leaves an upgraded socket entirely to this listener: each branch has to destroy it, end
  // it or hand it over, or the connection would stay open.
  server.on('upgrade', (req, socket, head) => {
    if (requestPath(req) !== routes.dbListen) {
      socket.destroy();
      return;
    }
    const address = clientAddress(req, trustedProxies);
    const room = live.roomFor(address);
    // An upgrade has no `ServerResponse`, so the refusal is written as raw HTTP, with the blank
    // line closing the headers. `full` gives 503 and any other refusal 429.
    if (room !== 'ok') {
      const status = room === 'full' ? '503 Service Unavailable' : '429 Too Many Requests';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => live.attach(ws, address));
  });
  // Having a listener here turns off Node's own reply to malformed HTTP, so the socket must be
  // closed by hand.
  server.on('clientError', (_error, socket) => socket.destroy());

  // A failed bind, such as a port already in use, is emitted as an `error` event and not thrown,
  // so the promise has to listen for both outcomes.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', resolve);
  });
  // The server listens on a host and port, not a pipe, so `address()` is an object here and the
  // cast holds.
  const { port, address } = server.address() as AddressInfo;
  const url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  // The port may be known only after the bind, so the origin is assigned here and not passed to
  // the constructor.
  functions.origin = url;
  return {
    url,
    port,
    adminKey,
    store,
    registerFunction: (name, handler) => functions.register(name, handler),
    subscriptionCounts: () => live.countsByUid(),
    liveSockets: () => live.socketCount(),
    indexedLiveQueries: () => live.indexedCount(),
    liveQueriesIdle: () => live.idle(),
    // The live sockets go first because `closeAllConnections` does not touch upgraded connections,
    // and `server.close` calls back only when no connection is left. The database is closed last,
    // once the server has let go of its connections.
    close: async () => {
      live.closeAll();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      sqlite.close();
    },
  };
}

async function handleRequest(
  req: IncomingMessage,
  res: ServerResponse,
  deps: BackendDeps,
  functions: FunctionRegistry,
  staticDir: string | undefined,
): Promise<void> {
  const pathname = requestPath(req);
  if (pathname === undefined)
    throw new BackendError('invalid-argument', 'Unreadable request target');
  // Answered ahead of every other check, so it works with any method and without a key.
  if (pathname === routes.health) return sendJson(res, 200, { ok: true });
  // Only GET and HEAD reach the static files, and only when `staticDir` is set; a POST to `/x`
  // ends in not-found. Paths under `/api/` never fall back to the app's index.html.
  if (!pathname.startsWith('/api/')) {
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      return serveStatic(staticDir, pathname, req, res);
    }
    throw new BackendError('not-found', `Nothing at ${pathname}`);
  }
  // No method check here: the page is fetched with GET and its form is posted to the same path.
  if (pathname.startsWith(paymentPagePrefix)) {
    return servePaymentPage(req, res, deps.store, deps.now(), pathname);
  }
  // What follows the prefix is the function's name. The reply brings its own status, unlike the
  // table routes below, which answer 200 unless they throw.
  if (pathname.startsWith(routes.functionsPrefix)) {
    requireMethod(req, 'POST');
    const reply = await functions.call(pathname.slice(routes.functionsPrefix.length), req);
    return sendJson(res, reply.status, reply.body);
  }
  if (pathname.startsWith(routes.filesPrefix)) {
    requireMethod(req, 'GET');
    return serveStoredFile(req, res, deps, pathname.slice(routes.filesPrefix.length));
  }
  // The path starts with `/api/` by now, so the lookup in a plain object cannot hit an inherited
  // name such as `constructor`.
  const handler = routeTable[pathname];
  if (!handler) throw new BackendError('not-found', `No route ${pathname}`);
  requireMethod(req, handler.method);
  // The one place where the router asks for the admin key, before `run` is called. A new entry in
  // `routeTable` gets this check only if it sets `admin: true`.
  if (handler.admin && !isAdminRequest(req, deps.adminKey)) {
    throw new BackendError('permission-denied', 'The admin key is missing or wrong');
  }
  sendJson(res, 200, await handler.run(req, deps));
}

interface RouteEntry {
  readonly method: 'GET' | 'POST';
  readonly admin?: boolean;
  readonly run: (req: IncomingMessage, deps: BackendDeps) => Promise<unknown>;
}

const routeTable: Record<string, RouteEntry> = {
  [routes.dbQuery]: { method: 'POST', run: databaseHandlers.query },
  [routes.dbGet]: { method: 'POST', run: databaseHandlers.get },
  [routes.dbSet]: { method: 'POST', run: databaseHandlers.set },
  [routes.dbUpdate]: { method: 'POST', run: databaseHandlers.update },
  [routes.dbDelete]: { method: 'POST', run: databaseHandlers.delete },
  [routes.authSendCode]: { method: 'POST', run: authHandlers.sendCode },
  [routes.authSignIn]: { method: 'POST', run: authHandlers.signIn },
  [routes.authRefresh]: { method: 'POST', run: authHandlers.refresh },
  [routes.authSignOut]: { method: 'POST', run: authHandlers.signOut },
  [routes.adminSet]: { method: 'POST', admin: true, run: adminHandlers.set },
  [routes.adminUpdate]: { method: 'POST', admin: true, run: adminHandlers.update },
  [routes.adminDelete]: { method: 'POST', admin: true, run: adminHandlers.delete },
  [routes.adminGet]: { method: 'POST', admin: true, run: adminHandlers.get },
  [routes.adminLinkCodes]: { method: 'POST', admin: true, run: adminHandlers.issueLinkCode },
  [routes.adminSubscriptions]: { method: 'GET', admin: true, run: adminHandlers.subscriptions },
  [routes.adminPush]: { method: 'POST', admin: true, run: adminHandlers.sendPush },
  [routes.adminFiles]: { method: 'POST', admin: true, run: adminHandlers.putFile },
  [routes.adminPayments]: { method: 'POST', admin: true, run: adminHandlers.recordPayment },
};

function requireMethod(req: IncomingMessage, method: string): void {
  if (req.method !== method) {
    // The 405 is passed explicitly because the same error code also stands for an unreadable
    // request target, where no status is given.
    throw new BackendError('invalid-argument', `Use ${method} for this route`, 405);
  }
}
