/*
 * Runs live queries against a backend started afresh for each test, mostly through the platform
 * client and once over a raw WebSocket. The setup stores one appointment of patient P1; a test
 * then signs a user in, links them to that patient and watches the query on it. Snapshots and
 * errors reach the recorders in their own time, so a test waits for the expected state before it
 * writes again or compares. Effects on the server are seen through the subscription counts per
 * uid.
 */
import WebSocket from 'ws';
import type { QueryDocument } from '@halda/shared-core/platform/database';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { Platform } from '@halda/shared-core/platform/platform';
import {
  linkPatient,
  liveRecorder,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
} from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';
import { rulesWithPatientCollections } from '../testing/testRules';

const facility = 'f1';
const appointments = `facilities/${facility}/appointments`;
/**
 * The filter names the patient linkedUser links by default; once that link goes, this same query
 * is refused.
 */
const ownQuery = { collection: appointments, where: [{ field: 'patientId', value: 'P1' }] };

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend({ rules: rulesWithPatientCollections });
  await backend.admin.set(`${appointments}/a1`, { patientId: 'P1' });
});
afterEach(() => backend.close());

async function linkedUser(
  phone: string,
  patientId = 'P1',
): Promise<{ platform: Platform; uid: string }> {
  const platform = localPlatform(backend.url);
  const uid = await signIn(platform, phone);
  await linkPatient(backend.admin, uid, facility, patientId);
  return { platform, uid };
}

describe('live queries', () => {
  it('counts active subscriptions per uid and forgets cancelled ones', async () => {
    const { platform, uid } = await linkedUser(testPhones.asha);
    const first = liveRecorder<QueryDocument[]>();
    const second = liveRecorder<QueryDocument[]>();
    const stopFirst = platform.database.watch(ownQuery, first.onNext, first.onError);
    const stopSecond = platform.database.watch(ownQuery, second.onNext, second.onError);
    await first.waitFor(() => first.values.length > 0 && second.values.length > 0);
    expect(await backend.admin.subscriptions()).toEqual({ [uid]: 2 });
    stopFirst();
    await first.waitFor(() => backend.subscriptionCounts()[uid] === 1);
    stopSecond();
    // A user's entry is deleted when its count reaches zero, so undefined is expected, not 0.
    await first.waitFor(() => backend.subscriptionCounts()[uid] === undefined);
    expect(await backend.admin.subscriptions()).toEqual({});
  });

  it('ends a subscription with "permission-denied" when its link is removed', async () => {
    const { platform, uid } = await linkedUser(testPhones.asha);
    const live = liveRecorder<QueryDocument[]>();
    platform.database.watch(ownQuery, live.onNext, live.onError);
    await live.waitFor(() => live.values.length === 1);
    // A write to the links collection rechecks every indexed subscription, so the error comes
    // without any appointment changing.
    await backend.admin.delete(`patientAccountLinks/${uid}_${facility}`);
    await live.waitFor(() => live.errors.length === 1);
    expect(live.errors[0].message).toMatch(/^permission-denied/);
    // This would turn the result from a1 into a1 and a2 if the subscription were still indexed.
    await backend.admin.set(`${appointments}/a2`, { patientId: 'P1' });
    expect(live.values).toHaveLength(1);
    expect(backend.subscriptionCounts()).toEqual({});
  });

  it('answers for the new identity when the user signs out', async () => {
    const { platform } = await linkedUser(testPhones.asha);
    const live = liveRecorder<QueryDocument[]>();
    platform.database.watch(ownQuery, live.onNext, live.onError);
    await live.waitFor(() => live.values.length === 1);
    await platform.auth.signOut();
    await live.waitFor(() => live.errors.length === 1);
    expect(live.errors[0].message).toMatch(/^permission-denied/);
  });

  it('subscribes with the new user straight after a sign-in on the same connection', async () => {
    const platform = localPlatform(backend.url);
    const keepOpen = liveRecorder<QueryDocument[]>();
    // Refused while signed out, but the connection now exists before the sign-in, so the later
    // watch has to carry the new identity.
    platform.database.watch({ collection: 'linkCodes' }, keepOpen.onNext, keepOpen.onError);
    await keepOpen.waitFor(() => keepOpen.errors.length === 1);

    const uid = await signIn(platform, testPhones.ravi);
    await linkPatient(backend.admin, uid, facility, 'P1');
    const live = liveRecorder<QueryDocument[]>();
    platform.database.watch(ownQuery, live.onNext, live.onError);
    await live.waitFor(() => live.values.length + live.errors.length > 0);
    expect(live.errors).toEqual([]);
    expect(live.values[0].map((d) => d.id)).toEqual(['a1']);
  });

  it('delivers a staff write to every subscriber of the same query', async () => {
    const users = await Promise.all([linkedUser(testPhones.asha), linkedUser(testPhones.ravi)]);
    const recorders = users.map(({ platform }) => {
      const live = liveRecorder<QueryDocument[]>();
      platform.database.watch(ownQuery, live.onNext, live.onError);
      return live;
    });
    // Both first snapshots must be in before the write; a later one could already hold a0, and no
    // second would follow.
    for (const live of recorders) await live.waitFor(() => live.values.length === 1);
    await backend.admin.set(`${appointments}/a0`, { patientId: 'P1' });
    for (const live of recorders) {
      await live.waitFor(() => live.values.length === 2);
      // a0 was written last yet comes first: the order follows the ids.
      expect(live.values[1].map((d) => d.id)).toEqual(['a0', 'a1']);
    }
  });

  it('sends nothing when a write leaves the result unchanged', async () => {
    const { platform } = await linkedUser(testPhones.asha);
    const live = liveRecorder<QueryDocument[]>();
    platform.database.watch(ownQuery, live.onNext, live.onError);
    await live.waitFor(() => live.values.length === 1);
    // The document is new and fails the filter, so the query is not even run. Had a snapshot been
    // sent, values[1] would hold a1 without the note.
    await backend.admin.set(`${appointments}/other`, { patientId: 'P9' });
    await backend.admin.set(`${appointments}/a1`, { patientId: 'P1', note: 'changed' });
    await live.waitFor(() => live.values.length === 2);
    expect(live.values[1][0].data).toEqual({ patientId: 'P1', note: 'changed' });
  });

  it('ends the subscriptions of a socket that closes', async () => {
    const { platform, uid } = await linkedUser(testPhones.asha);
    const socket = new WebSocket(backend.url.replace('http', 'ws') + routes.dbListen);
    await new Promise((resolve) => socket.once('open', resolve));
    // Both messages go out without waiting: the server handles one socket's messages in order, so
    // the subscribe runs after the token is verified.
    socket.send(JSON.stringify({ type: 'auth', token: await platform.auth.getIdToken() }));
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: ownQuery }));
    // A successful auth is not answered, so the first message belongs to the subscribe.
    await new Promise((resolve) => socket.once('message', resolve));
    expect(backend.subscriptionCounts()).toEqual({ [uid]: 1 });
    socket.close();
    await new Promise((resolve) => socket.once('close', resolve));
    // The server may notice the close later than this client does, so the count is waited for.
    await liveRecorder().waitFor(() => backend.subscriptionCounts()[uid] === undefined);
  });
});
