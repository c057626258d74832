import type { DocData } from '@halda/shared-core/platform/values';
import { adminKeyHeader, routes } from '@halda/shared-core/platform/local/protocol';
import type {
  ErrorBody,
  GetResponse,
  LinkCodeResponse,
  SubscriptionsResponse,
} from '@halda/shared-core/platform/local/protocol';
import { decodeData, encodeData } from '@halda/shared-core/platform/local/wireValues';
import type { DeskPaymentReply } from '../payments/deskPayments';

/** The staff side's way into a running backend: the staff command, tests and browser tests use it. */
export class AdminClient {
  constructor(
    private readonly baseUrl: string,
    private readonly adminKey: string,
  ) {}

  async set(path: string, data: DocData, options: { merge?: boolean } = {}): Promise<void> {
    await this.call(routes.adminSet, {
      path,
      data: encodeData(data),
      merge: options.merge === true,
    });
  }

  async update(path: string, data: DocData): Promise<void> {
    await this.call(routes.adminUpdate, { path, data: encodeData(data) });
  }

  async delete(path: string): Promise<void> {
    await this.call(routes.adminDelete, { path });
  }

  /** The document's data, or undefined when it does not exist. */
  async get(path: string): Promise<DocData | undefined> {
    const reply = await this.call<GetResponse>(routes.adminGet, { path });
    return reply.exists && reply.data ? decodeData(reply.data) : undefined;
  }

  issueLinkCode(facilityId: string, patientId: string): Promise<LinkCodeResponse> {
    return this.call<LinkCodeResponse>(routes.adminLinkCodes, { facilityId, patientId });
  }

  /** Sends a message to the registered devices of a uid, or of every user of a patient id. */
  sendPush(request: {
    target: string;
    title?: string;
    body?: string;
    deepLink?: string;
    kind?: string;
  }): Promise<{ devices: number }> {
    return this.call<{ devices: number }>(routes.adminPush, request);
  }

  /** Takes or refunds money against an invoice, with its amounts brought up to date at once. */
  recordPayment(request: {
    facilityId: string;
    invoiceId: string;
    amount: number;
    refund?: boolean;
    mode?: string;
    notes?: string;
    recordedBy?: string;
  }): Promise<DeskPaymentReply> {
    return this.call<DeskPaymentReply>(routes.adminPayments, request);
  }

  /** Active live queries per user uid. */
  subscriptions(): Promise<SubscriptionsResponse> {
    return this.call<SubscriptionsResponse>(routes.adminSubscriptions);
  }

  async putFile(path: string, contentType: string, bytes: Uint8Array): Promise<void> {
    await this.call(routes.adminFiles, {
      path,
      contentType,
      base64: Buffer.from(bytes).toString('base64'),
    });
  }

  private async call<T>(route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl.replace(/\/+$/, '')}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      // One-off staff commands keep no connection open across a backend restart.
      headers: {
        'content-type': 'application/json',
        connection: 'close',
        [adminKeyHeader]: this.adminKey,
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    const payload = (await response.json().catch(() => undefined)) as T | ErrorBody | undefined;
    if (response.ok) return payload as T;
    const error = (payload as ErrorBody | undefined)?.error;
    throw new Error(error ? `${error.code}: ${error.message}` : `HTTP status ${response.status}`);
  }
}
