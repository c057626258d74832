import { randomUUID } from 'node:crypto';
import { getApps } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { DocumentSnapshot } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { FunctionError } from '@halda/backend-functions/errors';
import { emulatorHost } from '@halda/backend-functions/testing/emulatorHost';
import { callableError } from './callable';
import { messagingSender } from './messaging';
import { hostedPayments } from './payments';
import { appCheckEnforced } from './settings';
import { writerOf } from './triggers';

// The hosted store opens the default app, which takes the project and emulator from the env.
process.env.FIRESTORE_EMULATOR_HOST = emulatorHost();
// Keeps the Google auth library from probing for a metadata server, which would only cost time
// outside Google Cloud.
process.env.METADATA_SERVER_DETECTION = 'none';
// Firebase tools treat a project id starting with "demo-" as one without live resources. The
// random part gives each run an empty database of its own.
process.env.GCLOUD_PROJECT = `demo-${randomUUID().slice(0, 8)}`;
/**
 * Imported dynamically because static imports are evaluated before the assignments above, wherever
 * they stand in the file.
 */
const {
  consentHistory,
  createPaymentLink,
  facilityPhoneIndex,
  linkMirror,
  linkPatientByPhoneDob,
  listFacilityDoctors,
  patientPhoneIndex,
  pendingDeletion,
} = await import('./index');
const { hostedStore } = await import('./hostedStore');
const { visitCalledTrigger } = await import('./triggers');

/**
 * Taken from the function itself, so the helpers follow the request type of the library.
 */
type CallRequest = Parameters<typeof listFacilityDoctors.run>[0];

/**
 * Holds just what callerOf reads. Without a phone the phone_number key is absent, as in the token
 * of a user who signed in another way.
 */
const tokenOf = (uid: string, phone?: string) =>
  ({ uid, token: { uid, ...(phone && { phone_number: phone }) } }) as CallRequest['auth'];

/**
 * Calling run skips the HTTP layer, so no token or App Check verification takes place: auth counts
 * as already verified.
 */
const call = (data: unknown, auth?: CallRequest['auth']) =>
  listFacilityDoctors.run({ data, auth, rawRequest: {} } as CallRequest);

// Links u1 to a patient of f1 and gives that facility one doctor. No link is made for u2, which
// the refusal below depends on.
beforeAll(async () => {
  const store = hostedStore();
  await store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  await store.set('facilities/f1/staffUsers/rao', { role: 'OPDDOCTOR', displayName: 'Dr. Rao' });
});

describe('a hosted callable', () => {
  it('answers for the caller its identity token names, whatever the data says', async () => {
    await expect(call({ facilityId: 'f1' }, tokenOf('u1'))).resolves.toEqual({
      doctors: [{ uid: 'rao', role: 'OPDDOCTOR', displayName: 'Dr. Rao' }],
    });
    // The data claims to be u1, but callerOf looks at the token alone, so the call is judged as
    // u2.
    await expect(
      call({ facilityId: 'f1', uid: 'u1', authUid: 'u1' }, tokenOf('u2')),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses a call without an identity token with its own code and sentence', async () => {
    // Both expectations await the same promise, so the function runs once. HttpsError derives the
    // 401 status from the code "unauthenticated".
    const refusal = call({ facilityId: 'f1' });
    await expect(refusal).rejects.toBeInstanceOf(HttpsError);
    await expect(refusal).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Please sign in to see the doctors.',
      httpErrorCode: { status: 401 },
    });
  });
});

