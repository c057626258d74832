/*
 * Sends the backend malformed, oversized and unauthorised input over HTTP, WebSocket and a bare
 * TCP connection, and checks that it answers or closes the connection as expected. One backend
 * serves the whole file, so a request that brought it down would also break the tests after it.
 * The tests for the oversized body and the unreadable target also call the health route afterwards
 * to show that it still serves. `send` covers ordinary requests, while `rawRequest` writes text
 * that `fetch` would not send.
 */
import { connect } from 'node:net';
import WebSocket from 'ws';
import { routes } from '@halda/shared-core/platform/local/protocol';
import { startTestBackend } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * POST is the default, but `init` is spread after it, so a case can set another method. Parsing
 * the reply as JSON is itself a check: an error answered as plain text would throw here.
 */
async function send(path: string, init: RequestInit = {}) {
  const response = await fetch(backend.url + path, { method: 'POST', ...init });
  const body = (await response.json()) as { error?: { code: string; message: string } };
  return { status: response.status, error: body.error };
}

const json = (body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

/**
 * Wraps a one-field map `depth` times: a depth of 2 gives `{ m: { m: { leaf: 1 } } }`.
 */
function nestedMaps(depth: number): Record<string, unknown> {
  let data: Record<string, unknown> = { leaf: 1 };
  for (let i = 0; i < depth; i++) data = { m: data };
  return data;
}

describe('bad input gets a 4xx answer with a clear message', () => {
  // A row holds the case name, route, request, expected status and a pattern for the message. The
  // infinite numbers are written as raw text because `JSON.stringify` would turn Infinity into
  // null, while parsing 1e999 yields Infinity. The table is built before `beforeAll` has run, so a
  // row cannot read `backend.adminKey` and has to spell the key out.
  it.each<[string, string, RequestInit, number, RegExp]>([
    [
      'malformed JSON',
      routes.dbGet,
      { body: '{"path": ', headers: { 'content-type': 'application/json' } },
      400,
      /not valid JSON/,
    ],
    ['a JSON body that is not an object', routes.dbGet, json([1, 2]), 400, /JSON object/],
    ['an unknown route', '/api/nothing-here', json({}), 404, /No route/],
    ['the wrong method', routes.dbGet, { method: 'GET' }, 405, /Use POST/],
    [
      'a collection path for a document',
      routes.dbGet,
      json({ path: 'facilities' }),
      400,
      /not a document path/,
    ],
    ['an empty name in a path', routes.dbGet, json({ path: 'facilities//x' }), 400, /Invalid name/],
    [
      'a dot-dot name in a path',
      routes.dbGet,
      json({ path: 'facilities/..' }),
      400,
      /Invalid name/,
    ],
    ['a reserved name in a path', routes.dbGet, json({ path: 'a/__name__' }), 400, /Invalid name/],
    ['a path that is not text', routes.dbGet, json({ path: 42 }), 400, /non-empty text/],
    ['a query without a collection', routes.dbQuery, json({ query: {} }), 400, /non-empty text/],
    [
      'a query with a bad limit',
      routes.dbQuery,
      json({ query: { collection: 'a', limit: -1 } }),
      400,
      /positive whole number/,
    ],
    [
      'a query with a bad order direction',
      routes.dbQuery,
      json({ query: { collection: 'a', orderBy: { field: 'x', direction: 'up' } } }),
      400,
      /direction/,
    ],
    [
      'a malformed timestamp value',
      routes.dbSet,
      json({ path: 'a/b', data: { at: { $ts: 'soon' } } }),
      400,
      /Malformed timestamp/,
    ],
    [
      'a number JSON cannot carry',
      routes.dbSet,
      {
        body: '{"path": "a/b", "data": {"n": 1e999}}',
        headers: { 'content-type': 'application/json' },
      },
      400,
      /The number Infinity cannot be stored/,
    ],
    [
      'a number JSON cannot carry, written with the admin key',
      routes.adminSet,
      {
        body: '{"path": "a/b", "data": {"n": [-1e999]}}',
        headers: { 'content-type': 'application/json', 'x-admin-key': 'test-admin-key' },
      },
      400,
      /The number -Infinity cannot be stored/,
    ],
    [
      'maps nested 1,000 deep',
      routes.dbSet,
      json({ path: 'a/b', data: nestedMaps(1000) }),
      400,
      /nest at most 20 deep/,
    ],
    [
      'an unknown tagged value',
      routes.dbSet,
      json({ path: 'a/b', data: { $x: 1 } }),
      400,
      /Unknown tagged/,
    ],
    [
      'a forged identity token',
      routes.dbGet,
      json({ path: 'a/b' }, { authorization: 'Bearer abc.def.ghi' }),
      403,
      /invalid or has expired/,
    ],
    ['an admin call without the key', routes.adminGet, json({ path: 'a/b' }), 403, /admin key/],
    [
      'an admin call with a wrong key',
      routes.adminGet,
      json({ path: 'a/b' }, { 'x-admin-key': 'guess' }),
      403,
      /admin key/,
    ],
    [
      'a sign-in with a made-up handle',
      routes.authSignIn,
      json({ verificationId: 'x', code: '1' }),
      400,
      /unknown or already used/,
    ],
  ])('%s', async (_case, path, init, status, message) => {
    const reply = await send(path, init);
    expect(reply.status).toBe(status);
    expect(reply.error?.message).toMatch(message);
  });

  it('refuses a body over 1 MiB and keeps serving', async () => {
    // The blob alone is exactly 1,048,576 characters, so the JSON around it takes the body just
    // over the limit. The admin key is valid, which leaves the size as the reason for the refusal.
    const big = JSON.stringify({ path: 'contract/x', data: { blob: 'x'.repeat(1024 * 1024) } });
    const reply = await send(routes.adminSet, {
      body: big,
      headers: { 'content-type': 'application/json', 'x-admin-key': backend.adminKey },
    });
    expect(reply.status).toBe(413);
    expect(await backend.admin.get('contract/x')).toBeUndefined();
    expect((await fetch(backend.url + routes.health)).status).toBe(200);
  });

  it('answers an unreadable live-query message and keeps the socket usable', async () => {
    const socket = new WebSocket(backend.url.replace('http', 'ws') + routes.dbListen);
    const messages: string[] = [];
    // Sending on a socket that is still connecting throws, so the test waits for it to open.
    await new Promise((resolve) => socket.once('open', resolve));
    // Resolves once `count` messages have arrived in total, not since the last call. Between calls
    // no listener is attached and a message would be lost, so the test sends one message and waits
    // for its answer before sending the next.
    const received = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () =>
          messages.length >= count ? resolve() : socket.once('message', onMessage);
        const onMessage = (data: Buffer) => {
          messages.push(data.toString());
          check();
        };
        check();
      });
    socket.send('not json');
    await received(1);
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: { collection: '' } }));
    await received(2);
    socket.close();
    // The text could not be parsed, so the first answer is a general protocol error. The second
    // message was readable and its error carries the subscription's id, which lets a client tell
    // which query failed.
    expect(JSON.parse(messages[0])).toMatchObject({ type: 'protocolError' });
    expect(JSON.parse(messages[1])).toMatchObject({
      type: 'error',
      id: 1,
      code: 'invalid-argument',
    });
  });

  // A plain request gets a 400 status line. For an upgrade the pattern matches only an empty
  // reply, meaning the connection closes without an answer.
  it.each([
    ['a plain request', '', /^HTTP\/1\.1 400 /],
    ['a socket upgrade', 'Upgrade: websocket\r\nConnection: Upgrade\r\n', /^$/],
  ])(
    'refuses %s whose target is no readable address, and keeps serving',
    async (_case, headers, reply) => {
      // Read as a URL, "//[" starts a bracketed host that is never closed, so parsing it fails.
      expect(await rawRequest(`GET //[ HTTP/1.1\r\nHost: x\r\n${headers}\r\n`)).toMatch(reply);
      expect((await fetch(backend.url + routes.health)).status).toBe(200);
    },
  );

  it('refuses a socket on any other path', async () => {
    const socket = new WebSocket(backend.url.replace('http', 'ws') + '/api/other');
    await expect(
      new Promise((resolve, reject) => {
        // Opening would resolve the promise and fail the test, so only a refused handshake passes.
        socket.once('open', resolve);
        socket.once('error', reject);
      }),
    ).rejects.toThrow();
  });
});

/** Sends raw request text, as no well-behaved client would, and reads the whole answer. */
function rawRequest(text: string): Promise<string> {
  // `end` sends the text and closes this side of the connection. The reply may come in several
  // chunks, so it is gathered until the socket closes, and a close without data gives an empty
  // string. After an error the later `close` changes nothing, as the promise has already been
  // rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(backend.port, '127.0.0.1', () => socket.end(text));
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}
