import { callables } from '@halda/backend-functions/callables';
import { hostedCallable } from './callable';

/** The backend functions of a clinic's Firebase project: the app's callables and the triggers. */
export const getMyVisitStatus = hostedCallable(callables.getMyVisitStatus);
export const exportPatientData = hostedCallable(callables.exportPatientData);
export const createShareToken = hostedCallable(callables.createShareToken);
export const listFacilityDoctors = hostedCallable(callables.listFacilityDoctors);

export { consentHistory } from './triggers';
