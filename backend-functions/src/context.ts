import type { PaymentProvider } from './payments/paymentProvider';
import type { FunctionStore } from './store/functionStore';

/** What a call knows besides its data. */
export interface CallContext {
  /** The caller's uid, from the verified identity token; absent for a call without one. */
  readonly uid?: string;
  /** The signed-in phone number, from the same token, never from the request. */
  readonly phoneNumber?: string;
  readonly store: FunctionStore;
  readonly now: () => Date;
  /** The payment provider the host is set up with; none: online payment is off. */
  readonly payments?: PaymentProvider;
}

/** A callable function: its result, or a `FunctionError` to refuse. */
export type CallableHandler<Context extends CallContext = CallContext> = (
  data: unknown,
  context: Context,
) => Promise<unknown>;
