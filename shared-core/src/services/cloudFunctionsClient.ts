import type { AppCheckService } from '../platform/appCheck';
import type { AuthService } from '../platform/auth';
import type { FunctionsEndpoint } from '../platform/functions';
import { debugLog, describeError } from '../utils/debugLog';
import { CloudFunctionException } from './cloudFunctionException';

// Its own module, so the error wording (used by every screen) does not bring the client along.
export { CloudFunctionException };

/** The client's own 30-second limit ran out; the text says "timeout" so the wording finds it. */
export class FunctionTimeoutError extends Error {
  constructor(functionName: string) {
    super(`timeout: ${functionName} gave no reply within ${requestTimeLimitMs / 1000} seconds`);
    this.name = 'FunctionTimeoutError';
  }
}

const requestTimeLimitMs = 30_000;
const appCheckTimeLimitMs = 3_000;
const appCheckBackOffMs = 600_000;

/**
 * After App Check fails, no call asks it again until this instant. Shared by every client in the
 * process; the last failure to finish sets it.
 */
let appCheckBackOffUntil: number | null = null;

/** Forgets the App Check back-off; for tests, which each start as a fresh process would. */
export function resetAppCheckBackOff(): void {
  appCheckBackOffUntil = null;
}

export interface CloudFunctionsClientOptions {
  readonly auth: AuthService;
  readonly appCheck: AppCheckService;
  readonly endpoint: FunctionsEndpoint;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

type JsonMap = Record<string, unknown>;

/** Calls the backend's HTTPS functions in the callable envelope, as the signed-in user. */
export class CloudFunctionsClient {
  private readonly auth: AuthService;
  private readonly appCheck: AppCheckService;
  private readonly endpoint: FunctionsEndpoint;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;

  constructor(options: CloudFunctionsClientOptions) {
    this.auth = options.auth;
    this.appCheck = options.appCheck;
    this.endpoint = options.endpoint;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? (() => Date.now());
  }

  /** The function's result (any JSON value, null included). */
  async call(name: string, data: JsonMap = {}): Promise<unknown> {
    const idToken = this.auth.currentUser() ? await this.auth.getIdToken(false) : null;
    const appCheckToken = await this._appCheckToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idToken) headers.Authorization = `Bearer ${idToken}`;
    if (appCheckToken) headers['X-Firebase-AppCheck'] = appCheckToken;

    const { status, text } = await this._post(name, headers, JSON.stringify({ data }));
    const body = decodeBody(text);
    if (status === 200 && body && Object.hasOwn(body, 'result')) return body.result;
    throw new CloudFunctionException(failureMessage(status, body));
  }

  private async _appCheckToken(): Promise<string | null> {
    if (appCheckBackOffUntil !== null && this.now() < appCheckBackOffUntil) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('App Check token timeout')), appCheckTimeLimitMs);
    });
    try {
      return await Promise.race([this.appCheck.getToken(false), timeLimit]);
    } catch (error) {
      appCheckBackOffUntil = this.now() + appCheckBackOffMs;
      debugLog(
        `App Check token unavailable, calls go without it for a while: ${describeError(error)}`,
      );
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Posts and reads the whole reply under the one time limit; the request is aborted on expiry. */
  private async _post(
    name: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<{ status: number; text: string | null }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const timeout = new FunctionTimeoutError(name);
        controller.abort(timeout);
        reject(timeout);
      }, requestTimeLimitMs);
    });
    const exchange = async () => {
      const response = await this.fetch(this.endpoint.urlFor(name), {
        method: 'POST',
        headers,
        body,
        signal: controller.signal,
      });
      const text = await response.text().catch(() => null);
      return { status: response.status, text };
    };
    try {
      return await Promise.race([exchange(), expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The reply body as a JSON object, or null when it is unreadable or anything else. */
function decodeBody(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function failureMessage(status: number, body: JsonMap | null): string {
  const error = body?.error;
  if (!isJsonMap(error)) return `Request failed (${status}). Please try again.`;
  optionalText(error, 'status'); // read only to refuse a reply whose status is not text
  return optionalText(error, 'message') ?? 'Request failed';
}

/** A key of the error object that must be text when present. */
function optionalText(error: JsonMap, key: string): string | undefined {
  const value = error[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`The function's error "${key}" is a ${typeof value}, not text`);
  }
  return value;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
