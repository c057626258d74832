/*
 * Runs the linking functions against each store in bothStores and checks the answer as well as the
 * documents left behind. setup seeds facilities and patients and returns the tools of a test:
 * call, links, issue and advance. The store and the call context read the same time variable,
 * which moves when a test calls advance, so code expiry and the failure window can be tested to
 * the millisecond. Codes must be issued after any earlier advance they should outlive, because
 * their expiry is counted from the current test time. Refusals are unpacked by refusal, which lets
 * through nothing but a FunctionError.
 */
import { DbTimestamp } from '@halda/shared-core/platform/values';
import { FunctionError } from '../errors';
import type { FunctionStore } from '../store/functionStore';
import { bothStores, type StoreKind } from '../testing/stores';
import { indexFacilityPhones, indexPatientPhone } from '../triggers/patientPhoneIndex';
import { linkCodesCollection, linkingFunctions } from './linking';

const start = Date.parse('2026-03-01T10:00:00Z');
const asha = { uid: 'uid-asha', phoneNumber: '+919800000001' };
const ravi = { uid: 'uid-ravi', phoneNumber: '+919800000002' };

/** Writes a patient as the staff side would, and runs the phone index trigger after it. */
async function registerPatient(
  store: FunctionStore,
  facilityId: string,
  patientId: string,
  data: Record<string, unknown>,
) {
  await store.set(`facilities/${facilityId}/patients/${patientId}`, data);
  // The search by phone and date of birth starts from index entries, so a patient stored without
  // this step would not be found by it.
  await indexPatientPhone(store, facilityId, patientId);
}

async function setup(kind: StoreKind) {
  let now = start;
  const store = kind.open(() => now);
  await store.set('facilities/f1', { name: 'One', country: 'India' });
  await store.set('facilities/f2', { name: 'Two', country: 'India' });
  const patient = (facility: string, id: string, phone: string, dob: string, name?: string) =>
    registerPatient(store, facility, id, { phone, dobOrAge: dob, ...(name && { fullName: name }) });
  // KTR001 and MAIN77 stand for one person registered twice: the phone is national in one and
  // international in the other, and 05/03/1985 is read day first, as 1985-03-05. MAIN78 shares
  // that phone but has another date of birth, so it must stay out of Asha's results.
  await patient('f1', 'KTR001', '9800000001', '1985-03-05', 'Asha Rani');
  await patient('f2', 'MAIN77', '+919800000001', '05/03/1985');
  await patient('f2', 'MAIN78', '9800000001', '1990-01-01', 'Asha Other');
  await patient('f1', 'KTR002', '9800000002', '1970-07-07', 'Ravi');
  const functions = linkingFunctions();
  // A null caller adds neither uid nor phoneNumber to the context, which is how a call without
  // sign-in looks to the handler.
  const call = (
    name: keyof typeof functions,
    data: unknown,
    who: { uid: string; phoneNumber: string } | null,
  ) => functions[name](data, { ...(who ?? {}), store, now: () => new Date(now) });
  const links = async (uid: string) =>
    (
      await store.query({
        collection: 'patientAccountLinks',
        where: [{ field: 'authUid', value: uid }],
      })
    ).map((doc) => doc.data);
  // Counting up from 100000 keeps codes at six digits, as the format check demands, and leaves
  // '000000' free to serve as a code nobody issued.
  let issued = 100000;
  /** A code as reception issues it: valid for 15 minutes, unused. */
  const issue = async (facilityId = 'f1', patientId = 'KTR001') => {
    const code = String(issued++);
    await store.set(`${linkCodesCollection}/${code}`, {
      code,
      facilityId,
      patientId,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 15 * 60 * 1000).toISOString(),
      createdByUid: 'staff',
      isUsed: false,
      usedByUid: null,
    });
    return code;
  };
  return { store, call, links, issue, advance: (ms: number) => (now += ms) };
}

async function refusal(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  // Both handlers go to one then call, so the error thrown for an unexpected success is not caught
  // by the second handler and fails the test.
  const error: unknown = await promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => e,
  );
  // Errors of another kind are rethrown, so a crash in the handler cannot pass for a refusal.
  if (!(error instanceof FunctionError)) throw error;
  return { code: error.code, message: error.message };
}

