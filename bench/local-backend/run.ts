// Local backend benchmarks: write-to-delivery latency of live queries, with and without a hostile
// client, and a filtered, ordered, limited query over 10,000 documents. Run with `npm run bench`;
// figures go to stdout.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import type { QuerySpec } from '../../shared-core/src/platform/database';
import { memoryStorage } from '../../shared-core/src/platform/local/keyValueStorage';
import type { Platform } from '../../shared-core/src/platform/platform';
import { AdminClient } from '../../local-backend/src/admin/adminClient';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testCode,
  testPhones,
} from '../../local-backend/src/testing/testBackend';
import { hostileClient } from './hostileClient';

interface RunningBackend {
  readonly url: string;
  readonly admin: AdminClient;
  close(): Promise<void>;
}

const subscribers = 100;
const writes = 60;
const warmUpWrites = 5;
const facility = 'bench_clinic';
const events = `facilities/${facility}/events`;
const visible = { field: 'visibility', value: 'PATIENT_VISIBLE' } as const;

/**
 * Nearest-rank percentile on a sorted copy: for 200 samples p50 is index 99 and p95 index 189. An
 * empty list gives undefined.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(name: string, samples: number[]): void {
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `${name}: n=${samples.length} p50=${fmt(percentile(samples, 50))} p95=${fmt(percentile(samples, 95))} max=${fmt(Math.max(...samples))}`,
  );
}

/** One signed-in client per subscriber, each with its own socket, like 100 open apps. */
/** The backend in its own process, as it runs for the app, so clients do not share its thread. */
async function spawnBackend(): Promise<RunningBackend> {
  // Node itself with the tsx loader, so that stopping the child stops the backend.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/src/main.ts',
      ...['--port', '0', '--data', ':memory:', '--admin-key', 'bench-key'],
    ],
    {
      env: { ...process.env, HALDA_TEST_PHONE_NUMBERS: `${testPhones.asha}=${testCode}` },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  // The port is chosen at start, so the address is taken from the backend's own output, gathered
  // chunk by chunk because the line may arrive in pieces.
  for await (const chunk of child.stdout) {
    output += String(chunk);
    const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
    if (url) {
      return {
        url,
        admin: new AdminClient(url, 'bench-key'),
        close: async () => {
          child.kill('SIGTERM');
          await once(child, 'exit');
        },
      };
    }
  }
  throw new Error(`The backend did not start:\n${output}`);
}

/**
 * The first platform has to finish signing in before the others are made, because they find its
 * session in the shared storage. All 100 therefore act as one user, and a single patient link
 * covers them.
 */
async function clients(backend: RunningBackend): Promise<Platform[]> {
  const storage = memoryStorage();
  const platform = localPlatform(backend.url, storage);
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, facility, 'P1');
  const all = [platform];
  // The others restore the same remembered sign-in, as reopened tabs would.
  for (let i = 1; i < subscribers; i++) all.push(localPlatform(backend.url, storage));
  return all;
}

/**
 * Each write goes through the admin endpoint (as the staff command does); the clock runs from
 * just before the write until each subscriber sees the written value.
 */
async function writeToDelivery(
  backend: RunningBackend,
  platforms: Platform[],
  specFor: (i: number) => QuerySpec,
  docFor: (round: number) => { id: string; slot: number },
): Promise<number[]> {
  const samples: number[] = [];
  // Holds, by subscriber index, the resolver of the arrival now awaited. It is empty before the
  // first write and between rounds, so snapshots delivered then have nothing to resolve.
  const waiting = new Map<number, (at: number) => void>();
  const stops = platforms.map((platform, i) =>
    platform.database.watch(
      specFor(i),
      (docs) => {
        const at = performance.now();
        for (const doc of docs) {
          const resolve = waiting.get(i);
          // The resolver is tested first, so currentRound is not read until a write is being
          // awaited. A second snapshot of the same round changes nothing, as a promise keeps its
          // first value.
          if (resolve && doc.data.round === currentRound) resolve(at);
        }
      },
      (error) => {
        throw error;
      },
    ),
  );
  let currentRound = -1;
  // Time for the watches to deliver their first snapshots, so those do not fall into the first
  // rounds.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (let round = -warmUpWrites; round < writes; round++) {
    currentRound = round;
    const { id, slot } = docFor(round);
    // A negative slot means that each subscriber must see the write; otherwise just the one at
    // that index is awaited.
    const targets = slot < 0 ? platforms.map((_, i) => i) : [slot];
    // Promise executors run at once, so each resolver is in place before the write goes out.
    const arrivals = targets.map((i) => new Promise<number>((resolve) => waiting.set(i, resolve)));
    const start = performance.now();
    // The marker -1 is stored as slot 0; queries on patient and visibility alone match whatever
    // the slot.
    await backend.admin.set(`${events}/${id}`, {
      patientId: 'P1',
      visibility: 'PATIENT_VISIBLE',
      slot: Math.max(slot, 0),
      round,
    });
    const times = await Promise.all(arrivals);
    // All arrivals of a round share one start time. Warm-up rounds are negative and dropped, which
    // leaves 60 × 100 samples when everyone is awaited and 60 when one is.
    if (round >= 0) for (const at of times) samples.push(at - start);
    waiting.clear();
  }
  stops.forEach((stop) => stop());
  return samples;
}

