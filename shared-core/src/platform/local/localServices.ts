/*
 * Provides the local backend's function addresses, attestation stub and file download. Each
 * factory returns a plain object that closes over its arguments and holds no other state. A
 * download resolves the address, decides whether to attach the token, fetches, then reads the body
 * under the cap. A failed fetch, a non-2xx status and an oversized body each surface as a
 * ServiceError with its own code.
 */
import type { AppCheckService } from '../appCheck';
import type { AuthService } from '../auth';
import { ServiceError } from '../errors';
import type { FunctionsEndpoint } from '../functions';
import type { FileStorage } from '../storage';
import { backendUrl } from './backendHttp';
import { routes } from './protocol';

export function localFunctionsEndpoint(baseUrl: string): FunctionsEndpoint {
  return {
    // Encoding keeps the name inside one path segment: "a/b" travels as "a%2Fb".
    urlFor: (functionName) =>
      backendUrl(baseUrl, `${routes.functionsPrefix}${encodeURIComponent(functionName)}`),
  };
}

/** The local backend accepts an attestation header but checks none, so there is nothing to attest. */
export function localAppCheck(): AppCheckService {
  return { activate: () => Promise.resolve(), getToken: () => Promise.resolve(null) };
}

/**
 * Downloads by address with a size cap. The identity token goes only to the local backend's own
 * origin, never to another host a stored address may name.
 */
export function localFileStorage(baseUrl: string, auth: AuthService): FileStorage {
  return {
    async download(url, maxBytes) {
      const origin = backendOrigin(baseUrl);
      // The base matters only for relative addresses; an absolute one keeps its own host, which
      // the next line compares.
      const target = new URL(url, origin);
      const token = target.origin === origin ? await auth.getIdToken() : null;
      let response: Response;
      try {
        response = await fetch(
          target,
          token ? { headers: { authorization: `Bearer ${token}` } } : {},
        );
      } catch {
        throw new ServiceError('unavailable', `The file at ${target.pathname} cannot be reached`);
      }
      if (!response.ok)
        throw new ServiceError(statusCode(response.status), `HTTP status ${response.status}`);
      return readCapped(response, maxBytes);
    },
  };
}

function backendOrigin(baseUrl: string): string {
  return baseUrl ? new URL(baseUrl).origin : globalThis.location.origin;
}

function statusCode(status: number) {
  // 401 and 403 share one code; whatever is not listed, such as 500 or 429, falls through to
  // "unavailable".
  if (status === 403 || status === 401) return 'permission-denied' as const;
  if (status === 404) return 'not-found' as const;
  return 'unavailable' as const;
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () =>
    new ServiceError('resource-exhausted', `The file is larger than ${maxBytes} bytes`);
  // Refuses early on the declared length. A missing header counts as 0, so the loop below still
  // has to count the real bytes.
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  // A response without a body leaves the reader undefined, so the loop is skipped and the result
  // is an empty array.
  for (let part = await reader?.read(); part && !part.done; part = await reader!.read()) {
    size += part.value.length;
    // Checked before the chunk is kept. With a cap of 10, chunks of 6 and 4 pass, while 6 and 6
    // reach 12 and stop the stream.
    if (size > maxBytes) {
      await reader!.cancel();
      throw tooLarge();
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