describe.each(bothStores)('verifyLinkCode on $name', (kind) => {
  it('links the patient of the code as the first, primary link and uses the code up', async () => {
    const t = await setup(kind);
    const code = await t.issue();
    await expect(
      t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha),
    ).resolves.toEqual({ success: true, facilityId: 'f1', patientId: 'KTR001' });
    const [link] = await t.links(asha.uid);
    expect(link).toMatchObject({
      authUid: asha.uid,
      facilityId: 'f1',
      patientId: 'KTR001',
      linkedVia: 'linkCode',
      isPrimary: true,
    });
    // The link is written with serverTimestamp(), a placeholder that must read back from either
    // store as a real timestamp.
    expect(link.linkedAt).toBeInstanceOf(DbTimestamp);
    expect((await t.store.get(`${linkCodesCollection}/${code}`)).data).toMatchObject({
      isUsed: true,
      usedByUid: asha.uid,
    });
  });

  it.each([
    ['a code of five digits', { code: '12345' }, 'invalid-argument', 'Enter the 6-digit code'],
    ['a code nobody issued', { code: '000000' }, 'not-found', 'This code is not valid'],
    [
      'another phone than the signed-in one',
      { phone: '+919811111111' },
      'permission-denied',
      'mobile number you signed in with',
    ],
    [
      'no phone in the request',
      { phone: undefined },
      'permission-denied',
      'mobile number you signed in with',
    ],
  ])('refuses %s and writes nothing', async (_case, change, code, message) => {
    const t = await setup(kind);
    // The change is spread last, so it overrides the valid request; { phone: undefined } replaces
    // the phone with undefined, and the handler's string check then refuses it. A code is issued
    // even where the case replaces it.
    const data = { code: await t.issue(), phone: asha.phoneNumber, ...change };
    const answer = await refusal(t.call('verifyLinkCode', data, asha));
    expect(answer.code).toBe(code);
    expect(answer.message).toContain(message);
    // The check is on links: a refused attempt does leave a record of its own, in linkAttempts.
    expect(await t.links(asha.uid)).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    const t = await setup(kind);
    const code = await t.issue();
    // The request's contents play no part here, because the handler checks the caller before it
    // reads any of them.
    expect(await refusal(t.call('verifyLinkCode', { code, phone: '+91' }, null))).toEqual({
      code: 'unauthenticated',
      message: 'Please sign in with your mobile number to link your records.',
    });
  });

  it('takes a code once: a second use, by anyone, is refused', async () => {
    const t = await setup(kind);
    const code = await t.issue();
    await t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha);
    // Ravi sends his own signed-in number, so the phone check passes and the used code is the
    // reason for the refusal.
    const again = await refusal(t.call('verifyLinkCode', { code, phone: ravi.phoneNumber }, ravi));
    expect(again.message).toBe('This code has already been used. Ask reception for a new one.');
    expect(await t.links(ravi.uid)).toEqual([]);
  });

  it('lets only one of two simultaneous uses of a code through', async () => {
    const t = await setup(kind);
    const code = await t.issue();
    // Reading the code and marking it used share a transaction, so the later call sees isUsed
    // already true. Either caller may win, which is why the statuses are sorted and the links of
    // both users are counted together.
    const results = await Promise.allSettled([
      t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha),
      t.call('verifyLinkCode', { code, phone: ravi.phoneNumber }, ravi),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const linked = [...(await t.links(asha.uid)), ...(await t.links(ravi.uid))];
    expect(linked).toHaveLength(1);
  });

  it('refuses a code after its 15 minutes', async () => {
    const t = await setup(kind);
    const code = await t.issue();
    // This lands exactly on the expiry: a code issued at 10:00 expires at 10:15, and the handler
    // requires expiresAt to be later than now, so 10:15 itself is too late.
    t.advance(15 * 60 * 1000);
    const answer = await refusal(t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha));
    expect(answer.message).toBe('This code has expired. Ask reception for a new one.');
  });

  it('stops a user after 5 failed attempts in 15 minutes, then lets them try again', async () => {
    const t = await setup(kind);
    // These failures persist because the handler returns the refusal from its transaction, and
    // throws it only once the attempt is stored.
    for (let i = 0; i < 5; i++) {
      await refusal(t.call('verifyLinkCode', { code: '000000', phone: asha.phoneNumber }, asha));
    }
    // This code is valid and the phone is right, so the refusal can come only from the five stored
    // failures, which are checked before the code is read.
    const code = await t.issue();
    expect(
      await refusal(t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha)),
    ).toEqual({
      code: 'resource-exhausted',
      message: 'Too many incorrect codes. Please wait 15 minutes and try again.',
    });
    // Another user is not held back by Asha's failures.
    const ravisCode = await t.issue('f1', 'KTR002');
    await expect(
      t.call('verifyLinkCode', { code: ravisCode, phone: ravi.phoneNumber }, ravi),
    ).resolves.toMatchObject({ success: true });
    // The refused sixth call was not recorded as a failure, so it does not prolong the wait. A
    // fresh code is needed because the earlier one expires at this same moment.
    t.advance(15 * 60 * 1000);
    const fresh = await t.issue();
    await expect(
      t.call('verifyLinkCode', { code: fresh, phone: asha.phoneNumber }, asha),
    ).resolves.toMatchObject({ success: true });
  });
});

