/*
 * Runs `CloudFunctionsClient.call` against fake auth, App Check and fetch, checking the request it
 * posts, how a reply becomes a result or an error, its time limits and its App Check back-off.
 * `setup` builds a client whose fakes succeed unless a test overrides them, and returns the spies
 * so the test can inspect the calls. The back-off is module state shared between clients, so it is
 * cleared before each test. Timers and clock are fake too: the 3, 30 and 600 second spans pass
 * only when a test moves time.
 */
import type { AppCheckService } from '../platform/appCheck';
import type { AuthService, AuthUser } from '../platform/auth';
import {
  CloudFunctionException,
  CloudFunctionsClient,
  FunctionTimeoutError,
  resetAppCheckBackOff,
} from './cloudFunctionsClient';
import { recentDebugLines } from '../utils/debugLog';

const user: AuthUser = { uid: 'u1', phoneNumber: '+919876543210' };

/**
 * One flag drives both `currentUser` and `getIdToken`, so the two cannot disagree. The client
 * looks at `currentUser` first and asks for a token only when it gives a user.
 */
function fakeAuth(signedIn: boolean): AuthService {
  return {
    ready: vi.fn(),
    verifyPhoneNumber: vi.fn(),
    credentialFromCode: vi.fn(),
    signInWithCredential: vi.fn(),
    signOut: vi.fn(),
    currentUser: () => (signedIn ? user : null),
    onUserChanged: vi.fn(),
    getIdToken: vi.fn(() => Promise.resolve(signedIn ? 'id-token-1' : null)),
  };
}

/**
 * The given function is wrapped in a spy, so a test can count the requests for a token and swap in
 * another answer later on the same client.
 */
function fakeAppCheck(getToken: () => Promise<string | null>): AppCheckService {
  return { activate: vi.fn(), getToken: vi.fn(getToken) };
}

interface Setup {
  signedIn?: boolean;
  appCheck?: () => Promise<string | null>;
  reply?: () => Promise<Response>;
}

/**
 * `reply` is a function rather than a ready Response because a body can be read only once: each
 * call made through the default gets a new one.
 */
function setup({
  signedIn = true,
  appCheck = () => Promise.resolve('app-check-1'),
  reply = () => Promise.resolve(json(200, { result: { ok: true } })),
}: Setup = {}) {
  // The parameters are declared though unused, so that `mock.calls` is typed with the URL and init
  // that the tests read back.
  const fetch = vi.fn((_url: string | URL | Request, _init?: RequestInit) => reply());
  const auth = fakeAuth(signedIn);
  const appCheckService = fakeAppCheck(appCheck);
  const client = new CloudFunctionsClient({
    auth,
    appCheck: appCheckService,
    endpoint: { urlFor: (name) => `https://functions.test/${name}` },
    fetch,
  });
  // `call` counts from 0. Going through Headers makes lookups ignore case, so
  // `X-Firebase-AppCheck` is found as `x-firebase-appcheck`.
  const headersOf = (call: number) => new Headers(fetch.mock.calls[call][1]!.headers);
  return { client, fetch, auth, appCheck: appCheckService, headersOf };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

beforeEach(() => {
  // Each test starts at the same instant, so a back-off left by an earlier one would still be
  // running: a failure at 10:00:03 lasts until 10:10:03, and the next test would send no App Check
  // token.
  resetAppCheckBackOff();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CloudFunctionsClient.call request', () => {
  it('posts the data in the envelope to the function URL with both tokens', async () => {
    const { client, fetch, auth, headersOf } = setup();
    await client.call('verifyLinkCode', { code: '123456' });

    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://functions.test/verifyLinkCode');
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"data":{"code":"123456"}}');
    // Headers lists its names in lower case. Comparing the whole object also shows that no further
    // header is sent.
    expect(Object.fromEntries(headersOf(0))).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer id-token-1',
      'x-firebase-appcheck': 'app-check-1',
    });
    expect(auth.getIdToken).toHaveBeenCalledWith(false);
  });

  it('sends an empty map when no data is given', async () => {
    const { client, fetch } = setup();
    await client.call('getMyVisitStatus');
    // The `data` key must be there even without an argument. The client's default of `{}` ensures
    // it, as JSON.stringify would drop an undefined value and post `{}`.
    expect(fetch.mock.calls[0][1]?.body).toBe('{"data":{}}');
  });

  // A null App Check token is an answer, not a failure: the header is left out but no back-off
  // starts.
  it.each([
    { case: 'nobody is signed in', signedIn: false, appCheckToken: 'ac', absent: 'authorization' },
    {
      case: 'App Check has no token',
      signedIn: true,
      appCheckToken: null,
      absent: 'x-firebase-appcheck',
    },
  ])('leaves the header out when $case', async ({ signedIn, appCheckToken, absent }) => {
    const { client, headersOf } = setup({
      signedIn,
      appCheck: () => Promise.resolve(appCheckToken),
    });
    await client.call('listFacilityDoctors');
    expect(headersOf(0).has(absent)).toBe(false);
    expect(headersOf(0).get('content-type')).toBe('application/json');
  });

  it('does not ask for an identity token when nobody is signed in', async () => {
    const { client, auth } = setup({ signedIn: false });
    await client.call('verifyLinkCode');
    expect(auth.getIdToken).not.toHaveBeenCalled();
  });
});

