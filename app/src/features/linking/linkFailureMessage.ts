import { CloudFunctionException } from '@halda/shared-core/services/cloudFunctionsClient';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

export const signInWithPhoneFirst = 'Please sign in with your mobile number to link your records.';
const couldNotLink = 'Could not link your account. Please try again.';

/** The backend's own sentence, or the generic one (the detail goes to the diagnostic log). */
export function linkFailureMessage(error: unknown): string {
  if (error instanceof CloudFunctionException) return error.message;
  debugLog(`Linking failed: ${describeError(error)}`);
  return couldNotLink;
}
