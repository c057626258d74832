import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { loadOtherLanguages } from './loadOtherLanguages';

/**
 * Loads the languages beside English where a failure must not stop anything: the app stays in
 * English and the failure goes to the diagnostic log. Tells whether they arrived.
 */
export async function loadOtherLanguagesOrLog(): Promise<boolean> {
  try {
    await loadOtherLanguages();
    return true;
  } catch (error) {
    debugLog(`Gujarati and Hindi did not load: ${describeError(error)}`);
    return false;
  }
}
