/*
 * Puts one client request to two judges, the local access rules and the Firestore emulator, and
 * reports each decision as allowed or denied. Both get their rules from the same entries, and seed
 * gives both the documents, so it comes before the requests that need them. The local side only
 * computes what a write would leave; the emulator really performs it, and the seeded document is
 * then put back. Helpers at the end turn stored values and queries into their web SDK form.
 */
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { Firestore, QueryConstraint } from 'firebase/firestore';
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';
import { AccessRules } from '../rules/accessRules';
import { evaluatedRule } from '../rules/describedRule';
import { linkPairs, mirrorDocuments } from '../rules/linkMirror';
import type { RuleEntry } from '../rules/ruleLanguage';
import { firestoreRulesText } from '../rules/rulesText';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { applyUpdate, mergeData, resolveServerTime } from '../store/writeValues';
import { startFirestoreEmulator } from './firestoreEmulator';
import type { FirestoreEmulator } from './firestoreEmulator';

/** One client request, as the app's database seam makes them. */
export type RuleRequest =
  | { readonly kind: 'get'; readonly uid: string | null; readonly path: string }
  | { readonly kind: 'list'; readonly uid: string | null; readonly query: WireQuery }
  | {
      readonly kind: 'set';
      readonly uid: string | null;
      readonly path: string;
      /**
       * May hold server-time markers: the local side resolves them to a timestamp, the emulator
       * side sends them as serverTimestamp().
       */
      readonly data: WireData;
      readonly merge?: boolean;
    }
  | {
      readonly kind: 'update';
      readonly uid: string | null;
      readonly path: string;
      readonly data: WireData;
    }
  | { readonly kind: 'delete'; readonly uid: string | null; readonly path: string };

/**
 * Only a permission refusal counts as denied; other errors are thrown, so a broken request is not
 * mistaken for a decision.
 */
export type Decision = 'allowed' | 'denied';

/**
 * The same documents in a local store guarded by the local rules and in the emulator guarded by
 * the generated rules, so that one request can be put to both and the decisions compared.
 */
export class RulesOnBothSides {
  private readonly contexts = new Map<string, Firestore>();
  /**
   * The last seeded data of each path, in stored form; restore deletes a path that is absent here.
   */
  private readonly seeded = new Map<string, WireData>();

  private constructor(
    readonly emulator: FirestoreEmulator,
    private readonly env: RulesTestEnvironment,
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
  ) {}

  /** Both sides guarded by the same rule entries: evaluated here, printed for the emulator. */
  static async start(entries: readonly RuleEntry[]): Promise<RulesOnBothSides> {
    const rulesText = firestoreRulesText(entries);
    // Each refusal is an expected answer here, not something to log.
    setLogLevel('silent');
    const emulator = await startFirestoreEmulator({ rules: rulesText });
    try {
      const env = await initializeTestEnvironment({
        projectId: emulator.projectId,
        firestore: { host: emulator.hostname, port: emulator.port, rules: rulesText },
      });
      const store = new DocumentStore(openSqlite(':memory:'));
      // The rules get the same store that seed fills, so documents have to go through seed to be
      // seen on both sides.
      const rules = new AccessRules(store, entries.map(evaluatedRule));
      return new RulesOnBothSides(emulator, env, store, rules);
    } catch (error) {
      // The emulator already runs at this point and the caller has no handle to it yet, so a
      // failed setup has to stop it here.
      await emulator.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    // The emulator is stopped even when the cleanup fails; the clients go first, while it still
    // answers.
    try {
      await this.env.cleanup();
    } finally {
      await this.emulator.stop();
    }
  }

  /** Stores the documents on both sides; links bring their mirror, as the linking functions write it. */
  async seed(documents: Readonly<Record<string, WireData>>): Promise<void> {
    const all = new Map(Object.entries(documents));
    // Runs before the mirrors join the map, so those are passed to the emulator and to the seeded
    // copy but not set here.
    for (const [path, data] of all) this.store.set(path, data);
    const links = [...all].filter(([path]) => path.startsWith('patientAccountLinks/'));
    // A set, so two links of one user lead to one mirror; a link whose authUid is not a text adds
    // no user.
    const uids = new Set(
      links.flatMap(([, data]) => (typeof data.authUid === 'string' ? [data.authUid] : [])),
    );
    // The mirror is worked out from the links of this call alone, not from those of an earlier
    // seed. A mirror replaces a given document with the same path in the map.
    for (const uid of uids) {
      for (const [path, data] of mirrorDocuments(
        uid,
        linkPairs(
          uid,
          links.map(([, d]) => d),
        ),
      )) {
        all.set(path, data);
      }
    }
    // With the rules on, the seeding itself could be refused.
    await this.env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      for (const [path, data] of all) await setDoc(doc(db, path), sdkData(data));
    });
    for (const [path, data] of all) this.seeded.set(path, data);
  }

  /** What the local backend's rules decide. */
  local(request: RuleRequest): Decision {
    const access = this.rules.contextFor(request.uid);
    // Read once, so that the resolved server time and the time handed to the write check are the
    // same; two readings could differ by a millisecond.
    const time = Date.now();
    try {
      if (request.kind === 'get') {
        this.rules.checkGet(access, request.path, this.store.get(request.path));
      } else if (request.kind === 'list') {
        this.rules.checkQuery(access, request.query);
      } else {
        // Nothing is written to the store, so the local side has nothing to undo and a request can
        // be repeated.
        const before = this.store.get(request.path);
        this.rules.checkWrite(access, request.path, before, after(request, before, time), time);
      }
      return 'allowed';
    } catch (error) {
      // An update with the key ".a", for example, makes applyUpdate throw invalid-argument, which
      // reaches the caller instead of counting as denied.
      if (error instanceof BackendError && error.code === 'permission-denied') return 'denied';
      throw error;
    }
  }

  /** What the emulator's rules decide; a write it lets through is undone at once. */
  async emulated(request: RuleRequest): Promise<Decision> {
    const db = this.client(request.uid);
    try {
      await emulatedRequest(db, request);
    } catch (error) {
      if ((error as { code?: string }).code === 'permission-denied') return 'denied';
      throw error;
    }
    // Until this has finished the emulator holds the changed document, so wait for one write
    // before sending a request that reads the same path.
    if (request.kind !== 'get' && request.kind !== 'list') await this.restore(request.path);
    return 'allowed';
  }

  private async restore(path: string): Promise<void> {
    const original = this.seeded.get(path);
    await this.env.withSecurityRulesDisabled(async (context) => {
      const ref = doc(context.firestore(), path);
      // Without merge, setDoc replaces the whole document, so fields the request added disappear
      // as well.
      await (original ? setDoc(ref, sdkData(original)) : deleteDoc(ref));
    });
  }

  /**
   * Keeps one client per user, so repeated requests of one uid share it; null gets a client that
   * is not signed in.
   */
  private client(uid: string | null): Firestore {
    const key = uid ?? '';
    let db = this.contexts.get(key);
    if (!db) {
      const context =
        uid === null ? this.env.unauthenticatedContext() : this.env.authenticatedContext(uid);
      db = context.firestore() as unknown as Firestore;
      this.contexts.set(key, db);
    }
    return db;
  }
}

