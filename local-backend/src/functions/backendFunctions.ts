import { exportPatientData } from './exportPatientData';
import { listFacilityDoctors } from './facilityDoctors';
import type { FunctionHandler } from './functionContext';
import { linkingFunctions } from './linking';
import { createPaymentLink, syncPaymentLink } from './payments';
import { createShareToken } from './sharing';
import { getMyVisitStatus } from './visitStatus';

/** The callable functions the backend offers, by name. Each arrives with the feature that calls it. */
export const backendFunctions: Readonly<Record<string, FunctionHandler>> = {
  ...linkingFunctions(),
  getMyVisitStatus,
  exportPatientData,
  createShareToken,
  createPaymentLink,
  syncPaymentLink,
  listFacilityDoctors,
};
