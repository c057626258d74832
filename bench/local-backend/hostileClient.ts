// One hostile client against 1,000 ordinary live-query subscribers: the hostile one opens 5,000
// subscriptions over a collection holding a 900 KB document and never reads its sockets. The
// backend runs in its own process; its resident memory is sampled from /proc throughout.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { routes } from '../../shared-core/src/platform/local/protocol';
import type {
  SendCodeResponse,
  SessionResponse,
} from '../../shared-core/src/platform/local/protocol';
import { AdminClient } from '../../local-backend/src/admin/adminClient';

/**
 * 10 users with 100 sockets each make the 1,000 ordinary subscribers; 50 hostile sockets with 100
 * subscribes each make the 5,000 hostile ones.
 */
const ordinaryUsers = 10;
const socketsPerUser = 100;
const hostileSockets = 50;
const subscribesPerHostileSocket = 100;
const writes = 30;
const warmUpWrites = 5;
const memoryLimitMb = 512;
const facility = 'bench_clinic';
const events = `facilities/${facility}/events`;
/**
 * One number more than there are ordinary users: indexes 0 to 9 are theirs, and index 10 is the
 * hostile client's. The backend is told all of them at start, so a new kind of user needs its
 * number here.
 */
const phones = Array.from(
  { length: ordinaryUsers + 1 },
  (_, i) => `+9198000${String(i).padStart(5, '0')}`,
);
const hostilePhone = phones[ordinaryUsers];

interface Backend {
  readonly url: string;
  readonly admin: AdminClient;
  readonly rssMb: () => number;
  readonly alive: () => boolean;
  close(): Promise<void>;
}

