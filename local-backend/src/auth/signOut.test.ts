/*
 * Signs in over HTTP, signs out, and checks that the tokens of that session stop working while
 * other sessions go on. `signIn` yields the session whose identity token the entries of `uses`
 * present and whose refresh token `signOut` sends. The HTTP entries are run before and after
 * signing out, so a refusal cannot come from a request that never worked. Live sockets and a
 * restart from the same data file have tests of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { SendCodeResponse, SessionResponse } from '@halda/shared-core/platform/local/protocol';
import { linkPatient, startTestBackend, testCode, testPhones } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

/**
 * Both the upload in `beforeEach` and the download in `uses` take this path, so they must stay the
 * same.
 */
const logo = 'facilities/f1/branding/logo.png';

// A backend per test: each number may ask for only a few codes.
let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  // The download needs an existing file to answer 200 before the sign-out; the content does not
  // matter.
  await backend.admin.putFile(logo, 'image/png', new Uint8Array([1, 2, 3]));
});
afterEach(() => backend.close());

/**
 * Sends JSON and reads the answer as JSON, whatever the status. Without an `idToken` the spread
 * adds nothing, so no authorization header goes out.
 */
async function post(baseUrl: string, route: string, body: unknown, idToken?: string) {
  const response = await fetch(baseUrl + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(idToken !== undefined && { authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function signIn(target: TestBackend, phoneNumber: string = testPhones.asha) {
  // The code request comes first because its `verificationId` has to accompany the code in the
  // sign-in request.
  const sent = (await post(target.url, routes.authSendCode, { phoneNumber }))
    .body as SendCodeResponse;
  const { body } = await post(target.url, routes.authSignIn, {
    verificationId: sent.verificationId,
    code: testCode,
  });
  const session = body as SessionResponse;
  // Ties the new user to facility `f1`, the one whose doctors and logo the entries of `uses` ask
  // for.
  await linkPatient(target.admin, session.uid, 'f1', 'p1');
  return session;
}

const signOut = (target: TestBackend, session: SessionResponse) =>
  post(target.url, routes.authSignOut, { refreshToken: session.refreshToken });

/** A read of the user's own account links, which any signed-in user may make. */
const readLinks = async (target: TestBackend, session: SessionResponse, idToken: string) => {
  // The filter names the session's own uid, so the rules can allow the read and a refusal later
  // points to the token.
  const query = {
    collection: 'patientAccountLinks',
    where: [{ field: 'authUid', value: session.uid }],
  };
  return (await post(target.url, routes.dbQuery, { query }, idToken)).status;
};

/** The HTTP requests an identity token makes, each answering its status. */
const uses: [string, (session: SessionResponse, idToken: string) => Promise<number>][] = [
  ['a database query', (session, idToken) => readLinks(backend, session, idToken)],
  [
    'a function call',
    async (_session, idToken) => {
      const data = { facilityId: 'f1' };
      const route = `${routes.functionsPrefix}listFacilityDoctors`;
      return (await post(backend.url, route, { data }, idToken)).status;
    },
  ],
  [
    'a file download',
    async (_session, idToken) =>
      (
        await fetch(`${backend.url}${routes.filesPrefix}${logo}`, {
          headers: { authorization: `Bearer ${idToken}` },
        })
      ).status,
  ],
];

/** The first answer a new live-query socket gets when it identifies with the token. */
async function identifySocket(idToken: string): Promise<string> {
  // Replacing the first `http` turns the scheme into `ws`, and `https` into `wss`.
  const socket = new WebSocket(backend.url.replace('http', 'ws') + routes.dbListen);
  await new Promise((resolve) => socket.once('open', resolve));
  // The listener is in place before anything is sent, so the first answer cannot be missed.
  const answer = new Promise<string>((resolve) =>
    socket.once('message', (data: Buffer) => resolve(data.toString())),
  );
  socket.send(JSON.stringify({ type: 'auth', token: idToken }));
  // Answered in any case, so the first answer comes whether or not the token is taken.
  socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: { collection: 'notes' } }));
  const first = await answer;
  socket.close();
  return first;
}

describe('signing out', () => {
  // The table is built before any backend has started; its functions read `backend` only when
  // called, and so reach the one of the running test.
  it.each(uses)('refuses %s with the identity token from then on', async (_name, use) => {
    const session = await signIn(backend);
    const other = await signIn(backend);
    expect(await use(session, session.idToken)).toBe(200);
    await signOut(backend, session);
    // Either status counts as a refusal, since the three routes need not answer alike.
    expect([401, 403]).toContain(await use(session, session.idToken));
    // Another sign-in of the same user is a session of its own and goes on.
    expect(await use(other, other.idToken)).toBe(200);
  });

  it('refuses the refresh token, and a new live socket with the identity token', async () => {
    const session = await signIn(backend);
    await signOut(backend, session);
    const refreshed = await post(backend.url, routes.authRefresh, {
      refreshToken: session.refreshToken,
    });
    expect(refreshed.status).toBe(401);
    // The first answer must already be the protocol error; an answer to the subscription would not
    // match.
    expect(await identifySocket(session.idToken)).toMatch(/protocolError.*invalid or has expired/);
  });

  it('keeps refusing the identity token after a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'halda-sign-out-'));
    // A data file, unlike a database in memory, outlives the first backend, so the second can only
    // know of the sign-out from what was stored there.
    const options = { data: join(folder, 'local.sqlite') };
    let restarted = await startTestBackend(options);
    try {
      const session = await signIn(restarted, testPhones.ravi);
      await signOut(restarted, session);
      await restarted.close();
      restarted = await startTestBackend(options);
      expect(await readLinks(restarted, session, session.idToken)).toBe(403);
    } finally {
      // `restarted` names whichever backend was started last, and it is closed before its folder
      // is removed.
      await restarted.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
