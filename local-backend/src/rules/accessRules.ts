import {
  parseCollectionPath,
  parseDocumentPath,
} from '@halda/shared-core/platform/local/documentPaths';
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';
import type { DocumentStore } from '../store/documentStore';
import { resolveServerTime } from '../store/writeValues';
import { appQueries, listedQuery, needsListing, unlistedMessage } from '../firebase/queryRegistry';
import type { QueryRegistry } from '../firebase/queryRegistry';
import { mirrorAccountLinks } from '../triggers/linkMirror';
import { releaseDeletionMarkers } from '../triggers/pendingDeletion';
import { AccessContext } from './accessContext';
import { defaultFileRules, defaultRules } from './ruleTable';
import type { CollectionRule, PathParams } from './collectionRule';
import type { FileRule } from './fileRules';

export const deniedMessage = 'Missing or insufficient permissions.';

/**
 * Applies the rule table to every client read, query and write; refusals fail
 * "permission-denied". Linked-patient checks read the link mirror, which this keeps in step with
 * the store's links from its construction on, and drops a deletion request's marker once the
 * facility has acted on it.
 */
export class AccessRules {
  constructor(
    private readonly store: DocumentStore,
    private readonly table: readonly CollectionRule[] = defaultRules,
    private readonly fileTable: readonly FileRule[] = defaultFileRules,
    private readonly queries: QueryRegistry = appQueries,
  ) {
    mirrorAccountLinks(store);
    releaseDeletionMarkers(store);
  }

  /**
   * The context keeps the links it has read, so one reused across requests would miss a link added
   * or removed in between.
   */
  contextFor(uid: string | null): AccessContext {
    return new AccessContext(uid, this.store);
  }

  checkGet(access: AccessContext, path: string, data: WireData | undefined): void {
    const { rule, params } = this.ruleForDocument(path);
    allowIf(access.uid !== null && rule?.get?.(access, params, data) === true);
  }

  checkQuery(access: AccessContext, query: WireQuery): void {
    const { segments } = parseCollectionPath(query.collection);
    const match = this.match(segments);
    // The rule judges the query's constraints, not its results. Comparing with true turns a
    // missing rule or a missing `list` into a refusal.
    allowIf(access.uid !== null && match?.rule.list?.(access, match.params, query) === true);
  }

  /**
   * The hosted database serves an ordered or multi-field query only from an index, and those are
   * generated from the query registry: an unlisted one fails here as it would there.
   */
  checkListed(query: WireQuery): void {
    if (this.queries === 'any') return;
    if (needsListing(query) && !listedQuery(this.queries, query)) {
      throw new BackendError('failed-precondition', unlistedMessage(query));
    }
  }

  checkWrite(
    access: AccessContext,
    path: string,
    before: WireData | undefined,
    after: WireData | undefined,
    requestTime: number = Date.now(),
  ): void {
    const { rule, params } = this.ruleForDocument(path);
    const time = storedTime(requestTime);
    const request = { access, params, before, after, time, nowMs: requestTime };
    allowIf(access.uid !== null && rule?.write?.(request) === true);
  }

  /** A stored file, named by its path of "/"-separated names. */
  checkFile(access: AccessContext, path: string): void {
    const segments = path.split('/');
    const allowed = this.fileTable.some((rule) => {
      const folder = rule.folder.split('/');
      // A file must lie below the folder: `a/{b}` covers `a/x/file` with b as "x", but not `a/x`
      // itself.
      if (segments.length <= folder.length || segments.some((s) => s === '')) return false;
      const params = matchPattern(folder, segments.slice(0, folder.length));
      return params !== undefined && rule.read(access, params);
    });
    allowIf(access.uid !== null && allowed);
  }

  private ruleForDocument(path: string): { rule?: CollectionRule; params: PathParams } {
    const { segments } = parseDocumentPath(path);
    // For `facilities/f1/patients/p1` the collection part gives facilityId "f1" and the last
    // segment becomes docId "p1".
    const match = this.match(segments.slice(0, -1));
    return match
      ? { rule: match.rule, params: { ...match.params, docId: segments.at(-1)! } }
      : { params: {} };
  }

  private match(
    segments: readonly string[],
  ): { rule: CollectionRule; params: PathParams } | undefined {
    // The first matching pattern decides, so table order matters when two patterns fit the same
    // path.
    for (const rule of this.table) {
      const params = matchPattern(rule.collection.split('/'), segments);
      if (params) return { rule, params };
    }
    return undefined;
  }
}

function matchPattern(
  pattern: readonly string[],
  segments: readonly string[],
): PathParams | undefined {
  // Equal length is required, so a rule for a collection never covers its sub-collections.
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const wildcard = /^\{(\w+)\}$/.exec(part);
    if (wildcard) params[wildcard[1]] = segments[i]!;
    else if (part !== segments[i]) return undefined;
  }
  return params;
}

/** A time as the store keeps a timestamp, so rules can compare it with stored values. */
function storedTime(millis: number): WireValue {
  return resolveServerTime({ at: { $serverTime: true } }, millis).at!;
}

function allowIf(allowed: boolean): void {
  if (!allowed) throw new BackendError('permission-denied', deniedMessage);
}
