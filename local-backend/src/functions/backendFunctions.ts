import { callables } from '@halda/backend-functions/callables';
import type { FunctionHandler } from './functionContext';
import { linkingFunctions } from './linking';
import { createPaymentLink, syncPaymentLink } from './payments';

/** The callable functions the backend offers, by name. Each arrives with the feature that calls it. */
export const backendFunctions: Readonly<Record<string, FunctionHandler>> = {
  ...callables,
  ...linkingFunctions(),
  createPaymentLink,
  syncPaymentLink,
};
