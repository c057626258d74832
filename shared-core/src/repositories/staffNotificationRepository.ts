/*
 * Stores a staff notification under its facility, at a path built from the notification's own ids.
 */
import type { StaffNotification } from '../models/staffNotification';
import type { DocumentDatabase } from '../platform/database';

export interface StaffNotificationRepository {
  /** Writes the notification as the whole document of its id. */
  createNotification(notification: StaffNotification): Promise<void>;
}

function segment(id: string): string {
  // A slash inside an id would add levels to the path and an empty id would leave a gap, so both
  // throw before anything is written.
  if (id === '' || id.includes('/')) throw new TypeError(`Not a document id: "${id}"`);
  return id;
}

export class FirestoreStaffNotificationRepository implements StaffNotificationRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async createNotification(notification: StaffNotification): Promise<void> {
    const path = `facilities/${segment(notification.facilityId)}/staffNotifications/${segment(notification.id)}`;
    await this.database.set(path, notification.toJson());
  }
}
