// One hostile client against 1,000 ordinary live-query subscribers: the hostile one opens 5,000
// subscriptions over a collection holding a 900 KB document and never reads its sockets. The
// backend runs in its own process; its resident memory is sampled from /proc throughout.
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';
import {
  benchPorts,
  deliveredData,
  linkedUser as signedInUser,
  openSocket,
  percentile,
  spawnBackend as spawnBenchBackend,
} from './backendProcess';
import type { BackendProcess } from './backendProcess';

const ordinaryUsers = 10;
const socketsPerUser = 100;
const hostileSockets = 50;
const subscribesPerHostileSocket = 100;
const writes = 30;
/**
 * Warm-up writes are numbered -5 to -1, so a negative round marks a delivery that is awaited but
 * not timed.
 */
const warmUpWrites = 5;
const memoryLimitMb = 512;
const facility = 'bench_clinic';
const events = `facilities/${facility}/events`;
const phones = Array.from(
  { length: ordinaryUsers + 1 },
  (_, i) => `+9198000${String(i).padStart(5, '0')}`,
);
/**
 * Index 10, one past the last ordinary user, so the sign-in loop in hostileClient does not reach
 * it.
 */
const hostilePhone = phones[ordinaryUsers];

type Backend = BackendProcess;

const spawnBackend = () => spawnBenchBackend(benchPorts.hostile, phones);
const linkedUser = (backend: Backend, phone: string, patientId: string) =>
  signedInUser(backend, phone, facility, patientId);
const open = openSocket;

/**
 * Without a limit the field is left out entirely. The hostile client passes its subscription id as
 * the limit, which makes its queries differ although they match the same document.
 */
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

/** Write-to-delivery of every ordinary subscriber for each write, as one list of samples. */
async function measure(backend: Backend, ordinary: WebSocket[], peakMb: { value: number }) {
  // Starts at -6, a number no write carries, so a message that arrives before the first write
  // matches nothing. The loop below must assign this variable and not declare its own, because
  // onMessage reads it.
  let round = -warmUpWrites - 1;
  let pending = 0;
  let start = 0;
  let done: () => void = () => {};
  const samples: number[] = [];
  const onMessage = (raw: Buffer) => {
    // Taken before parsing, so the cost of decoding a message stays out of its own sample.
    const at = performance.now();
    const docs = deliveredData(raw.toString()) ?? [];
    if (!docs.some((doc) => doc.data.round === round)) return;
    if (round >= 0) samples.push(at - start);
    if (--pending === 0) done();
  };
  for (const socket of ordinary) socket.on('message', onMessage);
  for (round = -warmUpWrites; round < writes; round++) {
    // The promise and the counter are set before the write, because deliveries can arrive while
    // the admin call is still awaiting its answer.
    const arrived = new Promise<void>((resolve) => (done = resolve));
    pending = ordinary.length;
    start = performance.now();
    // Ten documents are rewritten in turn: round -5 goes to ordinary_5, round 0 to ordinary_0,
    // round 29 to ordinary_9. Adding 10 keeps the remainder from going negative.
    await backend.admin.set(`${events}/ordinary_${(round + 10) % 10}`, {
      patientId: 'P_ORD',
      visibility: 'PATIENT_VISIBLE',
      round,
    });
    // The next write waits for the last subscriber, so `start` belongs to a single round.
    await arrived;
    peakMb.value = Math.max(peakMb.value, backend.rssMb());
  }
  // Detached so that the second call does not parse each message twice and slow its own timings.
  for (const socket of ordinary) socket.off('message', onMessage);
  return samples;
}

export async function hostileClient(): Promise<void> {
  const backend = await spawnBackend();
  const peakMb = { value: 0 };
  const sampler = setInterval(() => {
    // Reading /proc for a process that has gone would throw inside the timer, hence the check.
    if (backend.alive()) peakMb.value = Math.max(peakMb.value, backend.rssMb());
  }, 50);

  const ordinary: WebSocket[] = [];
  for (let user = 0; user < ordinaryUsers; user++) {
    // All ten users are linked to the same patient, so one write concerns all 1,000 sockets.
    const { idToken } = await linkedUser(backend, phones[user], 'P_ORD');
    for (let i = 0; i < socketsPerUser; i++) {
      const socket = await open(backend, idToken);
      socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: query('P_ORD') }));
      ordinary.push(socket);
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const baseline = await measure(backend, ordinary, peakMb);
  // Copied now, because the peak is never reset and goes on rising through the hostile phase.
  const baselineMb = peakMb.value;

  const hostile = await linkedUser(backend, hostilePhone, 'P_HOSTILE');
  await backend.admin.set(`${events}/huge`, {
    patientId: 'P_HOSTILE',
    visibility: 'PATIENT_VISIBLE',
    text: 'x'.repeat(900_000),
  });
  const hostileSocketsOpen: WebSocket[] = [];
  for (let s = 0; s < hostileSockets; s++) {
    // Leaving out a message listener would not be enough: ws would still drain the connection.
    // Pausing the TCP socket beneath it stops the reading, while sends still go out.
    const socket = await open(backend, hostile.idToken);
    // Never reads what the backend sends.
    (socket as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let i = 0; i < subscribesPerHostileSocket; i++) {
      // Runs on across sockets: the first socket uses 1 to 100, the last 4,901 to 5,000.
      const id = s * subscribesPerHostileSocket + i + 1;
      socket.send(JSON.stringify({ type: 'subscribe', id, query: query('P_HOSTILE', id) }));
    }
    hostileSocketsOpen.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const held = (await backend.admin.subscriptions())[hostile.uid] ?? 0;
  const underAttack = await measure(backend, ordinary, peakMb);
  // The process check comes first, so a dead backend gives false and not a rejected fetch.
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
  // Dropped without a closing handshake, which the paused sockets could not read.
  for (const socket of [...ordinary, ...hostileSocketsOpen]) socket.terminate();
  await backend.close();
  // Sets the exit code and does not exit, so benchmarks after this one still run. Exactly twice
  // the p95 passes; exactly 512 MB fails.
  if (!up || peakMb.value >= memoryLimitMb || p95During > 2 * p95Before) process.exitCode = 1;
}
