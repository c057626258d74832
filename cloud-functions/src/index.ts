/*
 * Wraps the shared callables one by one with `hostedCallable` and passes the Firestore triggers on
 * beside them. Firebase names a deployed function after its export in the entry module, so
 * renaming an export here also changes the name that callers must use.
 */
import { callables } from '@halda/backend-functions/callables';
import { hostedCallable } from './callable';

/** The backend functions of a clinic's Firebase project: the app's callables and the triggers. */
export const verifyLinkCode = hostedCallable(callables.verifyLinkCode);
export const linkPatientByPatientId = hostedCallable(callables.linkPatientByPatientId);
export const linkPatientByPhoneDob = hostedCallable(callables.linkPatientByPhoneDob);
export const getMyVisitStatus = hostedCallable(callables.getMyVisitStatus);
export const exportPatientData = hostedCallable(callables.exportPatientData);
export const createShareToken = hostedCallable(callables.createShareToken);
/**
 * The two payment link callables alone pass `payments: true`; the others take the wrapper's
 * defaults.
 */
export const createPaymentLink = hostedCallable(callables.createPaymentLink, { payments: true });
export const syncPaymentLink = hostedCallable(callables.syncPaymentLink, { payments: true });
export const listFacilityDoctors = hostedCallable(callables.listFacilityDoctors);

export {
  consentHistory,
  facilityPhoneIndex,
  linkMirror,
  patientPhoneIndex,
  pendingDeletion,
  visitCalled,
} from './triggers';
