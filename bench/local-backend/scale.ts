// Costs that must grow with the patient, not with the clinic: the timeline query of one patient
// as that patient's events grow (beside another patient's 15,000), the bytes a staff write sends
// each subscriber of the timeline, and other patients' live delivery beside a patient holding
// 1 MB bookings and 200 distinct live queries over them.
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';
import type { QuerySpec } from '../../shared-core/src/platform/database';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
} from '../../local-backend/src/testing/testBackend';
import {
  benchPorts,
  deliveredData,
  linkedUser,
  ms,
  openSocket,
  percentile,
  spawnBackend,
} from './backendProcess';
import type { BackendProcess } from './backendProcess';

const facility = 'bench_clinic';
const events = `facilities/${facility}/events`;
const appointments = `facilities/${facility}/appointments`;
/** Deliveries are awaited at most this long, so a backend that stalls still ends the run. */
const deliveryTimeoutMs = 60_000;

function event(patientId: string, index: number) {
  const at = new Date(Date.UTC(2020, 0, 1) + index * 3_600_000).toISOString();
  return {
    eventId: `${patientId}_${index}`,
    patientId,
    visibility: 'PATIENT_VISIBLE',
    type: ['VISIT', 'LAB_RESULT', 'INVOICE'][index % 3],
    timestamp: at,
    createdAtDevice: at,
    title: `Event ${index} of ${patientId}`,
    payload: { messagePreview: `Visit note ${index}`, doctorName: 'Dr. Bench', amount: index },
  };
}

/** The timeline's own query, as the app asks for it. */
function timelineQuery(patientId: string, limit: number) {
  return {
    collection: events,
    where: [
      { field: 'patientId', value: patientId },
      { field: 'visibility', value: 'PATIENT_VISIBLE' },
    ],
    orderBy: { field: 'timestamp', direction: 'desc' as const },
    limit,
  };
}

/** One-shot timeline queries (HTTP round trip) at 118, 1,500 and 15,000 events of the patient. */
export async function timelineAtScale(): Promise<boolean> {
  const backend = await startTestBackend({ port: benchPorts.query });
  const platform = localPlatform(backend.url);
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, facility, 'P1');
  const seed = (patientId: string, from: number, to: number) =>
    backend.store.batch(() => {
      for (let i = from; i < to; i++) {
        backend.store.set(
          `${events}/${patientId}_${String(i).padStart(6, '0')}`,
          event(patientId, i),
        );
      }
    });
  seed('P2', 0, 15_000);
  const querySpec: QuerySpec = timelineQuery('P1', 50);
  const p95s: number[] = [];
  let seeded = 0;
  for (const size of [118, 1_500, 15_000]) {
    seed('P1', seeded, size);
    seeded = size;
    const samples: number[] = [];
    for (let i = 0; i < 220; i++) {
      const start = performance.now();
      const docs = await platform.database.query(querySpec);
      if (i >= 20) samples.push(performance.now() - start);
      if (docs.length !== 50) throw new Error(`expected 50 documents, got ${docs.length}`);
      if (docs[0].data.timestamp !== event('P1', size - 1).timestamp) {
        throw new Error('the newest event is not first');
      }
    }
    p95s.push(percentile(samples, 95));
    console.log(
      `timeline query (limit 50) at ${size} events of the patient, beside 15,000 of another: n=${samples.length} p50=${ms(percentile(samples, 50))} p95=${ms(percentile(samples, 95))}`,
    );
  }
  const ratio = p95s[2] / p95s[0];
  console.log(`  p95 at 15,000 is ${ratio.toFixed(2)}× the p95 at 118 (budget 3×)`);
  await platform.auth.signOut();
  await backend.close();
  return ratio <= 3;
}

