import type { Invoice } from '../models/invoice';
import type { CloudFunctionsClient } from './cloudFunctionsClient';

type FunctionsCaller = Pick<CloudFunctionsClient, 'call'>;

export interface PaymentLink {
  /** None when the backend keeps no link to confirm later. */
  readonly linkId: string | undefined;
  readonly shortUrl: string;
}

function replyMap(reply: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError(`The ${what} reply is not a map`);
  }
  return reply as Record<string, unknown>;
}

/** Online payment of an invoice: the backend decides the amount and the payment provider. */
export class OnlinePaymentService {
  constructor(private readonly functions: FunctionsCaller) {}

  async createPaymentLink(invoice: Invoice): Promise<PaymentLink> {
    const reply = replyMap(
      await this.functions.call('createPaymentLink', {
        facilityId: invoice.facilityId,
        invoiceId: invoice.id,
      }),
      'payment link',
    );
    if (typeof reply.shortUrl !== 'string') {
      throw new TypeError('The payment link reply has no "shortUrl"');
    }
    return {
      linkId: typeof reply.linkId === 'string' ? reply.linkId : undefined,
      shortUrl: reply.shortUrl,
    };
  }

  /** Whether the backend has seen the link paid; any other answer means not yet. */
  async isPaid(facilityId: string, linkId: string): Promise<boolean> {
    const reply = await this.functions.call('syncPaymentLink', { facilityId, linkId });
    return (
      typeof reply === 'object' && reply !== null && 'status' in reply && reply.status === 'paid'
    );
  }
}
