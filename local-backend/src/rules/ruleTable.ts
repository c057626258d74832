import { accountRules } from './accountRules';
import { billingRules } from './billingRules';
import { appointmentRules } from './appointmentRules';
import type { CollectionRule } from './collectionRule';
import { consentRules } from './consentRules';
import { notificationRules } from './notificationRules';
import { pushTokenRules } from './pushTokenRules';
import { privacyRules } from './privacyRules';
import { labRules } from './labRules';
import { healthRules } from './healthRules';
import { timelineRules } from './timelineRules';

/**
 * Who may read what: each feature adds the entries of the collections it reads as one more line
 * here. The first entry whose pattern matches a collection decides; a collection that matches no
 * entry is closed to every client, so a staff-only collection stays closed until an entry opens it.
 */
export const defaultRules: readonly CollectionRule[] = [
  ...accountRules,
  ...timelineRules,
  ...consentRules,
  ...notificationRules,
  ...pushTokenRules,
  ...billingRules,
  ...privacyRules,
  ...appointmentRules,
  ...labRules,
  ...healthRules,
];