async function liveLatency(): Promise<void> {
  const backend = await spawnBackend();
  const platforms = await clients(backend);

  // One query shared by all 100, so each write fans out to every subscriber. Ten ids are rewritten
  // in turn to keep the result set small.
  const same = await writeToDelivery(
    backend,
    platforms,
    () => ({ collection: events, where: [{ field: 'patientId', value: 'P1' }, visible] }),
    (round) => ({ id: `same_${(round + 10) % 10}`, slot: -1 }),
  );
  report(`write-to-delivery, ${subscribers} subscribers of the same query`, same);

  // Here each subscriber filters on its own slot and a write matches one of them. Steps of 37
  // modulo 100 spread the targets: round 3 gives 111, so slot 11. Round -5 leaves -85, which the
  // added 100 turns into 15. No slot repeats within the 65 rounds.
  const different = await writeToDelivery(
    backend,
    platforms,
    (i) => ({
      collection: events,
      where: [{ field: 'patientId', value: 'P1' }, visible, { field: 'slot', value: i }],
    }),
    (round) => ({
      id: `slot_${round}`,
      slot: (((round * 37) % subscribers) + subscribers) % subscribers,
    }),
  );
  report(
    `write-to-delivery, ${subscribers} subscribers of ${subscribers} different queries (one matches)`,
    different,
  );

  await platforms[0].auth.signOut();
  await backend.close();
}

/**
 * Times the read path by itself: the backend comes from the test helper, and its store is filled
 * directly rather than through the admin endpoint.
 */
async function largeQuery(): Promise<void> {
  const backend = await startTestBackend();
  const platform = localPlatform(backend.url);
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, facility, 'P7');
  backend.store.batch(() => {
    // P7 owns the 100 documents whose index ends in 07. Of these, every third is a lab event (7,
    // 307, 607 and so on), which makes 34 matches, enough to fill the limit of 20.
    for (let i = 0; i < 10_000; i++) {
      backend.store.set(`${events}/e${String(i).padStart(5, '0')}`, {
        patientId: `P${i % 100}`,
        visibility: 'PATIENT_VISIBLE',
        type: ['visit', 'lab', 'bill'][i % 3],
        at: `2026-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`,
        title: `Event ${i}`,
      });
    }
  });
  const querySpec: QuerySpec = {
    collection: events,
    where: [{ field: 'patientId', value: 'P7' }, visible, { field: 'type', value: 'lab' }],
    orderBy: { field: 'at', direction: 'desc' },
    limit: 20,
  };
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    const docs = await platform.database.query(querySpec);
    samples.push(performance.now() - start);
    // Checked after the sample is taken, so it adds nothing to the time. A short answer stops the
    // run, since its timing would describe a different query.
    if (docs.length !== 20) throw new Error(`expected 20 documents, got ${docs.length}`);
  }
  report('filtered, ordered, limited query over 10,000 documents (HTTP round trip)', samples);
  await platform.auth.signOut();
  await backend.close();
}

// Run one after another, each with a backend of its own, so they do not compete for the machine.
// The first two print figures without a budget; the last can set a failing exit code.
await liveLatency();
await largeQuery();
await hostileClient();
