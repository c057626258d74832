/*
 * Sends real HTTP requests to check that endpoints reading a JSON body answer any other declared
 * type with 415 and do nothing with it. `post` sends JSON text every time and varies only the
 * declared type, so the header alone decides the outcome. One backend and its list of issued codes
 * serve all the tests here, so the refusals have to run before the last test, which does make
 * codes.
 */
import { adminKeyHeader, routes } from '@halda/shared-core/platform/local/protocol';
import { startTestBackend } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** Not a test number: sending it a code prints the code to the backend's log. */
const phoneNumber = '+919812345678';

/** The kinds of body a page on another site can post without the browser asking first. */
const crossSiteTypes = [
  'text/plain',
  'text/plain;charset=UTF-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
];

/**
 * When no type is given, fetch itself declares a string body as text/plain, so leaving it out
 * still sends a type that is not JSON. Admin routes get their key, so that a missing key cannot be
 * what refuses them.
 */
const post = (route: string, body: unknown, contentType?: string) =>
  fetch(backend.url + route, {
    method: 'POST',
    headers: {
      ...(contentType !== undefined && { 'content-type': contentType }),
      ...(route.startsWith('/api/admin/') && { [adminKeyHeader]: backend.adminKey }),
    },
    body: JSON.stringify(body),
  });

describe('the JSON endpoints take JSON bodies only', () => {
  it.each(crossSiteTypes)('send no sign-in code for a %s body', async (contentType) => {
    const response = await post(routes.authSendCode, { phoneNumber }, contentType);
    expect(response.status).toBe(415);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(
      /application\/json/,
    );
    // The status alone would not show that the refusal came before the work: the empty list does.
    expect(backend.codes).toEqual([]);
  });

  it.each<[string, string, unknown]>([
    ['a database write', routes.dbSet, { path: 'a/b', data: { x: 1 } }],
    ['a database read', routes.dbGet, { path: 'a/b' }],
    ['a token refresh', routes.authRefresh, { refreshToken: 'x' }],
    ['a function call', `${routes.functionsPrefix}listFacilityDoctors`, { data: {} }],
    ['an admin write', routes.adminSet, { path: 'a/b', data: { x: 1 } }],
  ])('refuse %s sent as plain text or with no type', async (_name, route, body) => {
    for (const contentType of ['text/plain', undefined]) {
      expect((await post(route, body, contentType)).status).toBe(415);
    }
  });

  it('take JSON with or without a character set, in any letter case', async () => {
    const types = ['application/json', 'Application/JSON; charset=utf-8'];
    // The index becomes the last digit, so each type asks for a code for a number of its own.
    for (const [i, contentType] of types.entries()) {
      const response = await post(
        routes.authSendCode,
        { phoneNumber: `+91981234560${i}` },
        contentType,
      );
      expect(response.status).toBe(200);
    }
    expect(backend.codes).toHaveLength(types.length);
  });
});
