// Local backend benchmarks: write-to-delivery latency of live queries, with and without a hostile
// client, and a filtered, ordered, limited query over 10,000 documents. Run with `npm run bench`;
// figures go to stdout.
import { performance } from 'node:perf_hooks';
import type { QuerySpec } from '../../shared-core/src/platform/database';
import { memoryStorage } from '../../shared-core/src/platform/local/keyValueStorage';
import type { Platform } from '../../shared-core/src/platform/platform';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
} from '../../local-backend/src/testing/testBackend';
import { benchPorts, spawnBackend } from './backendProcess';
import type { BackendProcess } from './backendProcess';
import { hostileClient } from './hostileClient';
import { bytesPerWrite, hostilePatient, timelineAtScale } from './scale';

type RunningBackend = BackendProcess;

const subscribers = 100;
const writes = 60;
const warmUpWrites = 5;
const facility = 'bench_clinic';
const events = `facilities/${facility}/events`;
const visible = { field: 'visibility', value: 'PATIENT_VISIBLE' } as const;

/**
 * Nearest rank on a sorted copy: with 200 samples, p95 is the 190th smallest, index 189. An empty
 * list gives undefined, which `report` could not format.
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

async function clients(backend: RunningBackend): Promise<Platform[]> {
  // One storage for all the platforms: the sign-in below must finish before the others are built,
  // since they take it from here.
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
  // Subscriber index to the resolver of the round in progress; a subscriber without an entry is
  // not expected to see the write.
  const waiting = new Map<number, (at: number) => void>();
  const stops = platforms.map((platform, i) =>
    platform.database.watch(
      specFor(i),
      (docs) => {
        const at = performance.now();
        for (const doc of docs) {
          // The map is empty until the first round, so an early answer stops at `resolve &&` and
          // does not touch `currentRound`, which is declared further down. A document seen twice
          // does no harm, as a promise settles once.
          const resolve = waiting.get(i);
          if (resolve && doc.data.round === currentRound) resolve(at);
        }
      },
      (error) => {
        throw error;
      },
    ),
  );
  let currentRound = -1;
  // Half a second for the first answers to come in before the clock is used.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (let round = -warmUpWrites; round < writes; round++) {
    currentRound = round;
    const { id, slot } = docFor(round);
    // A negative slot means that all subscribers should see the write; otherwise just the one at
    // that index.
    const targets = slot < 0 ? platforms.map((_, i) => i) : [slot];
    // Registered before the write, since a delivery may come in before the admin call returns.
    const arrivals = targets.map((i) => new Promise<number>((resolve) => waiting.set(i, resolve)));
    const start = performance.now();
    // A slot of -1 is stored as 0, which is harmless for the shared query because it does not
    // filter on slot.
    await backend.admin.set(`${events}/${id}`, {
      patientId: 'P1',
      visibility: 'PATIENT_VISIBLE',
      slot: Math.max(slot, 0),
      round,
    });
    const times = await Promise.all(arrivals);
    // Warm-up rounds are dropped. With 60 timed writes this gives 6,000 samples when all 100
    // subscribers match and 60 when one does.
    if (round >= 0) for (const at of times) samples.push(at - start);
    // Otherwise a subscriber targeted in this round would still have a resolver in the next.
    waiting.clear();
  }
  stops.forEach((stop) => stop());
  return samples;
}

async function liveLatency(): Promise<void> {
  const backend = await spawnBackend(benchPorts.live, [testPhones.asha]);
  const platforms = await clients(backend);

  const same = await writeToDelivery(
    backend,
    platforms,
    () => ({ collection: events, where: [{ field: 'patientId', value: 'P1' }, visible] }),
    (round) => ({ id: `same_${(round + 10) % 10}`, slot: -1 }),
  );
  report(`write-to-delivery, ${subscribers} subscribers of the same query`, same);

  // The slot formula spreads writes over the subscribers: round 3 gives 111 and so slot 11, while
  // round -5 gives -85, brought up to 15 by the added 100. As 37 and 100 share no factor, the 65
  // rounds hit 65 different slots.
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

async function largeQuery(): Promise<void> {
  const backend = await startTestBackend({ port: benchPorts.query });
  const platform = localPlatform(backend.url);
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, facility, 'P7');
  // P7 owns the indexes ending in 07, and of these every third is a lab event: 7, 307, 607 and so
  // on up to 9,907. That makes 34 matches, enough for the limit of 20 to cut the result.
  backend.store.batch(() => {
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
    // Recorded before the count is checked. There is no warm-up here, so the first query is among
    // the 200 samples.
    samples.push(performance.now() - start);
    if (docs.length !== 20) throw new Error(`expected 20 documents, got ${docs.length}`);
  }
  report('filtered, ordered, limited query over 10,000 documents (HTTP round trip)', samples);
  await platform.auth.signOut();
  await backend.close();
}

/** Every benchmark, or those named on the command line; a missed budget fails the run. */
const benchmarks: Record<string, () => Promise<boolean | void>> = {
  liveLatency,
  largeQuery,
  hostileClient,
  timelineAtScale,
  bytesPerWrite,
  hostilePatient,
};
/**
 * The first two arguments are Node and the script; with no names given, all run in the order
 * listed above.
 */
const chosen = process.argv.length > 2 ? process.argv.slice(2) : Object.keys(benchmarks);
// One at a time, because some share a port: hostileClient with hostilePatient, and largeQuery with
// timelineAtScale. Each must have closed its backend before the next starts.
for (const name of chosen) {
  if (!benchmarks[name]) throw new Error(`No benchmark "${name}"`);
  // Just an explicit false counts as a miss; benchmarks that return nothing pass here, and
  // hostileClient sets the exit code itself.
  if ((await benchmarks[name]()) === false) process.exitCode = 1;
}