/** Bytes each of 100 timeline subscribers receives per staff write, and write-to-delivery. */
export async function bytesPerWrite(): Promise<boolean> {
  const subscribers = 100;
  const writes = 30;
  const phone = '+919800001000';
  const backend = await spawnBackend(benchPorts.scale, [phone]);
  for (let i = 0; i < 100; i++) {
    await backend.admin.set(`${events}/P1_${String(i).padStart(6, '0')}`, event('P1', i));
  }
  const { idToken } = await linkedUser(backend, phone, facility, 'P1');
  const sockets: WebSocket[] = [];
  let bytes = 0;
  let round = -1;
  let pending = 0;
  let start = 0;
  let arrived: () => void = () => {};
  const samples: number[] = [];
  const firsts: Promise<void>[] = [];
  for (let i = 0; i < subscribers; i++) {
    const socket = await openSocket(backend, idToken);
    firsts.push(new Promise((resolve) => socket.once('message', () => resolve())));
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: timelineQuery('P1', 100) }));
    sockets.push(socket);
  }
  await Promise.all(firsts);
  for (const socket of sockets) {
    socket.on('message', (raw: Buffer) => {
      const at = performance.now();
      bytes += raw.length;
      const docs = deliveredData(raw.toString()) ?? [];
      if (!docs.some((doc) => doc.data.eventId === `P1_${round}`)) return;
      samples.push(at - start);
      if (--pending === 0) arrived();
    });
  }
  for (round = 100; round < 100 + writes; round++) {
    const done = new Promise<void>((resolve) => (arrived = resolve));
    pending = subscribers;
    start = performance.now();
    await backend.admin.set(`${events}/P1_${String(round).padStart(6, '0')}`, event('P1', round));
    await done;
  }
  const perWrite = bytes / writes / subscribers;
  console.log(
    `staff write with ${subscribers} subscribers of the 100-event timeline: ${perWrite.toFixed(0)} bytes to each subscriber per write (${((perWrite * subscribers) / 1024).toFixed(0)} KB in all); write-to-delivery n=${samples.length} p50=${ms(percentile(samples, 50))} p95=${ms(percentile(samples, 95))}`,
  );
  for (const socket of sockets) socket.terminate();
  await backend.close();
  // A new event and its place, not the 100 events again.
  return perWrite < 4096;
}

const ordinaryUsers = 10;
const socketsPerUser = 100;
const hostileQueries = 200;

/**
 * Write-to-delivery of every ordinary subscriber for each staff write to the ordinary patient's
 * appointments, as one list of samples; stops early at the deadline.
 */
async function measureOrdinary(
  backend: BackendProcess,
  ordinary: WebSocket[],
  peakMb: { value: number },
  label: string,
) {
  const writes = 30;
  const warmUp = 5;
  let round = -warmUp - 1;
  let pending = 0;
  let start = 0;
  let done: () => void = () => {};
  const samples: number[] = [];
  const onMessage = (raw: Buffer) => {
    const at = performance.now();
    const docs = deliveredData(raw.toString()) ?? [];
    if (!docs.some((doc) => doc.data.round === round)) return;
    if (round >= 0) samples.push(at - start);
    if (--pending === 0) done();
  };
  for (const socket of ordinary) socket.on('message', onMessage);
  const deadline = performance.now() + 120_000;
  for (round = -warmUp; round < writes && performance.now() < deadline; round++) {
    const arrived = new Promise<boolean>((resolve) => {
      done = () => resolve(true);
      setTimeout(() => resolve(false), deliveryTimeoutMs);
    });
    pending = ordinary.length;
    start = performance.now();
    await backend.admin.set(`${appointments}/ordinary_${(round + 10) % 10}`, {
      patientId: 'P_ORD',
      status: 'scheduled',
      reason: 'Follow-up',
      round,
    });
    if (!(await arrived)) {
      console.log(`  ${label}: a delivery took over ${deliveryTimeoutMs / 1000} s; stopped`);
      break;
    }
    peakMb.value = Math.max(peakMb.value, backend.rssMb());
  }
  for (const socket of ordinary) socket.off('message', onMessage);
  return samples;
}

const hostileBooking = {
  patientId: 'P_HOSTILE',
  status: 'pending',
  type: 'IN_PERSON',
  department: 'General',
  providerId: 'd1',
  providerName: 'Dr. A',
  patientName: 'H',
  gender: 'F',
  age: 30,
  durationMin: 15,
};

/**
 * Distinct queries that each answer only the small booking (first by id, whichever field they
 * order by), so that what is sent stays small and no socket is closed for falling behind, while
 * each query still covers every one of the patient's bookings.
 */
function hostileQuery(n: number) {
  const orders = [undefined, ...Object.keys(hostileBooking)];
  const order = orders[n % orders.length];
  const repeats = 1 + Math.floor(n / orders.length);
  return {
    collection: appointments,
    where: Array.from({ length: repeats }, () => ({ field: 'patientId', value: 'P_HOSTILE' })),
    ...(order && { orderBy: { field: order, direction: 'asc' } }),
    limit: 1,
  };
}

