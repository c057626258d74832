import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/** What a share token lets its holder see. The order matters: labels go by position. */
export const ShareScope = defineEnum({
  values: ['all', 'labOnly', 'opdOnly', 'recent30Days'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'all',
});
export type ShareScope = EnumValue<typeof ShareScope>;

/** A short-lived grant to view the patient's records, held in memory only. */
export class ShareToken extends defineRecord('ShareToken', {
  tokenId: field.text(),
  patientId: field.text(),
  facilityId: field.text(),
  scope: field.enumeration(ShareScope).default('all'),
  createdAt: field.dateTime(),
  expiresAt: field.dateTime(),
  isActive: field.boolean().default(true),
}) {}

/** The text a share QR code carries; the staff side recognises shared records by its prefix. */
export function sharePayload(token: ShareToken): string {
  return `halda_share:${token.tokenId}`;
}