async function spawnBackend(): Promise<Backend> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/src/main.ts',
      ...['--port', '0', '--data', ':memory:', '--admin-key', 'bench-key'],
    ],
    {
      env: {
        ...process.env,
        HALDA_TEST_PHONE_NUMBERS: phones.map((phone) => `${phone}=123456`).join(','),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  // A chunk can end in the middle of the line, so the search runs over everything printed so far.
  // If stdout closes before the address appears, the loop ends and the error below carries the
  // output.
  for await (const chunk of child.stdout) {
    output += String(chunk);
    const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
    if (!url) continue;
    child.stdout.resume();
    return {
      url,
      admin: new AdminClient(url, 'bench-key'),
      // Reads the kernel's figure in kB and returns MB, so 204800 kB gives 200. It needs Linux's
      // /proc and throws once the process is gone, which is why the sampler asks alive() first.
      rssMb: () => {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
      },
      // A process ended by a signal keeps exitCode null, so both fields are needed to tell that it
      // is running.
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

/** Signs a test number in and links it to a patient; answers the identity token and uid. */
async function linkedUser(backend: Backend, phone: string, patientId: string) {
  const sent = await post<SendCodeResponse>(backend.url, routes.authSendCode, {
    phoneNumber: phone,
  });
  const session = await post<SessionResponse>(backend.url, routes.authSignIn, {
    verificationId: sent.verificationId,
    code: '123456',
  });
  await backend.admin.set(`patientAccountLinks/${session.uid}_${facility}`, {
    authUid: session.uid,
    facilityId: facility,
    patientId,
  });
  return session;
}

/**
 * Resolves once the token has been sent, without waiting for an answer. Callers send their
 * subscribes on the same socket afterwards, so the backend receives the token first.
 */
function open(backend: Backend, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${routes.dbListen}`);
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token }));
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

function query(patientId: string, limit?: number) {
  return {
    collection: events,
    where: [
      { field: 'patientId', value: patientId },
      { field: 'visibility', value: 'PATIENT_VISIBLE' },
    ],
    ...(limit && { limit }),
  };
}

/**
 * Nearest-rank percentile on a sorted copy: for 30,000 samples p95 is index 28,499. An empty list
 * gives undefined.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Write-to-delivery of every ordinary subscriber for each write, as one list of samples. */
async function measure(backend: Backend, ordinary: WebSocket[], peakMb: { value: number }) {
  let round = -warmUpWrites - 1;
  let pending = 0;
  let start = 0;
  let done: () => void = () => {};
  const samples: number[] = [];
  const onMessage = (raw: Buffer) => {
    const at = performance.now();
    const message = JSON.parse(raw.toString()) as {
      type: string;
      docs?: { data: { round?: number } }[];
    };
    if (message.type !== 'snapshot') return;
    // Snapshots without the current round are skipped, such as the first answer to a subscribe.
    // The second call starts with rounds 20 to 29 left by the first, but its own writes have
    // replaced all ten documents by round 9, so none of those can match later.
    if (!message.docs!.some((doc) => doc.data.round === round)) return;
    // Rounds -5 to -1 warm the backend up and are not recorded, though they still have to arrive
    // everywhere.
    if (round >= 0) samples.push(at - start);
    if (--pending === 0) done();
  };
  for (const socket of ordinary) socket.on('message', onMessage);
  // The loop drives the outer variable because onMessage compares against it.
  for (round = -warmUpWrites; round < writes; round++) {
    // Promise, counter and clock are set before the write, since snapshots can arrive before the
    // admin call has returned.
    const arrived = new Promise<void>((resolve) => (done = resolve));
    pending = ordinary.length;
    start = performance.now();
    // Ten document ids are reused in turn, round -5 writing ordinary_5 and round 0 ordinary_0, so
    // the result set stops growing and later rounds carry no larger snapshots.
    await backend.admin.set(`${events}/ordinary_${(round + 10) % 10}`, {
      patientId: 'P_ORD',
      visibility: 'PATIENT_VISIBLE',
      round,
    });
    // The next write waits for all 1,000 deliveries; there is no timeout, so one lost snapshot
    // stalls the run.
    await arrived;
    peakMb.value = Math.max(peakMb.value, backend.rssMb());
  }
  // The same sockets are measured twice; a handler left behind would go on counting in the second
  // call.
  for (const socket of ordinary) socket.off('message', onMessage);
  return samples;
}

/**
 * Measures the ordinary subscribers alone, adds the hostile client, then measures the same sockets
 * again, so both p95 figures come from one backend and one machine. The verdict compares the two.
 */
export async function hostileClient(): Promise<void> {
  const backend = await spawnBackend();
  const peakMb = { value: 0 };
  const sampler = setInterval(() => {
    if (backend.alive()) peakMb.value = Math.max(peakMb.value, backend.rssMb());
  }, 50);

  const ordinary: WebSocket[] = [];
  for (let user = 0; user < ordinaryUsers; user++) {
    const { idToken } = await linkedUser(backend, phones[user], 'P_ORD');
    for (let i = 0; i < socketsPerUser; i++) {
      const socket = await open(backend, idToken);
      socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: query('P_ORD') }));
      ordinary.push(socket);
    }
  }
  // Subscribes are not confirmed here, so this pause gives the first snapshots time to pass before
  // timing starts.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const baseline = await measure(backend, ordinary, peakMb);
  // Copied now because the sampler goes on raising the shared peak through the hostile phase.
  const baselineMb = peakMb.value;

  // A patient of its own keeps the huge document out of the ordinary queries, so their snapshots
  // stay the same size in both measurements.
  const hostile = await linkedUser(backend, hostilePhone, 'P_HOSTILE');
  await backend.admin.set(`${events}/huge`, {
    patientId: 'P_HOSTILE',
    visibility: 'PATIENT_VISIBLE',
    text: 'x'.repeat(900_000),
  });
  const hostileSocketsOpen: WebSocket[] = [];
  for (let s = 0; s < hostileSockets; s++) {
    const socket = await open(backend, hostile.idToken);
    // Never reads what the backend sends.
    (socket as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let i = 0; i < subscribesPerHostileSocket; i++) {
      // Ids run on across sockets: socket 1 starts at 101. The id also serves as the query's
      // limit, so no two of the 5,000 subscriptions ask for the same query.
      const id = s * subscribesPerHostileSocket + i + 1;
      socket.send(JSON.stringify({ type: 'subscribe', id, query: query('P_HOSTILE', id) }));
    }
    hostileSocketsOpen.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // How many subscriptions the backend counts for this user, printed but not part of the verdict.
  const held = (await backend.admin.subscriptions())[hostile.uid] ?? 0;
  const underAttack = await measure(backend, ordinary, peakMb);
  const up = backend.alive() && (await fetch(`${backend.url}/api/health`)).ok;

  clearInterval(sampler);
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  const p95Before = percentile(baseline, 95);
  const p95During = percentile(underAttack, 95);
  console.log(
    `write-to-delivery, ${ordinary.length} ordinary subscribers: n=${baseline.length} p50=${fmt(percentile(baseline, 50))} p95=${fmt(p95Before)}`,
  );
  console.log(
    `  with one hostile client (${hostileSockets * subscribesPerHostileSocket} subscribes on ${hostileSockets} unread sockets, 900 KB document; ${held} held): n=${underAttack.length} p50=${fmt(percentile(underAttack, 50))} p95=${fmt(p95During)} (${(p95During / p95Before).toFixed(2)}× the p95 without it; budget 2×)`,
  );
  console.log(
    `  backend resident memory: ${baselineMb.toFixed(0)} MB before the hostile client, peak ${peakMb.value.toFixed(0)} MB in all (budget ${memoryLimitMb} MB); still up: ${up}`,
  );
  // Paused sockets would not read a closing handshake, so the connections are cut instead.
  for (const socket of [...ordinary, ...hostileSocketsOpen]) socket.terminate();
  await backend.close();
  // With a baseline p95 of 10 ms, up to 20 ms passes. Exactly 512 MB already fails.
  if (!up || peakMb.value >= memoryLimitMb || p95During > 2 * p95Before) process.exitCode = 1;
}
