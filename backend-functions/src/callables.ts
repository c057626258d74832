import { exportPatientData } from './callables/exportPatientData';
import { listFacilityDoctors } from './callables/facilityDoctors';
import { linkingFunctions } from './callables/linking';
import { createPaymentLink, syncPaymentLink } from './callables/payments';
import { createShareToken } from './callables/sharing';
import { getMyVisitStatus } from './callables/visitStatus';
import type { CallableHandler } from './context';

/** The callable functions the app calls, by name, as both hosts offer them. */
export const callables = {
  ...linkingFunctions(),
  getMyVisitStatus,
  exportPatientData,
  createShareToken,
  createPaymentLink,
  syncPaymentLink,
  listFacilityDoctors,
} satisfies Record<string, CallableHandler>;
