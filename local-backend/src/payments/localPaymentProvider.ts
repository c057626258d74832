import type { PaymentProvider } from '@halda/backend-functions/payments/paymentProvider';
import { PaymentProviderError } from '@halda/backend-functions/payments/paymentProvider';
import { paymentPagePrefix } from './paymentLinks';

/**
 * The local stand-in for a payment provider: each link is a page of this backend, whose "Pay"
 * and "Fail" settle the link in the store themselves, as a provider's notice would.
 */
export function localPaymentProvider(origin: () => string): PaymentProvider {
  return {
    createLink: ({ linkId }) => {
      const base = origin();
      if (!base) return Promise.reject(new PaymentProviderError('The backend is not listening'));
      return Promise.resolve({
        url: `${base}${paymentPagePrefix}${linkId}`,
        providerLinkId: linkId,
      });
    },
    // The page has already written any outcome into the link.
    outcome: () => Promise.resolve({ status: 'created' }),
  };
}