describe.each(bothStores)('linkPatientByPatientId on $name', (kind) => {
  // The handler trims the text, then tries it as typed and in capitals: '  ktr001 ' becomes
  // 'ktr001', then 'KTR001', which is the id the answer must carry.
  it.each([
    ['as registered', 'KTR001'],
    ['typed in lower case with spaces', '  ktr001 '],
  ])('links when the registered phone is the signed-in one: %s', async (_case, typed) => {
    const t = await setup(kind);
    await expect(t.call('linkPatientByPatientId', { patientId: typed }, asha)).resolves.toEqual({
      success: true,
      facilityId: 'f1',
      patientId: 'KTR001',
      patientName: 'Asha Rani',
    });
    expect(await t.links(asha.uid)).toMatchObject([{ linkedVia: 'patientId', isPrimary: true }]);
  });

  it.each([
    ['another person’s Patient ID', 'KTR002'],
    ['an unknown Patient ID', 'NOPE99'],
    ['a path in place of an id', 'KTR001/../KTR002'],
    ['a name no document can have', '..'],
  ])('answers success false for %s and writes nothing', async (_case, typed) => {
    const t = await setup(kind);
    // The answer is the same bare one in each case, so a caller cannot tell Ravi's existing
    // KTR002, registered with another phone, from an ID nobody has.
    await expect(t.call('linkPatientByPatientId', { patientId: typed }, asha)).resolves.toEqual({
      success: false,
    });
    expect(await t.links(asha.uid)).toEqual([]);
  });

  it('never duplicates a link and keeps the first one primary, also when asked twice at once', async () => {
    const t = await setup(kind);
    // Both calls derive the same link id from user, facility and patient, and each reads the
    // existing links inside its transaction, so the pair leaves one document.
    await Promise.all([
      t.call('linkPatientByPatientId', { patientId: 'KTR001' }, asha),
      t.call('linkPatientByPatientId', { patientId: 'KTR001' }, asha),
    ]);
    await t.call('linkPatientByPatientId', { patientId: 'MAIN77' }, asha);
    const links = await t.links(asha.uid);
    expect(links).toHaveLength(2);
    expect(links.filter((l) => l.isPrimary)).toMatchObject([{ patientId: 'KTR001' }]);
  });
});

