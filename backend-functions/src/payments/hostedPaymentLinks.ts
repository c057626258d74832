import {
  PaymentProviderError,
  type PaymentLinkRequest,
  type PaymentProvider,
  type ProviderOutcome,
} from './paymentProvider';

/** How the functions reach a hosted provider's payment-links API; every value from settings. */
export interface HostedPaymentSettings {
  /** The API's base address, e.g. "https://api.razorpay.com". */
  readonly apiUrl: string;
  readonly keyId: string;
  /** From the project's secret store, never from code or a committed file. */
  readonly keySecret: string;
  /** Where the provider sends the patient after paying (the app's bills screen). */
  readonly returnUrl?: string;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Currencies are charged in their minor unit (paise, cents). */
const minorUnits = (amount: number) => Math.round(amount * 100);

interface ApiLink {
  readonly id?: unknown;
  readonly short_url?: unknown;
  readonly status?: unknown;
  readonly amount_paid?: unknown;
  readonly payments?: readonly { readonly payment_id?: unknown; readonly status?: unknown }[];
}

function outcomeOf(link: ApiLink): ProviderOutcome {
  if (link.status === 'paid' && typeof link.amount_paid === 'number') {
    const payment = link.payments?.find((p) => p.status === 'captured') ?? link.payments?.[0];
    const reference =
      typeof payment?.payment_id === 'string' ? payment.payment_id : String(link.id);
    return { status: 'paid', amount: link.amount_paid / 100, reference };
  }
  if (link.status === 'cancelled' || link.status === 'expired') return { status: 'failed' };
  return { status: 'created' };
}

/**
 * A hosted provider's payment links (the REST form of Razorpay's Payment Links API): a link for
 * the whole amount, no partial payments, our link id as its reference, asked again on sync.
 */
export function hostedPaymentLinks(
  settings: HostedPaymentSettings,
  fetchImpl: Fetch = fetch,
): PaymentProvider {
  const base = settings.apiUrl.replace(/\/+$/, '');
  const authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;

  async function api(path: string, init: RequestInit = {}): Promise<ApiLink> {
    const response = await fetchImpl(`${base}${path}`, {
      ...init,
      headers: { authorization, 'content-type': 'application/json' },
      signal: AbortSignal.timeout(20_000),
    });
    if (!response.ok) {
      throw new PaymentProviderError(`The payment provider answered ${response.status}`);
    }
    return (await response.json()) as ApiLink;
  }

  return {
    async createLink(request: PaymentLinkRequest) {
      const link = await api('/v1/payment_links', {
        method: 'POST',
        body: JSON.stringify({
          amount: minorUnits(request.amount),
          currency: request.currency,
          accept_partial: false,
          reference_id: request.linkId,
          description: request.description,
          ...(settings.returnUrl && { callback_url: settings.returnUrl, callback_method: 'get' }),
        }),
      });
      if (typeof link.id !== 'string' || typeof link.short_url !== 'string') {
        throw new PaymentProviderError('The payment provider gave no link');
      }
      return { url: link.short_url, providerLinkId: link.id };
    },
    async outcome(providerLinkId) {
      return outcomeOf(await api(`/v1/payment_links/${encodeURIComponent(providerLinkId)}`));
    },
  };
}