/** The document a write would leave, as the local store computes it. */
function after(request: RuleRequest, before: WireData | undefined, time: number) {
  if (request.kind === 'delete') return undefined;
  // Reads leave no document; the check also narrows the type to the two kinds that carry data.
  if (request.kind !== 'set' && request.kind !== 'update') return undefined;
  // Comes before the merge, so that both branches work on plain timestamps: at 1500 ms a marker
  // becomes { $ts: [1, 500000000] }.
  const resolved = resolveServerTime(request.data, time);
  if (request.kind === 'update') return before ? applyUpdate(before, resolved) : resolved;
  // With { a: 1, m: { v: 1 } } stored, setting { m: { w: 2 } } leaves { a: 1, m: { v: 1, w: 2 } }
  // when merging and { m: { w: 2 } } otherwise.
  return request.merge && before ? mergeData(before, resolved) : resolved;
}

/**
 * Resolves when the emulator has let the request through and rejects with the SDK's error
 * otherwise; what was read is dropped, as only the decision matters.
 */
async function emulatedRequest(db: Firestore, request: RuleRequest): Promise<void> {
  switch (request.kind) {
    case 'get':
      await getDoc(doc(db, request.path));
      return;
    case 'list':
      await getDocs(query(collection(db, request.query.collection), ...constraints(request.query)));
      return;
    case 'set':
      await setDoc(doc(db, request.path), sdkData(request.data), { merge: request.merge ?? false });
      return;
    case 'update':
      // The SDK reads a dotted key as a path into nested maps, the case applyUpdate handles on the
      // local side.
      await updateDoc(doc(db, request.path), sdkData(request.data));
      return;
    case 'delete':
      await deleteDoc(doc(db, request.path));
  }
}

function constraints(wire: WireQuery): QueryConstraint[] {
  // Parts the query lacks add nothing, so one with just a collection gives an empty list and reads
  // the whole collection.
  return [
    ...(wire.where ?? []).map((filter) => where(filter.field, '==', sdkValue(filter.value))),
    ...(wire.orderBy ? [orderBy(wire.orderBy.field, wire.orderBy.direction)] : []),
    ...(wire.limit ? [limit(wire.limit)] : []),
  ];
}

/**
 * Works together with sdkValue, which comes back here for nested maps. The top level is taken as a
 * plain map, with no look for tags.
 */
function sdkData(data: WireData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, sdkValue(value)]));
}

/** A stored value as the web SDK writes it; timestamps and the server-time marker by their tags. */
function sdkValue(value: WireValue): unknown {
  if (Array.isArray(value)) return value.map(sdkValue);
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  // A tag counts only as the sole key: { $ts: [1, 0] } becomes a Timestamp, while a map with a
  // second key beside $ts stays a map.
  if (keys.length === 1 && keys[0] === '$ts') {
    const [seconds, nanos] = value.$ts as [number, number];
    return new Timestamp(seconds, nanos);
  }
  if (keys.length === 1 && keys[0] === '$serverTime') return serverTimestamp();
  return sdkData(value);
}
