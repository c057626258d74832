// The backend in its own process, as it runs for the app, so the benchmark's clients do not share
// its thread. Each benchmark gives its own loopback port.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { routes } from '../../shared-core/src/platform/local/protocol';
import type {
  SendCodeResponse,
  SessionResponse,
} from '../../shared-core/src/platform/local/protocol';
import { AdminClient } from '../../local-backend/src/admin/adminClient';

export interface BackendProcess {
  readonly url: string;
  readonly admin: AdminClient;
  readonly rssMb: () => number;
  readonly alive: () => boolean;
  close(): Promise<void>;
}

export const benchCode = '123456';

/** Ports of this benchmark family: 4720 to 4723. */
export const benchPorts = { live: 4720, hostile: 4721, scale: 4722, query: 4723 } as const;

export async function spawnBackend(
  port: number,
  phones: readonly string[],
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  // Node itself with the tsx loader, so that stopping the child stops the backend.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/src/main.ts',
      ...['--port', String(port), '--data', ':memory:', '--admin-key', 'bench-key'],
    ],
    {
      env: {
        ...process.env,
        HALDA_TEST_PHONE_NUMBERS: phones.map((phone) => `${phone}=${benchCode}`).join(','),
        // Every benchmark client comes from loopback.
        HALDA_LIVE_SOCKETS_PER_ADDRESS: '5000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  for await (const chunk of child.stdout) {
    output += String(chunk);
    const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
    if (!url) continue;
    child.stdout.resume();
    return {
      url,
      admin: new AdminClient(url, 'bench-key'),
      rssMb: () => {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
      },
      alive: () => child.exitCode === null && child.signalCode === null,
      close: async () => {
        if (child.exitCode !== null) return;
        child.kill('SIGTERM');
        await once(child, 'exit');
      },
    };
  }
  throw new Error(`The backend did not start:\n${output}`);
}

async function post<T>(url: string, route: string, body: unknown): Promise<T> {
  const response = await fetch(url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs a test number in and links it to a patient of the facility. */
export async function linkedUser(
  backend: BackendProcess,
  phone: string,
  facilityId: string,
  patientId: string,
): Promise<SessionResponse> {
  const sent = await post<SendCodeResponse>(backend.url, routes.authSendCode, {
    phoneNumber: phone,
  });
  const session = await post<SessionResponse>(backend.url, routes.authSignIn, {
    verificationId: sent.verificationId,
    code: benchCode,
  });
  await backend.admin.set(`patientAccountLinks/${session.uid}_${facilityId}`, {
    authUid: session.uid,
    facilityId,
    patientId,
  });
  return session;
}

/** A socket that has sent its identity. */
export function openSocket(backend: BackendProcess, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${routes.dbListen}`);
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token }));
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** The documents a live message brings: a whole result, or the changed ones. */
export function deliveredData(text: string): { data: Record<string, unknown> }[] | undefined {
  const message = JSON.parse(text) as {
    type: string;
    docs?: { data: Record<string, unknown> }[];
    changes?: { doc?: { data: Record<string, unknown> } }[];
  };
  if (message.type === 'snapshot') return message.docs;
  if (message.type === 'changes') return message.changes!.flatMap((c) => (c.doc ? [c.doc] : []));
  return undefined;
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
