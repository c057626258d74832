import { accountRules } from './accountRules';
import { billingRules } from './billingRules';
import { appointmentRules, appointmentWrites } from './appointmentRules';
import type { CollectionRule } from './collectionRule';
import { consentRules } from './consentRules';
import { evaluatedFileRule, evaluatedRule } from './describedRule';
import { fileRuleEntries } from './fileRules';
import type { FileRule } from './fileRules';
import { notificationRules } from './notificationRules';
import { pushTokenRules } from './pushTokenRules';
import { accessLogRules, deletionRequestRules } from './privacyRules';
import { labRules } from './labRules';
import { healthRules } from './healthRules';
import type { RuleEntry } from './ruleLanguage';
import { timelineRules } from './timelineRules';

/**
 * Who may read what, described once: the local backend evaluates these entries and the hosted
 * rules are printed from them. Each feature adds the entries of the collections it reads here. A
 * collection that matches no entry is closed to every client, so a staff-only collection stays
 * closed until an entry opens it.
 */
export const ruleEntries: readonly RuleEntry[] = [
  ...accountRules,
  ...timelineRules,
  ...consentRules,
  ...notificationRules,
  ...pushTokenRules,
  ...accessLogRules,
  ...deletionRequestRules,
  ...billingRules,
  ...labRules,
  ...healthRules,
  ...appointmentRules,
];

/**
 * Writes that count stored documents, which the hosted rules cannot: still decided by code here
 * alone, and closed in the hosted rules until they have a form there.
 */
const codedWrites: readonly CollectionRule[] = appointmentWrites;

/** A described entry, with the coded writes of its collection if it has any. */
function localRule(entry: RuleEntry): CollectionRule {
  const coded = codedWrites.find((rule) => rule.collection === entry.collection);
  return coded ? { ...evaluatedRule(entry), write: coded.write } : evaluatedRule(entry);
}

/** The first entry whose pattern matches a collection decides. */
export const defaultRules: readonly CollectionRule[] = [
  ...ruleEntries.map(localRule),
  ...codedWrites.filter((rule) => !ruleEntries.some((e) => e.collection === rule.collection)),
];

export { fileRuleEntries };

export const defaultFileRules: readonly FileRule[] = fileRuleEntries.map(evaluatedFileRule);