describe('CloudFunctionsClient.call reply', () => {
  // The client tests whether the key `result` exists, not whether its value is truthy, which is
  // why null comes back as a result instead of raising.
  it.each([
    {
      case: '200 with a map result',
      status: 200,
      body: '{"result":{"linked":true}}',
      result: { linked: true },
    },
    { case: '200 with result null', status: 200, body: '{"result":null}', result: null },
    { case: '200 with a list result', status: 200, body: '{"result":[1,2]}', result: [1, 2] },
  ])('returns the result: $case', async ({ status, body, result }) => {
    const { client } = setup({ reply: () => Promise.resolve(new Response(body, { status })) });
    await expect(client.call('f')).resolves.toEqual(result);
  });

  // A result counts only with status 200 exactly, so the 202 row fails despite having one. For
  // failures the text depends on `error`: an object gives its message, or "Request failed" without
  // one; anything else gives the sentence with the status number.
  it.each([
    {
      case: '403 with an error object',
      status: 403,
      body: '{"error":{"status":"PERMISSION_DENIED","message":"This code is not yours (permission-denied)"}}',
      message: 'This code is not yours (permission-denied)',
    },
    {
      case: 'an error object without a message',
      status: 400,
      body: '{"error":{"status":"INVALID_ARGUMENT"}}',
      message: 'Request failed',
    },
    {
      case: 'an error object on a 200',
      status: 200,
      body: '{"error":{"message":"Code expired"}}',
      message: 'Code expired',
    },
    {
      case: '404 with an empty body',
      status: 404,
      body: '',
      message: 'Request failed (404). Please try again.',
    },
    {
      case: '500 with an HTML body',
      status: 500,
      body: '<html><body>Internal error</body></html>',
      message: 'Request failed (500). Please try again.',
    },
    {
      case: '200 without result',
      status: 200,
      body: '{"data":1}',
      message: 'Request failed (200). Please try again.',
    },
    {
      case: '200 with a list body',
      status: 200,
      body: '[{"result":1}]',
      message: 'Request failed (200). Please try again.',
    },
    {
      case: 'an error that is text, not an object',
      status: 401,
      body: '{"error":"unauthenticated"}',
      message: 'Request failed (401). Please try again.',
    },
    {
      case: 'a result on a non-200 status',
      status: 202,
      body: '{"result":1}',
      message: 'Request failed (202). Please try again.',
    },
  ])('raises CloudFunctionException for $case', async ({ status, body, message }) => {
    const { client } = setup({ reply: () => Promise.resolve(new Response(body, { status })) });
    // Turning the rejection into a value lets both class and message be checked. Should the call
    // succeed, its result would fail the class check.
    const failure = await client.call('f').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CloudFunctionException);
    expect((failure as CloudFunctionException).message).toBe(message);
  });

  // The second row has a usable message and still fails, because the client checks `status` before
  // it reads `message`, and 403 is a number.
  it.each([
    { key: 'message', error: { message: 42 } },
    { key: 'status', error: { status: 403, message: 'No' } },
    { key: 'message', error: { message: { text: 'No' } } },
  ])('fails with a type error when the error "$key" is not text', async ({ error }) => {
    const { client } = setup({ reply: () => Promise.resolve(json(403, { error })) });
    await expect(client.call('f')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a transport failure through unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    const { client } = setup({ reply: () => Promise.reject(offline) });
    // `toBe` demands the very same error object, so wrapping or copying it in the client would
    // fail here.
    await expect(client.call('f')).rejects.toBe(offline);
  });
});

