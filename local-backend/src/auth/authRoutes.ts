/*
 * Connects the sign-in HTTP requests to the sign-in service. Each handler reads the JSON body and
 * passes its fields on unchecked, since the service takes them as unknown and validates them
 * itself. Sign-out also reaches the live connections.
 */
import type { IncomingMessage } from 'node:http';
import type { BackendDeps } from '../http/backendDeps';
import { readJsonObject } from '../http/httpKit';

type Handler = (req: IncomingMessage, deps: BackendDeps) => Promise<unknown>;

/** Phone sign-in: send a code, sign in with it, refresh the identity token, sign out. */
export const authHandlers = {
  sendCode: async (req, { signIn }) => {
    return signIn.sendCode((await readJsonObject(req)).phoneNumber, req.socket.remoteAddress);
  },
  signIn: async (req, { signIn }) => {
    const body = await readJsonObject(req);
    return signIn.signIn(body.verificationId, body.code);
  },
  refresh: async (req, { signIn }) => {
    return signIn.refresh((await readJsonObject(req)).refreshToken);
  },
  signOut: async (req, { signIn, live }) => {
    const sessionId = signIn.signOut((await readJsonObject(req)).refreshToken);
    // Deleting the refresh token does not close sockets that are already open, so the session's
    // live connections are ended separately. There is no id when the refresh token was not text.
    if (sessionId) live.endSession(sessionId);
    return {};
  },
} satisfies Record<string, Handler>;
