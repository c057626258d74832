/*
 * Runs the real notifier and the real link repository against scripted replies of the linking
 * function. A test passes `setup` a function that gives the reply; `setup` waits until the
 * scripted user has reached `currentUserProvider`, and the test then calls the notifier and checks
 * the returned boolean and the published states. Because the reply is a function, a test can
 * change the answer between two calls on the same notifier.
 */
import type { Platform } from '../platform/platform';
import { FirestorePatientLinkRepository } from '../repositories/patientLinkRepository';
import { ScriptedAuthService } from '../repositories/testing/scriptedAuthService';
import {
  errorReply,
  resultReply,
  scriptedFunctionsClient,
  type ScriptedReply,
} from '../repositories/testing/scriptedFunctionsClient';
import type { DocumentDatabase } from '../platform/database';
import { ProviderContainer, override } from './kit';
import { patientLinkRepositoryProvider } from './linkingProviders';
import { patientIdLinkNotifierProvider, type PatientIdLinkState } from './patientIdLinkNotifier';
import { platformProvider } from './platformProvider';
import { currentUserProvider } from './sessionProviders';
import { settle } from '../utils/testing/settle';

/**
 * The database is an empty object under a cast, so linking has to get by with the functions client
 * and auth: a call to a database method would throw.
 */
async function setup(reply: () => Promise<ScriptedReply>) {
  const auth = new ScriptedAuthService();
  auth.setUser({ uid: 'u1', phoneNumber: '+919800000001' });
  const { client, calls } = scriptedFunctionsClient(auth, { linkPatientByPatientId: reply });
  const repository = new FirestorePatientLinkRepository({} as DocumentDatabase, client, auth);
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth } as unknown as Platform),
      override(patientLinkRepositoryProvider, repository),
    ],
  });
  // Published states in order. The tests read index 0 as the loading state, so neither subscribing
  // nor the user's arrival may leave an entry here.
  const states: PatientIdLinkState[] = [];
  container.listen(patientIdLinkNotifierProvider, (state) => states.push(state));
  // The notifier is rebuilt when the user changes. A call made before "u1" arrived would publish
  // on an instance that is then replaced.
  await settle(() => container.read(currentUserProvider)?.uid === 'u1');
  // Looked up again at each use, since a change of user puts another notifier in place and a kept
  // reference would go on showing the old state.
  const notifier = () => container.notifier(patientIdLinkNotifierProvider);
  return { auth, calls, container, states, notifier };
}

const linked = resultReply({
  success: true,
  facilityId: 'f1',
  patientId: 'KTR1',
  patientName: 'Asha',
});

describe('PatientIdLinkNotifier.linkByPatientId', () => {
  it('is loading during the call, then holds the linked patient and facility', async () => {
    const { notifier, states, calls } = await setup(() => Promise.resolve(linked));
    await expect(notifier().linkByPatientId('KTR1')).resolves.toBe(true);
    expect(calls).toEqual([{ name: 'linkPatientByPatientId', data: { patientId: 'KTR1' } }]);
    expect(states[0]).toEqual({ isLoading: true });
    expect(states.at(-1)).toMatchObject({ isLoading: false, facilityId: 'f1' });
    expect(states.at(-1)?.patient?.fullName).toBe('Asha');
    expect(states.at(-1)?.error).toBeUndefined();
  });

  // The first case is the notifier's own text and quotes the ID exactly as given, the second
  // passes on the backend's words, and the third falls back to a text built from the status, 500.
  it.each([
    ['success false', resultReply({ success: false }), 'No patient found with ID "ktr 9"'],
    ['a backend refusal', errorReply(403, 'Linking is closed.'), 'Linking is closed.'],
    [
      'a reply that is no envelope',
      { status: 500, body: '<html>' },
      'Request failed (500). Please try again.',
    ],
  ])('returns false for %s, with the reason in the state', async (_case, reply, error) => {
    const { notifier } = await setup(() => Promise.resolve(reply));
    await expect(notifier().linkByPatientId('ktr 9')).resolves.toBe(false);
    expect(notifier().state).toEqual({ isLoading: false, error });
  });

  it('gives a transport failure’s own description', async () => {
    // The expected text carries the error's name, which its bare message, "fetch failed", lacks.
    const { notifier } = await setup(() => Promise.reject(new TypeError('fetch failed')));
    await notifier().linkByPatientId('KTR1');
    expect(notifier().state.error).toBe('TypeError: fetch failed');
  });

  it('a new request keeps the earlier patient while loading, and clears the error', async () => {
    // The closure reads `answer` at call time, so assigning it later changes the next reply.
    let answer = linked;
    const { notifier, states } = await setup(() => Promise.resolve(answer));
    await notifier().linkByPatientId('KTR1');
    answer = resultReply({ success: false });
    // Emptied in place because the listener pushes to this same array; index 0 is then the next
    // request's loading state.
    states.length = 0;
    await notifier().linkByPatientId('Y');
    expect(states[0]).toMatchObject({ isLoading: true, facilityId: 'f1' });
    // "f1" was still there while loading, but the answer "no patient found" drops it along with
    // the patient.
    expect(states[1]).toEqual({ isLoading: false, error: 'No patient found with ID "Y"' });
    states.length = 0;
    // This call starts from a state with an error and no patient, so the bare loading state shows
    // that the error was cleared.
    await notifier().linkByPatientId('Z');
    expect(states[0]).toEqual({ isLoading: true });
  });

  it('a failed request keeps the earlier patient and facility', async () => {
    let answer: () => Promise<ScriptedReply> = () => Promise.resolve(linked);
    const { notifier } = await setup(() => answer());
    await notifier().linkByPatientId('KTR1');
    answer = () => Promise.reject(new TypeError('fetch failed'));
    await notifier().linkByPatientId('KTR1');
    expect(notifier().state).toMatchObject({
      isLoading: false,
      error: 'TypeError: fetch failed',
      facilityId: 'f1',
    });
    expect(notifier().state.patient?.fullName).toBe('Asha');
  });

  it('starts afresh when the signed-in user changes', async () => {
    const { container, notifier, auth } = await setup(() =>
      Promise.resolve(resultReply({ success: false })),
    );
    await notifier().linkByPatientId('X');
    // Makes sure there is something to lose: without the error in the state, the last check would
    // pass even if the notifier were kept.
    expect(notifier().state).not.toEqual({ isLoading: false });
    auth.setUser({ uid: 'u2', phoneNumber: '+919800000002' });
    await settle(() => container.read(currentUserProvider)?.uid === 'u2');
    expect(notifier().state).toEqual({ isLoading: false });
  });
});
