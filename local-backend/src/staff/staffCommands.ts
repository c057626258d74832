import { billingStaffCommands } from './billingCommands';
import { accessLogStaffCommands } from './accessLogCommands';
import { consentStaffCommands } from './consentCommands';
import { appointmentStaffCommands } from './appointmentCommands';
import { documentStaffCommands } from './documentCommands';
import { labStaffCommands } from './labCommands';
import { healthStaffCommands } from './healthCommands';
import { linkingStaffCommands } from './linkingCommands';
import { notificationStaffCommands } from './notificationCommands';
import type { StaffCommand } from './staffCommand';
import { timelineStaffCommands } from './timelineCommands';

/** The staff command's verbs: each feature adds its own as one more line here. */
export const staffCommands: Readonly<Record<string, StaffCommand>> = {
  ...documentStaffCommands,
  ...linkingStaffCommands,
  ...timelineStaffCommands,
  ...accessLogStaffCommands,
  ...consentStaffCommands,
  ...notificationStaffCommands,
  ...billingStaffCommands,
  ...appointmentStaffCommands,
  ...labStaffCommands,
  ...healthStaffCommands,
};
