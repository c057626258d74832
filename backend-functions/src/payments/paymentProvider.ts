/** What a provider is asked for: a page that takes exactly this amount for this link. */
export interface PaymentLinkRequest {
  /** Our id of the link; the provider keeps it as its reference. */
  readonly linkId: string;
  /** In the facility's currency, always what the stored invoice still owes. */
  readonly amount: number;
  /** ISO 4217, e.g. "INR". */
  readonly currency: string;
  readonly description: string;
}

export interface ProviderLink {
  /** Where the patient pays. */
  readonly url: string;
  /** The provider's own id of the link, to ask it about the link later. */
  readonly providerLinkId: string;
}

/** What the provider says of a link now. */
export type ProviderOutcome =
  | { readonly status: 'created' }
  | { readonly status: 'failed' }
  | { readonly status: 'paid'; readonly amount: number; readonly reference: string };

/**
 * The payment provider behind "createPaymentLink" and "syncPaymentLink": the local backend's
 * stand-in page, or a hosted provider configured by the project's settings.
 */
export interface PaymentProvider {
  createLink(request: PaymentLinkRequest): Promise<ProviderLink>;
  outcome(providerLinkId: string): Promise<ProviderOutcome>;
}

/** A provider's failure that the patient meets: said in one sentence, the detail kept back. */
export class PaymentProviderError extends Error {
  override readonly name = 'PaymentProviderError';
}