describe('hosted linking', () => {
  // The phone in the data is that of KTR002 in each call, so a result naming KTR001 can only come
  // from the token.
  const link = (auth?: CallRequest['auth']) =>
    linkPatientByPhoneDob.run({
      data: { dob: '1985-03-05', phone: '+919800000002' },
      auth,
      rawRequest: {},
    } as CallRequest);

  it('takes the phone number from the identity token, never from the data', async () => {
    const store = hostedStore();
    await store.set('facilities/f1', { name: 'One', country: 'India' });
    await store.set('facilities/f1/patients/KTR001', {
      phone: '9800000001',
      dobOrAge: '1985-03-05',
    });
    await store.set('facilities/f1/patients/KTR002', {
      phone: '9800000002',
      dobOrAge: '1985-03-05',
    });
    // Storing a patient does not run the trigger here, so the phone index is filled by hand before
    // linking.
    for (const patientId of ['KTR001', 'KTR002']) {
      await patientPhoneIndex.run({
        params: { facilityId: 'f1', patientId },
      } as unknown as Parameters<typeof patientPhoneIndex.run>[0]);
    }
    // The token's +919800000001 matches the 9800000001 stored for KTR001 in an Indian facility.
    // Both patients share the date of birth, so the phone alone decides.
    await expect(link(tokenOf('uid-asha', '+919800000001'))).resolves.toEqual({
      success: true,
      links: [{ facilityId: 'f1', patientId: 'KTR001' }],
    });
    // A signed-in caller whose token has no phone number is refused, even though the data offers
    // one.
    await expect(link(tokenOf('uid-asha'))).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('the phone index triggers on the emulator', () => {
  // Narrowed to f7 because the linking test leaves entries of f1 in the same collection.
  const entries = async () =>
    (await getFirestore(getApps()[0]).collection('patientPhoneIndex').get()).docs
      .map((doc) => doc.data())
      .filter((entry) => entry.facilityId === 'f7');
  // With never as the event type, triggers with different event types all fit this helper, and a
  // partial event can be passed.
  const run = <T extends { run: (event: never) => unknown }>(
    trigger: T,
    params: object,
    data?: object,
  ) => trigger.run({ params, data } as never);

  it('index a patient after a write, and again after the facility changes country', async () => {
    const store = hostedStore();
    await store.set('facilities/f7', { country: 'India' });
    await store.set('facilities/f7/patients/P1', { phone: '07911 123456' });
    await run(patientPhoneIndex, { facilityId: 'f7', patientId: 'P1' });
    // The leading 0 and the space go and India's code comes in front: 07911 123456 becomes
    // +917911123456.
    expect(await entries()).toEqual([
      { phone: '+917911123456', facilityId: 'f7', patientId: 'P1' },
    ]);
    // Has to be read before the next write, since the trigger is given both states of the
    // facility.
    const before = await getFirestore(getApps()[0]).doc('facilities/f7').get();
    await store.set('facilities/f7', { country: 'United Kingdom' });
    const after = await getFirestore(getApps()[0]).doc('facilities/f7').get();
    await run(facilityPhoneIndex, { facilityId: 'f7' }, { before, after });
    // The same stored number now reads as +447911123456. The old entry must be gone too, as the
    // comparison covers the whole list for f7.
    expect(await entries()).toEqual([
      { phone: '+447911123456', facilityId: 'f7', patientId: 'P1' },
    ]);
    await store.delete('facilities/f7/patients/P1');
    // The event carries only ids, so the trigger can learn of the deletion only from the store.
    await run(patientPhoneIndex, { facilityId: 'f7', patientId: 'P1' });
    expect(await entries()).toEqual([]);
  });
});

describe('the link mirror trigger on the emulator', () => {
  it('takes the access away when the staff side removes a link', async () => {
    const db = getFirestore(getApps()[0]);
    const ref = db.doc('patientAccountLinks/staff-made');
    await ref.set({ authUid: 'uid-mirror', facilityId: 'f1', patientId: 'p1' });
    const written = await ref.get();
    // No test writes none/none, so its snapshot serves as the missing "before" of a newly created
    // link.
    await linkMirror.run({
      data: { before: await db.doc('none/none').get(), after: written },
    } as never);
    const mirrored = () => db.doc('users/uid-mirror/linkedFacilities/f1/patients/p1').get();
    expect((await mirrored()).exists).toBe(true);
    await ref.delete();
    // The snapshot taken while the link existed is now the "before", and a read after the delete
    // gives an "after" that does not exist.
    await linkMirror.run({ data: { before: written, after: await ref.get() } } as never);
    expect((await mirrored()).exists).toBe(false);
    expect((await db.collection('users/uid-mirror/linkedConsents').get()).empty).toBe(true);
  });
});

describe('hosted online payment', () => {
  // A key id of blanks counts as no setting, so a variable left empty does not switch payments on.
  it.each<[string, Record<string, string>, boolean]>([
    ['without settings', {}, false],
    ['with a blank key id', { PAYMENT_KEY_ID: ' ' }, false],
    ['with a key id', { PAYMENT_KEY_ID: 'rzp_live_x' }, true],
  ])('has a provider %s: %s', (_name, env, configured) => {
    // The secret is supplied by a function, so the test needs no secret of the project.
    expect(hostedPayments(env, () => 'secret') !== undefined).toBe(configured);
  });

  // No test stores an invoice inv1, so this answer also shows that the missing provider is
  // reported before the invoice matters.
  it('says online payment is not available in a project without a provider', async () => {
    await expect(
      createPaymentLink.run({
        data: { facilityId: 'f1', invoiceId: 'inv1' },
        auth: tokenOf('u1'),
        rawRequest: {},
      } as CallRequest),
    ).rejects.toMatchObject({
      code: 'unavailable',
      message: 'Online payment is not available right now.',
    });
  });
});

describe('errors of the hosted functions', () => {
  // The last column is the expected number of log calls. A refusal reaches the caller whole and is
  // not logged; the store's error is hidden behind "INTERNAL", so the log is the only place its
  // detail survives.
  it.each<[string, unknown, string, string, number]>([
    [
      'a refusal',
      new FunctionError('failed-precondition', 'Used'),
      'failed-precondition',
      'Used',
      0,
    ],
    ['a failure of the store', new Error('secret internals'), 'internal', 'INTERNAL', 1],
  ])(
    'answer %s, logging only what they keep from the caller',
    (_name, error, code, message, logged) => {
      const log = vi.fn();
      expect(callableError(error, log)).toMatchObject({ code, message });
      expect(log).toHaveBeenCalledTimes(logged);
    },
  );
});

describe('App Check enforcement', () => {
  // Enforcement is the default: a missing or empty setting keeps it on, and "false" turns it off
  // regardless of case and surrounding spaces.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['true', true],
    ['false', false],
    [' FALSE ', false],
  ])('with APP_CHECK_ENFORCED=%j is %s', (value, enforced) => {
    // A missing variable is passed as a missing key, as a real environment would have it.
    expect(appCheckEnforced(value === undefined ? {} : { APP_CHECK_ENFORCED: value })).toBe(
      enforced,
    );
  });
});

describe('the consent history trigger on the emulator', () => {
  const db = () => getFirestore(getApps()[0]);

  /** Writes the consent and delivers the write to the trigger, as Firestore would. */
  async function writeConsent(
    id: string,
    data: Record<string, unknown>,
    eventId: string = randomUUID(),
  ) {
    const ref = db().doc(`consents/${id}`);
    const before: DocumentSnapshot = await ref.get();
    await ref.set(data);
    const after: DocumentSnapshot = await ref.get();
    // The fixed time comes back as changedAt, which makes the entries comparable. A service
    // account without an id is recorded as "staff".
    await consentHistory.run({
      id: eventId,
      time: '2026-12-20T05:00:00.000Z',
      params: { consentId: id },
      data: { before, after },
      authType: 'service_account',
    } as unknown as Parameters<typeof consentHistory.run>[0]);
  }

  const history = async (id: string) =>
    (await db().collection(`consents/${id}/history`).get()).docs.map((doc) => doc.data());

  // Three writes give two entries: none to GRANTED, then GRANTED to REVOKED. The middle write
  // changes only the note and adds nothing.
  it('writes an entry on a status change, none when the status stays, one per delivery', async () => {
    const consent = { patientId: 'p1', facilityId: 'f1', policyVersion: 'v2' };
    await writeConsent('p1_f1', { ...consent, status: 'GRANTED' }, 'event-1');
    await writeConsent('p1_f1', { ...consent, status: 'GRANTED', note: 'same status' });
    await writeConsent('p1_f1', { ...consent, status: 'REVOKED' }, 'event-3');
    // An event that repeats an id and carries no data must leave the history as it is.
    await consentHistory.run({
      id: 'event-3',
      time: '2026-12-20T05:00:00.000Z',
      params: { consentId: 'p1_f1' },
      data: undefined,
      authType: 'service_account',
    } as unknown as Parameters<typeof consentHistory.run>[0]);
    // The order of the entries is left open. The first has no fromStatus because the consent did
    // not exist before.
    expect(await history('p1_f1')).toEqual(
      expect.arrayContaining([
        {
          toStatus: 'GRANTED',
          changedAt: '2026-12-20T05:00:00.000Z',
          changedByUid: 'staff',
          policyVersion: 'v2',
        },
        {
          fromStatus: 'GRANTED',
          toStatus: 'REVOKED',
          changedAt: '2026-12-20T05:00:00.000Z',
          changedByUid: 'staff',
          policyVersion: 'v2',
        },
      ]),
    );
    // Needed because arrayContaining would also accept additional entries.
    expect(await history('p1_f1')).toHaveLength(2);
  });

  // A service account yields no writer even when it has an id, since that id names no user. The
  // kind "unknown" with an id yields that id.
  it.each<[string, string | undefined, string | undefined]>([
    ['service_account', 'staff-sa@project', undefined],
    ['system', undefined, undefined],
    ['unauthenticated', undefined, undefined],
    ['unknown', 'u1', 'u1'],
  ])('names a writer of kind %s as %s', (authType, authId, writer) => {
    expect(writerOf({ authType: authType as 'unknown', authId })).toBe(writer);
  });
});

/** Writes a document and delivers the write to a trigger with its params, as Firestore would. */
async function deliverWrite(
  trigger: { run: (event: never) => unknown },
  path: string,
  params: Record<string, string>,
  data: Record<string, unknown> | undefined,
) {
  const ref = getFirestore(getApps()[0]).doc(path);
  const before = await ref.get();
  // The set replaces the whole document, and undefined data deletes it, so the "after" snapshot
  // then does not exist.
  await (data ? ref.set(data) : ref.delete());
  const after = await ref.get();
  await trigger.run({ params, data: { before, after } } as never);
}

describe('the deletion marker trigger on the emulator', () => {
  // The marker's id joins patient and facility, so there is one marker per pair, whichever request
  // it names.
  const marker = () => getFirestore(getApps()[0]).doc('pendingDeletionRequests/p8_f8');
  const request = { patientId: 'p8', facilityId: 'f8', status: 'pending' };
  const write = (id: string, data?: Record<string, unknown>) =>
    deliverWrite(pendingDeletion, `deletionRequests/${id}`, { requestId: id }, data);

  it('keeps the marker while its request is pending, and drops it once the facility acts', async () => {
    await marker().set({ patientId: 'p8', facilityId: 'f8', requestId: 'r8' });
    await write('r8', request);
    // A second write that leaves the status pending must not count as the facility having acted.
    await write('r8', { ...request, note: 'seen' });
    expect((await marker().get()).exists).toBe(true);
    await write('r8', { ...request, status: 'completed' });
    expect((await marker().get()).exists).toBe(false);
  });

  it('drops the marker of a deleted request, but not one that names a newer request', async () => {
    await marker().set({ patientId: 'p8', facilityId: 'f8', requestId: 'r9' });
    await write('r9', request);
    await write('r9');
    expect((await marker().get()).exists).toBe(false);
    await write('r10', request);
    // The marker now names r11, so closing r10 must leave it alone; otherwise the newer request
    // would lose its marker.
    await marker().set({ patientId: 'p8', facilityId: 'f8', requestId: 'r11' });
    await write('r10', { ...request, status: 'rejected' });
    expect((await marker().get()).data()).toMatchObject({ requestId: 'r11' });
  });
});

describe('the visit called trigger on the emulator', () => {
  it('sends "It\'s your turn" to the linked users\' devices when the desk calls the patient', async () => {
    const store = hostedStore();
    await store.set('patientAccountLinks/visit-self', {
      authUid: 'u-visit',
      facilityId: 'f9',
      patientId: 'p9',
    });
    await store.set('users/u-visit/fcmTokens/t1', { token: 'phone-9', authUid: 'u-visit' });
    const sent: unknown[] = [];
    // Replaces the sender with one that records its calls. The empty list it returns means no
    // token has to be dropped.
    const trigger = visitCalledTrigger(() => (tokens, message) => {
      sent.push({ tokens, message });
      return Promise.resolve([]);
    });
    const visit = { patientId: 'p9', visitDate: '2026-12-20', finished: false };
    const write = (data: Record<string, unknown>) =>
      deliverWrite(
        trigger,
        'facilities/f9/visits/p9_2026-12-20',
        { facilityId: 'f9', visitId: 'p9_2026-12-20' },
        data,
      );
    // Only the change from null to "Room 4" sends. The third write keeps the counter and changes
    // the position, so exactly one message is expected.
    await write({ ...visit, calledToCounter: null });
    await write({ ...visit, calledToCounter: 'Room 4' });
    await write({ ...visit, calledToCounter: 'Room 4', position: 0 });
    expect(sent).toEqual([
      {
        tokens: ['phone-9'],
        message: {
          title: "It's your turn",
          body: 'Please go to Room 4.',
          data: { kind: 'visitCalled', deepLink: '/home', facilityId: 'f9', patientId: 'p9' },
        },
      },
    ]);
  });
});

describe('sending through Cloud Messaging', () => {
  it('sends in batches the service accepts, answering the tokens gone and logging other failures', async () => {
    // Error codes by token; a token not listed here is delivered.
    const failures: Record<string, string> = {
      t3: 'messaging/registration-token-not-registered',
      t7: 'messaging/internal-error',
      last: 'messaging/invalid-registration-token',
    };
    // Answers as Cloud Messaging does, with one response per token in the order sent. That order
    // is the only link from a failure back to its token.
    const sendEachForMulticast = vi.fn((message: { tokens: string[] }) =>
      Promise.resolve({
        responses: message.tokens.map((token) =>
          failures[token]
            ? { success: false, error: { code: failures[token] } }
            : { success: true },
        ),
      }),
    );
    const log = vi.fn();
    const send = messagingSender(() => ({ sendEachForMulticast }) as never, log);
    // The tokens t0 to t499 plus "last" make 501, one more than a multicast message may hold, so
    // they go out as batches of 500 and 1.
    const tokens = [...Array.from({ length: 500 }, (_, i) => `t${i}`), 'last'];
    const message = { title: 'T', body: 'B', data: { kind: 'visitCalled' } };
    // Only unregistered or invalid tokens are returned, here one from each batch. The internal
    // error of t7 says nothing about the token, so it is logged instead.
    await expect(send(tokens, message)).resolves.toEqual(['t3', 'last']);
    expect(sendEachForMulticast.mock.calls.map(([call]) => call.tokens.length)).toEqual([500, 1]);
    expect(sendEachForMulticast).toHaveBeenLastCalledWith({
      tokens: ['last'],
      notification: { title: 'T', body: 'B' },
      data: { kind: 'visitCalled' },
    });
    // The log line carries the error code but not the device token.
    expect(log.mock.calls).toEqual([['[push] a device not reached: messaging/internal-error']]);
  });
});