describe.each(bothStores)('linkPatientByPhoneDob on $name', (kind) => {
  it('links every patient with the signed-in phone (not the request’s) and that date of birth, across facilities', async () => {
    const t = await setup(kind);
    // Ravi's number in the request must have no effect, since the handler searches by the phone of
    // the signed-in caller.
    const answer = await t.call(
      'linkPatientByPhoneDob',
      { dob: '1985-03-05', phone: ravi.phoneNumber },
      asha,
    );
    // Results are ordered by facility, then patient. MAIN77 was registered without a fullName,
    // hence the undefined patientName.
    expect(answer).toEqual({
      success: true,
      links: [
        { facilityId: 'f1', patientId: 'KTR001', patientName: 'Asha Rani' },
        { facilityId: 'f2', patientId: 'MAIN77', patientName: undefined },
      ],
    });
    const links = await t.links(asha.uid);
    expect(links.map((l) => l.patientId).sort()).toEqual(['KTR001', 'MAIN77']);
    // Two links are written by one call here, so the primary flag has to be settled within the
    // batch as well as against stored links.
    expect(links.filter((l) => l.isPrimary)).toHaveLength(1);
  });

  it('writes the access rules’ mirror of every link with the links themselves', async () => {
    const t = await setup(kind);
    // The code links KTR001 first, so the next call finds one existing link and one new one; the
    // mirror has to cover both.
    await t.call('verifyLinkCode', { code: await t.issue(), phone: asha.phoneNumber }, asha);
    await t.call('linkPatientByPhoneDob', { dob: '1985-03-05' }, asha);
    const mirrored = async (path: string) => (await t.store.get(`users/${asha.uid}/${path}`)).data;
    expect(await mirrored('linkedFacilities/f1')).toEqual({ authUid: asha.uid, facilityId: 'f1' });
    expect(await mirrored('linkedFacilities/f2')).toEqual({ authUid: asha.uid, facilityId: 'f2' });
    for (const [facilityId, patientId] of [
      ['f1', 'KTR001'],
      ['f2', 'MAIN77'],
    ]) {
      const pair = { authUid: asha.uid, facilityId, patientId };
      expect(await mirrored(`linkedFacilities/${facilityId}/patients/${patientId}`)).toEqual(pair);
      // The consent mirror is keyed by patient, then facility, as in KTR001_f1, the reverse of the
      // order in the path above.
      expect(await mirrored(`linkedConsents/${patientId}_${facilityId}`)).toEqual(pair);
    }
  });

  it('answers success false with no links when nothing matches', async () => {
    const t = await setup(kind);
    // This is Ravi's date of birth, but the search begins from Asha's phone, so his record is not
    // a candidate.
    await expect(t.call('linkPatientByPhoneDob', { dob: '1970-07-07' }, asha)).resolves.toEqual({
      success: false,
      links: [],
    });
  });

  // Each row changes the stored data, reruns the matching index function, and names the patients
  // then expected in answer order: f1 before f2, and by patient id within a facility.
  it.each<[string, (store: FunctionStore) => Promise<void>, string[]]>([
    [
      'a patient registered later',
      (store) =>
        registerPatient(store, 'f1', 'NEW1', { phone: '9800000001', dobOrAge: '1985-03-05' }),
      ['KTR001', 'NEW1', 'MAIN77'],
    ],
    [
      'a patient whose phone changed',
      async (store) => {
        await store.update('facilities/f1/patients/KTR001', { phone: '9811111111' });
        await indexPatientPhone(store, 'f1', 'KTR001');
      },
      ['MAIN77'],
    ],
    [
      'a deleted patient',
      async (store) => {
        // The index function runs after the delete, so it has to cope with a patient document that
        // no longer exists.
        await store.delete('facilities/f2/patients/MAIN77');
        await indexPatientPhone(store, 'f2', 'MAIN77');
      },
      ['KTR001'],
    ],
    [
      'a facility moved to another country',
      async (store) => {
        // KTR001's phone, 9800000001, is a national number, so its full form depends on the
        // facility's country and stops matching Asha's +91 number. MAIN77 is in f2, which stays in
        // India.
        await store.update('facilities/f1', { country: 'United Kingdom' });
        await indexFacilityPhones(store, 'f1');
      },
      ['MAIN77'],
    ],
  ])(
    'finds by phone and date of birth after %s and the index trigger',
    async (_case, change, patients) => {
      const t = await setup(kind);
      await change(t.store);
      const answer = (await t.call('linkPatientByPhoneDob', { dob: '1985-03-05' }, asha)) as {
        links: { patientId: string }[];
      };
      expect(answer.links.map((link) => link.patientId)).toEqual(patients);
    },
  );

  // The first has the wrong order of parts, the second is a day that does not exist, and the third
  // is a number where the handler requires a string.
  it.each([['05-03-1985'], ['1985-02-30'], [19850305]])('refuses the date %s', async (dob) => {
    const t = await setup(kind);
    expect((await refusal(t.call('linkPatientByPhoneDob', { dob }, asha))).code).toBe(
      'invalid-argument',
    );
  });
});
