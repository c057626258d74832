import type { CallContext, CallableHandler } from '@halda/backend-functions/context';
import { FunctionError } from '@halda/backend-functions/errors';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/https';
import type { CallableRequest } from 'firebase-functions/https';
import { hostedStore } from './hostedStore';
import { hostedPayments, paymentKeySecret } from './payments';
import { appCheckEnforced, region } from './settings';

/** The caller as the verified identity token names them; nothing of it comes from the data. */
export function callerOf(
  request: Pick<CallableRequest, 'auth'>,
): Pick<CallContext, 'uid' | 'phoneNumber'> {
  const auth = request.auth;
  if (!auth) return {};
  const phone: unknown = auth.token.phone_number;
  return { uid: auth.uid, ...(typeof phone === 'string' && { phoneNumber: phone }) };
}

/** A refusal keeps its code and sentence; anything else is logged and answered as "INTERNAL". */
export function callableError(
  error: unknown,
  log: (error: unknown) => void = (failure) => logger.error('Function failed', failure),
): HttpsError {
  if (error instanceof FunctionError) return new HttpsError(error.code, error.message);
  if (error instanceof HttpsError) return error;
  log(error);
  return new HttpsError('internal', 'INTERNAL');
}

/** What a callable needs beyond the store: the payment provider and its secret. */
export interface CallableNeeds {
  readonly payments?: boolean;
}

/** The context of one call: the caller from the token, the project's store, the clock. */
export function callContext(
  request: Pick<CallableRequest, 'auth'>,
  needs: CallableNeeds = {},
): CallContext {
  const payments = needs.payments ? hostedPayments() : undefined;
  return {
    ...callerOf(request),
    store: hostedStore(),
    now: () => new Date(),
    ...(payments && { payments }),
  };
}

/**
 * One shared function as a callable of this project. Without a valid App Check token the call
 * is refused before it runs, unless the project has turned that off.
 */
export function hostedCallable(handler: CallableHandler, needs: CallableNeeds = {}) {
  const options = {
    region,
    enforceAppCheck: appCheckEnforced(),
    ...(needs.payments && { secrets: [paymentKeySecret] }),
  };
  return onCall(options, async (request) => {
    try {
      return await handler(request.data, callContext(request, needs));
    } catch (error) {
      throw callableError(error);
    }
  });
}
