/*
 * Drives callable functions over real HTTP, from the request envelope to the reply envelope. One
 * backend serves all the tests: it starts once, gets three small functions that succeed, refuse
 * and crash, and signs in one test user whose token the tests share. Each case then posts a raw
 * body, so malformed requests can be sent as well as valid ones.
 */
import { routes } from '@halda/shared-core/platform/local/protocol';
import { BackendError } from '../http/backendError';
import { localPlatform, signIn, startTestBackend, testPhones } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  backend.registerFunction('echo', async (data, context) => {
    // Leaves a trace that the first test reads back through the admin database, showing that
    // handlers write to the backend's own store.
    await context.db.set('echoes/last', { data: data, uid: context.uid ?? null });
    return { data, uid: context.uid ?? null, phone: context.phoneNumber ?? null };
  });
  backend.registerFunction('refuse', () => {
    throw new BackendError('permission-denied', 'Not for you');
  });
  backend.registerFunction('crash', () => {
    // This text must not reach the client; the crash case below expects the bare word INTERNAL
    // instead.
    throw new Error('secret internals');
  });
  const platform = localPlatform(backend.url);
  await signIn(platform, testPhones.asha);
  token = (await platform.auth.getIdToken())!;
});
afterAll(() => backend.close());

/**
 * Sends no authorization unless the caller passes it in the headers, so calls are anonymous by
 * default.
 */
async function call(name: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(backend.url + routes.functionsPrefix + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('callable functions', () => {
  it('passes the data and the caller in, and the result out', async () => {
    const reply = await call('echo', JSON.stringify({ data: 'hi' }), {
      authorization: `Bearer ${token}`,
      'x-firebase-appcheck': 'any-token',
    });
    expect(reply).toMatchObject({
      status: 200,
      body: { result: { data: 'hi', phone: testPhones.asha } },
    });
    // The uid is not known beforehand, so only its type is checked.
    expect((reply.body as { result: { uid: unknown } }).result.uid).toEqual(expect.any(String));
    expect(await backend.admin.get('echoes/last')).toMatchObject({ data: 'hi' });
  });

  it('calls without a caller when no token comes', async () => {
    // A null "data" is a valid request, unlike an absent one, which the table below expects to be
    // answered with 400.
    expect((await call('echo', '{"data":null}')).body).toEqual({
      result: { data: null, uid: null, phone: null },
    });
  });

  it.each<[string, string, string, Record<string, string>, number, string, string]>([
    ['an unknown name', 'nope', '{"data":{}}', {}, 404, 'NOT_FOUND', 'No function named "nope"'],
    [
      'a bad token',
      'echo',
      '{"data":{}}',
      { authorization: 'Bearer forged' },
      401,
      'UNAUTHENTICATED',
      'The identity token is invalid or has expired',
    ],
    ['a body without data', 'echo', '{}', {}, 400, 'INVALID_ARGUMENT', 'The request has no "data"'],
    [
      'malformed JSON',
      'echo',
      '{',
      {},
      400,
      'INVALID_ARGUMENT',
      'The request body is not valid JSON',
    ],
    ['a refusal', 'refuse', '{"data":{}}', {}, 403, 'PERMISSION_DENIED', 'Not for you'],
    ['a crash, without its details', 'crash', '{"data":{}}', {}, 500, 'INTERNAL', 'INTERNAL'],
  ])(
    'answers %s with the error envelope',
    async (_case, name, body, headers, status, code, message) => {
      expect(await call(name, body, headers)).toEqual({
        status,
        body: { error: { status: code, message } },
      });
    },
  );
});
