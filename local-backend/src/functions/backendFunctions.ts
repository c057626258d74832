import { exportPatientData } from '@halda/backend-functions/callables/exportPatientData';
import { listFacilityDoctors } from '@halda/backend-functions/callables/facilityDoctors';
import { createShareToken } from '@halda/backend-functions/callables/sharing';
import { getMyVisitStatus } from '@halda/backend-functions/callables/visitStatus';
import type { FunctionHandler } from './functionContext';
import { linkingFunctions } from './linking';
import { createPaymentLink, syncPaymentLink } from './payments';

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
