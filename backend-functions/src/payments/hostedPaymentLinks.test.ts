/*
 * Exercises the hosted payment-links adapter without a network: a recording fetch answers each
 * request with a canned JSON body, so a test can inspect both what was sent and what the adapter
 * made of the reply. The cases follow a link from its creation, through the states it can be read
 * in, to replies that must end in an error. Each call to `provider` builds a separate adapter and
 * request record, so cases share nothing but the constant settings.
 */
import { hostedPaymentLinks } from './hostedPaymentLinks';
import { PaymentProviderError } from './paymentProvider';

/**
 * The adapter strips the slash that ends `apiUrl`; otherwise the URLs expected below would contain
 * `//v1`.
 */
const settings = {
  apiUrl: 'https://payments.example/',
  keyId: 'key_id',
  keySecret: 'key_secret',
  returnUrl: 'https://app.example/bills',
};

/** A provider that answers every request with `body` (and `status`), keeping what it was sent. */
function provider(body: unknown, status = 200) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (url: string, init: RequestInit = {}) => {
    sent.push({ url, init });
    // Built anew for each request, because a Response body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  };
  return { sent, payments: hostedPaymentLinks(settings, fetchImpl) };
}

describe('a hosted provider of payment links', () => {
  it('asks for a link of exactly the amount, in minor units, with our link id as reference', async () => {
    const { sent, payments } = provider({ id: 'plink_P1', short_url: 'https://rzp.example/x' });
    await expect(
      payments.createLink({
        linkId: 'plink_ours',
        amount: 1250.5,
        currency: 'INR',
        description: 'Invoice INV-7',
      }),
    ).resolves.toEqual({ url: 'https://rzp.example/x', providerLinkId: 'plink_P1' });
    expect(sent[0].url).toBe('https://payments.example/v1/payment_links');
    expect(new Headers(sent[0].init.headers).get('authorization')).toBe(
      `Basic ${Buffer.from('key_id:key_secret').toString('base64')}`,
    );
    // Compares the whole body, so an extra or missing field fails too. 1250.5 becomes
    // Math.round(1250.5 * 100) = 125050, and the callback fields appear only because the settings
    // have a `returnUrl`.
    expect(JSON.parse(sent[0].init.body as string)).toEqual({
      amount: 125050,
      currency: 'INR',
      accept_partial: false,
      reference_id: 'plink_ours',
      description: 'Invoice INV-7',
      callback_url: 'https://app.example/bills',
      callback_method: 'get',
    });
  });

  // Paid amounts come back in minor units: 125050 / 100 = 1250.5. A partly paid link still reads
  // as `created`, and its 100 is not reported as money received.
  it.each<[string, unknown, unknown]>([
    [
      'paid',
      {
        id: 'plink_P1',
        status: 'paid',
        amount_paid: 125050,
        payments: [{ payment_id: 'pay_9', status: 'captured' }],
      },
      { status: 'paid', amount: 1250.5, reference: 'pay_9' },
    ],
    ['waiting', { id: 'plink_P1', status: 'created', amount_paid: 0 }, { status: 'created' }],
    [
      'partly paid',
      { id: 'plink_P1', status: 'partially_paid', amount_paid: 100 },
      { status: 'created' },
    ],
    ['expired', { id: 'plink_P1', status: 'expired' }, { status: 'failed' }],
    ['cancelled', { id: 'plink_P1', status: 'cancelled' }, { status: 'failed' }],
  ])('reads a link that is %s', async (_name, body, outcome) => {
    const { sent, payments } = provider(body);
    await expect(payments.outcome('plink_P1')).resolves.toEqual(outcome);
    expect(sent[0].url).toBe('https://payments.example/v1/payment_links/plink_P1');
  });

  it.each<[string, unknown, number]>([
    ['a refusal', { error: { description: 'The api key provided is invalid' } }, 401],
    ['a link without an address', { id: 'plink_P1' }, 200],
  ])("fails on %s without passing the provider's words on", async (_name, body, status) => {
    const { payments } = provider(body, status);
    const creating = payments.createLink({
      linkId: 'l',
      amount: 1,
      currency: 'INR',
      description: '',
    });
    // The 401 is rejected on its status before the body is read; the 200 gets through that check
    // and fails for want of `short_url`.
    await expect(creating).rejects.toBeInstanceOf(PaymentProviderError);
    await expect(creating).rejects.not.toThrow(/api key/);
  });
});
