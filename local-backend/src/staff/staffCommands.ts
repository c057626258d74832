import { billingStaffCommands } from './billingCommands';
import { consentStaffCommands } from './consentCommands';
import { documentStaffCommands } from './documentCommands';
import { linkingStaffCommands } from './linkingCommands';
import { notificationStaffCommands } from './notificationCommands';
import type { StaffCommand } from './staffCommand';
import { timelineStaffCommands } from './timelineCommands';

/** The staff command's verbs: each feature adds its own as one more line here. */
export const staffCommands: Readonly<Record<string, StaffCommand>> = {
  ...documentStaffCommands,
  ...linkingStaffCommands,
  ...timelineStaffCommands,
  ...consentStaffCommands,
  ...notificationStaffCommands,
  ...billingStaffCommands,
};