/**
 * 1,000 ordinary subscribers of their patient's appointments; then a patient with five 1 MB
 * bookings and 200 distinct live queries over them (each answering a small booking), whose small booking is written again and
 * again (by the staff side here: who writes does not change what the live queries do).
 */
export async function hostilePatient(): Promise<boolean> {
  const phones = Array.from(
    { length: ordinaryUsers + 1 },
    (_, i) => `+9198100${String(i).padStart(5, '0')}`,
  );
  const backend = await spawnBackend(benchPorts.hostile, phones);
  const peakMb = { value: 0 };
  const sampler = setInterval(() => {
    if (backend.alive()) peakMb.value = Math.max(peakMb.value, backend.rssMb());
  }, 50);
  const ordinary: WebSocket[] = [];
  for (let user = 0; user < ordinaryUsers; user++) {
    const { idToken } = await linkedUser(backend, phones[user], facility, 'P_ORD');
    for (let i = 0; i < socketsPerUser; i++) {
      const socket = await openSocket(backend, idToken);
      const query = { collection: appointments, where: [{ field: 'patientId', value: 'P_ORD' }] };
      socket.send(JSON.stringify({ type: 'subscribe', id: 1, query }));
      ordinary.push(socket);
    }
  }
  const calm = await measureOrdinary(backend, ordinary, peakMb, 'calm');
  const calmMb = peakMb.value;

  const hostile = await linkedUser(backend, phones[ordinaryUsers], facility, 'P_HOSTILE');
  for (let i = 1; i <= 5; i++) {
    await backend.admin.set(`${appointments}/hostile_big_${i}`, {
      ...hostileBooking,
      reason: 'x'.repeat(1_000_000),
    });
  }
  await backend.admin.set(`${appointments}/hostile_a_small`, { ...hostileBooking, n: 0 });
  // One query at a time, each result read before the next is asked for, so that no socket falls
  // behind far enough to be closed: all 200 stay live.
  const hostileSockets: WebSocket[] = [];
  const setUpBy = performance.now() + 4 * deliveryTimeoutMs;
  for (let s = 0; s < hostileQueries / 100; s++) {
    const socket = await openSocket(backend, hostile.idToken);
    hostileSockets.push(socket);
    for (let i = 1; i <= 100 && performance.now() < setUpBy; i++) {
      const id = s * 100 + i;
      const query = hostileQuery(id);
      const answered = new Promise((resolve) => socket.once('message', resolve));
      socket.send(JSON.stringify({ type: 'subscribe', id, query }));
      await answered;
    }
  }
  const held = (await backend.admin.subscriptions())[hostile.uid] ?? 0;
  let writing = true;
  let hostileWrites = 0;
  const writer = (async () => {
    while (writing) {
      await backend.admin.update(`${appointments}/hostile_a_small`, { n: ++hostileWrites });
    }
  })();
  const underAttack = await measureOrdinary(
    backend,
    ordinary,
    peakMb,
    'beside the hostile patient',
  );
  writing = false;
  await writer;
  const up = backend.alive() && (await fetch(`${backend.url}/api/health`)).ok;
  clearInterval(sampler);

  const p95Calm = percentile(calm, 95);
  const p95Attack = percentile(underAttack, 95);
  console.log(
    `write-to-delivery, ${ordinary.length} ordinary subscribers, calm: n=${calm.length} p50=${ms(percentile(calm, 50))} p95=${ms(p95Calm)}`,
  );
  console.log(
    `  beside a patient with five 1 MB bookings, ${held} distinct live queries over them and ${hostileWrites} writes to its small booking meanwhile: n=${underAttack.length} p50=${ms(percentile(underAttack, 50))} p95=${ms(p95Attack)} (${(p95Attack / p95Calm).toFixed(2)}× calm; budget 2×)`,
  );
  console.log(
    `  backend resident memory: ${calmMb.toFixed(0)} MB calm, peak ${peakMb.value.toFixed(0)} MB in all (budget 512 MB); still up: ${up}`,
  );
  for (const socket of [...ordinary, ...hostileSockets]) socket.terminate();
  await backend.close();
  return (
    up &&
    held === hostileQueries &&
    underAttack.length >= 30 &&
    p95Attack <= 2 * p95Calm &&
    peakMb.value < 512
  );
}
