import { NotificationPreference } from '../models/communication';
import type { DocumentDatabase } from '../platform/database';
import { debugLog } from '../utils/debugLog';

export interface NotificationPreferenceRepository {
  /**
   * The stored preference; an absent document gives the defaults. A failed read fails: taking
   * the defaults then would let the next save overwrite the patient's real choices.
   */
  getPreferences(facilityId: string, patientId: string): Promise<NotificationPreference>;
  /** Merges all seven keys into the document; other keys of the document stay. */
  savePreferences(preference: NotificationPreference): Promise<void>;
}

function segment(id: string, what: string): string {
  if (id === '' || id.includes('/')) throw new TypeError(`Not a ${what} id: "${id}"`);
  return id;
}

export function preferencePath(facilityId: string, patientId: string): string {
  return `facilities/${segment(facilityId, 'facility')}/notificationPreferences/${segment(patientId, 'patient')}`;
}

export class FirestoreNotificationPreferenceRepository implements NotificationPreferenceRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async getPreferences(facilityId: string, patientId: string): Promise<NotificationPreference> {
    const snapshot = await this.database.get(preferencePath(facilityId, patientId));
    if (!snapshot.exists || !snapshot.data) {
      return NotificationPreference.defaults(patientId, facilityId);
    }
    try {
      return NotificationPreference.fromJson(snapshot.data);
    } catch (error) {
      // A document the staff side wrote without its ids still holds the patient's choices.
      debugLog(`Notification preferences of ${patientId} read with their ids: ${String(error)}`);
      return NotificationPreference.fromJson({ ...snapshot.data, patientId, facilityId });
    }
  }

  /**
   * A merge of the seven keys, but for a stored channel the app does not know: that key is left
   * out, so the merge keeps the stored text instead of writing "unknown" over it.
   */
  async savePreferences(preference: NotificationPreference): Promise<void> {
    const { preferredChannel, ...rest } = preference.toJson();
    const data = preference.preferredChannel === 'unknown' ? rest : { ...rest, preferredChannel };
    await this.database.set(preferencePath(preference.facilityId, preference.patientId), data, {
      merge: true,
    });
  }
}
