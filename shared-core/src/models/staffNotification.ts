import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

export const StaffNotificationType = defineEnum({
  values: ['rescheduleRequest'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'rescheduleRequest',
});
export type StaffNotificationType = EnumValue<typeof StaffNotificationType>;

/**
 * An alert for a facility's staff, addressed to one staff member or to a whole department. The
 * id is a random version-4 UUID chosen by the writer and is also the document id.
 */
export class StaffNotification extends defineRecord('StaffNotification', {
  id: field.text(),
  facilityId: field.text(),
  targetStaffUid: field.text().optional().writtenWhenPresent(),
  targetDepartment: field.text().optional().writtenWhenPresent(),
  title: field.text(),
  body: field.text(),
  type: field.enumeration(StaffNotificationType),
  referenceId: field.text(),
  referenceType: field.text(),
  patientId: field.text().optional().writtenWhenPresent(),
  patientName: field.text().optional().writtenWhenPresent(),
  isRead: field.boolean(),
  createdAt: field.dateTime(),
}) {}
