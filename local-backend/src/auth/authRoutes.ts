/*
 * Maps the phone sign-in requests onto the sign-in service: each handler reads the JSON body,
 * hands its fields over as they came and leaves their type checks to the service.
 */
import type { IncomingMessage } from 'node:http';
import type { BackendDeps } from '../http/backendDeps';
import { readJsonObject } from '../http/httpKit';
import { clientAddress } from '../live/clientAddress';

type Handler = (req: IncomingMessage, deps: BackendDeps) => Promise<unknown>;

/** Phone sign-in: send a code, sign in with it, refresh the identity token, sign out. */
export const authHandlers = {
  sendCode: async (req, { signIn, trustedProxies }) => {
    const { phoneNumber } = await readJsonObject(req);
    return signIn.sendCode(phoneNumber, clientAddress(req, trustedProxies));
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
    // Revoking the tokens is a separate step from ending what is already live for the session. No
    // id comes back when the refresh token is not text.
    if (sessionId) live.endSession(sessionId);
    return {};
  },
} satisfies Record<string, Handler>;