describe('CloudFunctionsClient.call time limit', () => {
  function hangingReply(): () => Promise<Response> {
    return () => new Promise<Response>(() => {});
  }

  it('fails with a timeout after 30 seconds without a reply and does not retry', async () => {
    let signal: AbortSignal | undefined;
    const { client, fetch } = setup({ reply: hangingReply() });
    // Captures the signal and, as a real fetch does, rejects once it is aborted. The client aborts
    // before rejecting its own timer promise, yet the timeout wins the race, because the fetch
    // rejection must first pass through the async `exchange`.
    fetch.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    // The handler is attached before time moves; otherwise the rejection would arrive during the
    // advance with nobody handling it.
    const failure = client.call('getMyVisitStatus').catch((error: unknown) => error);

    // Advancing asynchronously lets the token promises settle first, so the limit is set at time
    // zero: 29,999 ms leaves it pending and one more fires it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await failure;
    expect(error).toBeInstanceOf(FunctionTimeoutError);
    expect(String(error).toLowerCase()).toContain('timeout');
    expect(signal?.aborted).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The response itself arrives at once, but its stream is never closed, so reading the text
  // hangs. One timer covers both steps, so it must still be running after fetch has resolved.
  it('times out a reply whose body never finishes', async () => {
    const stalledBody = new ReadableStream<Uint8Array>({ start: () => {} });
    const { client } = setup({
      reply: () => Promise.resolve(new Response(stalledBody, { status: 200 })),
    });
    const failure = client.call('f').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await failure).toBeInstanceOf(FunctionTimeoutError);
  });
});

describe('CloudFunctionsClient App Check back-off', () => {
  it.each([
    { case: 'fails', appCheck: () => Promise.reject(new Error('attestation failed')) },
    { case: 'takes longer than 3 seconds', appCheck: () => new Promise<string>(() => {}) },
  ])(
    'when App Check $case, calls go on without it for 600 seconds, then ask again',
    async ({ appCheck }) => {
      const { client, appCheck: service, headersOf } = setup({ appCheck });
      const start = Date.now();
      const first = client.call('f');
      // With fake timers the never-settling token request would hold `first` forever, so the
      // 3-second limit has to be passed before awaiting it.
      await vi.advanceTimersByTimeAsync(3_000);
      await first;
      expect(headersOf(0).has('x-firebase-appcheck')).toBe(false);
      expect(service.getToken).toHaveBeenCalledTimes(1);
      expect(service.getToken).toHaveBeenCalledWith(false);

      // Within the back-off the call neither asks nor waits; the back-off runs from the failure.
      vi.setSystemTime(start + 590_000);
      // No timer is advanced here: if the client asked the hanging App Check again, this await
      // would not end.
      await client.call('f');
      expect(service.getToken).toHaveBeenCalledTimes(1);
      expect(headersOf(1).has('x-firebase-appcheck')).toBe(false);

      // Past the back-off in both rows: a rejection at 0 s ends it at 600 s, a time-out at 3 s
      // ends it at 603 s. The earlier check at 590 s lies inside both.
      vi.setSystemTime(start + 604_000);
      vi.mocked(service.getToken).mockResolvedValue('app-check-2');
      await client.call('f');
      expect(service.getToken).toHaveBeenCalledTimes(2);
      expect(headersOf(2).get('x-firebase-appcheck')).toBe('app-check-2');
    },
  );

  it('notes the App Check failure in the diagnostic log', async () => {
    const { client } = setup({ appCheck: () => Promise.reject(new Error('attestation failed')) });
    await client.call('f');
    // The call itself succeeds without the token, so the log is where the cause can be seen.
    expect(recentDebugLines().at(-1)).toContain('Error: attestation failed');
  });

  it('shares the back-off between clients', async () => {
    const failing = setup({ appCheck: () => Promise.reject(new Error('down')) });
    await failing.client.call('f');
    // This client's own App Check would answer, but the clock has not moved since the other client
    // failed, so it is not even asked.
    const other = setup();
    await other.client.call('f');
    expect(other.appCheck.getToken).not.toHaveBeenCalled();
    expect(other.headersOf(0).has('x-firebase-appcheck')).toBe(false);
  });

  // Only a rejection or a time-out starts the back-off; a null token does not, so the second call
  // asks again.
  it('keeps asking while App Check answers, even with no token', async () => {
    const { client, appCheck } = setup({ appCheck: () => Promise.resolve(null) });
    await client.call('f');
    await client.call('f');
    expect(appCheck.getToken).toHaveBeenCalledTimes(2);
  });
});
