/*
 * Turns rule entries written as expressions into the callbacks a CollectionRule or FileRule
 * offers. Each callback packs its request into a RuleInput and lets allows decide, so a missing
 * expression refuses.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { resolveServerTime } from '../store/writeValues';
import type { AccessContext } from './accessContext';
import type { CollectionRule, PathParams } from './collectionRule';
import { allows } from './evaluateRule';
import type { RuleInput } from './evaluateRule';
import type { FileRule } from './fileRules';
import type { FileRuleEntry, RuleEntry } from './ruleLanguage';

/**
 * Reads carry no time of their own, so the current clock goes through the server-time resolver to
 * get the stored timestamp form that rules compare with.
 */
function input(
  access: AccessContext,
  params: PathParams,
  parts: Partial<Pick<RuleInput, 'stored' | 'incoming' | 'query' | 'time'>>,
): RuleInput {
  return {
    uid: access.uid,
    params,
    time: parts.time ?? resolveServerTime({ at: { $serverTime: true } }, Date.now()).at!,
    read: (path) => access.storedDocument(path),
    ...parts,
  };
}

/** The local backend's evaluation of a described entry. */
export function evaluatedRule(entry: RuleEntry): CollectionRule {
  const writes = entry.create || entry.update || entry.delete;
  return {
    collection: entry.collection,
    get: (access, params, data: WireData | undefined) =>
      allows(entry.get, input(access, params, { stored: data })),
    // With a query in the input, the stored side holds only the values its filters fix.
    list: (access, params, query: WireQuery) =>
      allows(entry.list, input(access, params, { query })),
    ...(writes && {
      write: ({ access, params, before, after, time }) => {
        // Deleting a document that is not there is still a delete, as the hosted rules judge it.
        const rule = !after ? entry.delete : !before ? entry.create : entry.update;
        return allows(rule, input(access, params, { stored: before, incoming: after, time }));
      },
    }),
  };
}

/**
 * No document is passed, so a rule that reads a stored or incoming field meets an evaluation
 * error.
 */
export function evaluatedFileRule(entry: FileRuleEntry): FileRule {
  return {
    folder: entry.folder,
    read: (access, params) => allows(entry.read, input(access, params, {})),
  };
}
