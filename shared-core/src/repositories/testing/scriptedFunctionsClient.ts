import type { AuthService } from '../../platform/auth';
import { CloudFunctionsClient } from '../../services/cloudFunctionsClient';

export interface ScriptedReply {
  readonly status?: number;
  readonly body: unknown;
}

/**
 * The real function client over a transport that answers from a script, for tests. A reply may
 * be a function, to answer each call differently or to hold the answer back.
 */
export function scriptedFunctionsClient(
  auth: AuthService,
  replies: Record<string, ScriptedReply | (() => Promise<ScriptedReply>)>,
) {
  const calls: { name: string; data: unknown }[] = [];
  const fetch = async (url: string, init: { body: string }) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    calls.push({ name, data: (JSON.parse(init.body) as { data: unknown }).data });
    const scripted = replies[name];
    const reply = typeof scripted === 'function' ? await scripted() : scripted;
    if (!reply) return new Response('{}', { status: 404 });
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
  };
  const client = new CloudFunctionsClient({
    auth,
    appCheck: { activate: () => Promise.resolve(), getToken: () => Promise.resolve(null) },
    endpoint: { urlFor: (name) => `http://127.0.0.1:9/functions/${name}` },
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  return { client, calls };
}

/** A successful reply with the given result. */
export const resultReply = (result: unknown): ScriptedReply => ({ status: 200, body: { result } });

/** A refusal in the callable envelope. */
export const errorReply = (status: number, message: string): ScriptedReply => ({
  status,
  body: { error: { status: 'FAILED_PRECONDITION', message } },
});
