/*
 * Tests the three linking functions against an in-memory store, then the phone and date rules
 * beneath them. The setup function seeds two facilities and four patients, and holds a clock that
 * moves only when a test advances it. Handlers made in one setup share their failed-attempt
 * counters, so a test can build up failures across calls while the next test starts from zero.
 * Results are checked both in the answers and in the link documents left in the store.
 */
import { DbTimestamp } from '@halda/shared-core/platform/values';
import { issueLinkCode } from '../admin/linkCodes';
import { BackendError } from '../http/backendError';
import { adminDatabase } from '../store/adminDatabase';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { maintainPatientPhoneIndex } from '../triggers/patientPhoneIndex';
import type { FunctionContext } from './functionContext';
import { localTransactions } from './localTransactions';
import { linkingFunctions } from './linking';
import {
  countryDialDigits,
  dateOfBirth,
  fullNumber,
  phonesMatch,
  signedInNumbers,
} from './linkingRules';

const start = Date.parse('2026-03-01T10:00:00Z');
/**
 * Asha's number is registered for KTR001, MAIN77 and MAIN78, and Ravi's for KTR002 only.
 */
const asha = { uid: 'uid-asha', phoneNumber: '+919800000001' };
const ravi = { uid: 'uid-ravi', phoneNumber: '+919800000002' };

/**
 * Builds the store, the seeds and one set of handlers. The store, the code issuer and the function
 * context all read the same variable now, so advancing it moves them together.
 */
function setup() {
  let now = start;
  const store = new DocumentStore(openSqlite(':memory:'), () => now);
  // Attached before any patient is stored, so that the seed writes below happen with it in place.
  maintainPatientPhoneIndex(store);
  const db = adminDatabase(store);
  store.set('facilities/f1', { name: 'One', country: 'India' });
  store.set('facilities/f2', { name: 'Two', country: 'India' });
  // The name is spread in only when given, so MAIN77 has no fullName field at all and its
  // patientName comes back undefined.
  const patient = (facility: string, id: string, phone: string, dob: string, name?: string) =>
    store.set(`facilities/${facility}/patients/${id}`, {
      phone,
      dobOrAge: dob,
      ...(name && { fullName: name }),
    });
  // KTR001 and MAIN77 share a phone and a birth date, written in different forms: a national
  // number with an ISO date, and a full number with a day-first date. MAIN78 has the same phone
  // but another birth date, so a phone match alone would wrongly include it.
  patient('f1', 'KTR001', '9800000001', '1985-03-05', 'Asha Rani');
  patient('f2', 'MAIN77', '+919800000001', '05/03/1985');
  patient('f2', 'MAIN78', '9800000001', '1990-01-01', 'Asha Other');
  patient('f1', 'KTR002', '9800000002', '1970-07-07', 'Ravi');
  // Made once per setup and not once per call, because the attempt counters and the queue live
  // inside this set of handlers.
  const functions = linkingFunctions();
  // Passing null leaves uid and phoneNumber out of the context, which is how a caller who is not
  // signed in looks to the handlers.
  const call = (name: string, data: unknown, who: { uid: string; phoneNumber: string } | null) => {
    const context: FunctionContext = {
      ...(who && { uid: who.uid, phoneNumber: who.phoneNumber }),
      db,
      runTransaction: localTransactions(store),
      // Reads the variable at the moment of the call, so a later advance is seen by the handlers.
      now: () => new Date(now),
    };
    return Promise.resolve(functions[name](data, context));
  };
  // Reads the links from the store by authUid, so a test sees what was really written and not what
  // the handler claims.
  const links = async (uid: string) =>
    (
      await db.query({
        collection: 'patientAccountLinks',
        where: [{ field: 'authUid', value: uid }],
      })
    ).map((doc) => doc.data);
  // Issues at the test's current time, so a code made after an advance is not already old.
  const issue = (facility = 'f1', patientId = 'KTR001') =>
    issueLinkCode(store, facility, patientId, now).code;
  return { call, links, issue, advance: (ms: number) => (now += ms), store };
}

/**
 * Returns the code and message of an expected refusal. The error thrown in the first callback is
 * not caught by the second one of the same then call, so an unexpected success fails the test.
 * Errors other than BackendError are rethrown.
 */
async function refusal(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error: unknown = await promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => e,
  );
  if (!(error instanceof BackendError)) throw error;
  return { code: error.code, message: error.message };
}

describe('verifyLinkCode', () => {
  it('links the patient of the code as the first, primary link and uses the code up', async () => {
    const t = setup();
    const code = t.issue();
    await expect(
      t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha),
    ).resolves.toEqual({
      success: true,
      facilityId: 'f1',
      patientId: 'KTR001',
    });
    // Takes the first link found; the user had none before, which is why isPrimary must be true
    // here.
    const [link] = await t.links(asha.uid);
    expect(link).toMatchObject({
      authUid: asha.uid,
      facilityId: 'f1',
      patientId: 'KTR001',
      linkedVia: 'linkCode',
      isPrimary: true,
    });
    // The handler writes a server timestamp placeholder, and the stored field must have become a
    // real time value.
    expect(link.linkedAt).toBeInstanceOf(DbTimestamp);
    expect(t.store.get(`linkCodes/${code}`)).toMatchObject({ isUsed: true, usedByUid: asha.uid });
  });

  // Each row changes one thing in an otherwise valid request, so the refusal can only come from
  // that change.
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
    const t = setup();
    const issued = t.issue();
    // The change is spread last and overrides the valid fields. A phone of undefined also
    // overrides, because spreading copies a key whose value is undefined.
    const data = { code: issued, phone: asha.phoneNumber, ...change };
    const answer = await refusal(t.call('verifyLinkCode', data, asha));
    expect(answer.code).toBe(code);
    expect(answer.message).toContain(message);
    // A refusal must leave no link behind, whichever check stopped the call.
    expect(await t.links(asha.uid)).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    const t = setup();
    // The phone value plays no part: the sign-in check comes before anything in the request is
    // read.
    const answer = await refusal(t.call('verifyLinkCode', { code: t.issue(), phone: '+91' }, null));
    expect(answer).toEqual({
      code: 'unauthenticated',
      message: 'Please sign in with your mobile number to link your records.',
    });
  });

  it('takes a code once: a second use, by anyone, is refused', async () => {
    const t = setup();
    const code = t.issue();
    await t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha);
    // Ravi sends the number he is signed in with, so the phone check passes and the refusal is
    // about the used code.
    const again = await refusal(t.call('verifyLinkCode', { code, phone: ravi.phoneNumber }, ravi));
    expect(again.message).toBe('This code has already been used. Ask reception for a new one.');
    expect(await t.links(ravi.uid)).toEqual([]);
  });

  it('lets only one of two simultaneous uses of a code through', async () => {
    const t = setup();
    const code = t.issue();
    // Both calls start before either is awaited. Uses of one code are queued, so the second reads
    // the code after the first has marked it used. Sorting the statuses leaves open which caller
    // wins.
    const results = await Promise.allSettled([
      t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha),
      t.call('verifyLinkCode', { code, phone: ravi.phoneNumber }, ravi),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('refuses a code after its 15 minutes', async () => {
    const t = setup();
    const code = t.issue();
    // Moves the clock by exactly 900000 ms. A code must expire strictly later than now to be
    // accepted, so the moment of expiry itself already counts as too late.
    t.advance(15 * 60 * 1000);
    const answer = await refusal(t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha));
    expect(answer.message).toBe('This code has expired. Ask reception for a new one.');
  });

  // Covers the whole life of the limit: five failures, a block, no effect on another user, and
  // release once the window has passed.
  it('stops a user after 5 failed attempts in 15 minutes, then lets them try again', async () => {
    const t = setup();
    for (let i = 0; i < 5; i++) {
      await refusal(t.call('verifyLinkCode', { code: '000000', phone: asha.phoneNumber }, asha));
    }
    // This code is valid and unused, so the refusal that follows can only come from the attempt
    // limit.
    const code = t.issue();
    const blocked = await refusal(
      t.call('verifyLinkCode', { code, phone: asha.phoneNumber }, asha),
    );
    expect(blocked).toEqual({
      code: 'resource-exhausted',
      message: 'Too many incorrect codes. Please wait 15 minutes and try again.',
    });
    // Another user is not held back by Asha's failures.
    await expect(
      t.call('verifyLinkCode', { code: t.issue('f1', 'KTR002'), phone: ravi.phoneNumber }, ravi),
    ).resolves.toMatchObject({ success: true });
    t.advance(15 * 60 * 1000);
    // The wait is as long as the life of a code, so the one issued before it has expired and a new
    // one is needed.
    const fresh = t.issue();
    await expect(
      t.call('verifyLinkCode', { code: fresh, phone: asha.phoneNumber }, asha),
    ).resolves.toMatchObject({ success: true });
  });
});

describe('linkPatientByPatientId', () => {
  // In the second row trimming gives ktr001, which is no stored id, and the capital form KTR001 is
  // then found. The answer carries the stored id and not the typed one.
  it.each([
    ['as registered', 'KTR001'],
    ['typed in lower case with spaces', '  ktr001 '],
  ])('links when the registered phone is the signed-in one: %s', async (_case, typed) => {
    const t = setup();
    await expect(t.call('linkPatientByPatientId', { patientId: typed }, asha)).resolves.toEqual({
      success: true,
      facilityId: 'f1',
      patientId: 'KTR001',
      patientName: 'Asha Rani',
    });
    expect(await t.links(asha.uid)).toMatchObject([{ linkedVia: 'patientId', isPrimary: true }]);
  });

  // KTR002 exists but is registered to Ravi's phone, NOPE99 does not exist, and the last two are
  // not single document names. The answer is the same for all four, so a caller cannot learn from
  // it which ids exist.
  it.each([
    ['another person’s Patient ID', 'KTR002'],
    ['an unknown Patient ID', 'NOPE99'],
    ['a path in place of an id', 'KTR001/../KTR002'],
    ['a name no document can have', '..'],
  ])('answers success false for %s and writes nothing', async (_case, typed) => {
    const t = setup();
    await expect(t.call('linkPatientByPatientId', { patientId: typed }, asha)).resolves.toEqual({
      success: false,
    });
    expect(await t.links(asha.uid)).toEqual([]);
  });

  // Three calls leave two links: the repeated KTR001 is skipped, and MAIN77 is added as secondary
  // because a link already exists.
  it('never duplicates a link and keeps the first one primary', async () => {
    const t = setup();
    await t.call('linkPatientByPatientId', { patientId: 'KTR001' }, asha);
    await t.call('linkPatientByPatientId', { patientId: 'KTR001' }, asha);
    await t.call('linkPatientByPatientId', { patientId: 'MAIN77' }, asha);
    const links = await t.links(asha.uid);
    expect(links).toHaveLength(2);
    expect(links.filter((l) => l.isPrimary)).toMatchObject([{ patientId: 'KTR001' }]);
  });
});

describe('linkPatientByPhoneDob', () => {
  it('links every patient with the signed-in phone (not the request’s) and that date of birth, across facilities', async () => {
    const t = setup();
    // The request carries Ravi's phone to show that it is ignored. MAIN77 stores 05/03/1985, read
    // day first as 1985-03-05, so it matches, while MAIN78 has the right phone but the wrong birth
    // date.
    const answer = await t.call(
      'linkPatientByPhoneDob',
      { dob: '1985-03-05', phone: ravi.phoneNumber },
      asha,
    );
    expect(answer).toEqual({
      success: true,
      links: [
        { facilityId: 'f1', patientId: 'KTR001', patientName: 'Asha Rani' },
        { facilityId: 'f2', patientId: 'MAIN77', patientName: undefined },
      ],
    });
    const links = await t.links(asha.uid);
    expect(links.map((l) => l.patientId).sort()).toEqual(['KTR001', 'MAIN77']);
    // Both links come from one call, and still only one of them may be primary.
    expect(links.filter((l) => l.isPrimary)).toHaveLength(1);
  });

  // The code links KTR001 first, then the phone search finds it again together with MAIN77. The
  // mirror must therefore cover earlier links as well as new ones.
  it('writes the access rules’ mirror of every link with the links themselves', async () => {
    const t = setup();
    await t.call('verifyLinkCode', { code: t.issue(), phone: asha.phoneNumber }, asha);
    await t.call('linkPatientByPhoneDob', { dob: '1985-03-05' }, asha);
    const mirrored = (path: string) => t.store.get(`users/${asha.uid}/${path}`);
    expect(mirrored('linkedFacilities/f1')).toEqual({ authUid: asha.uid, facilityId: 'f1' });
    expect(mirrored('linkedFacilities/f2')).toEqual({ authUid: asha.uid, facilityId: 'f2' });
    for (const [facilityId, patientId] of [
      ['f1', 'KTR001'],
      ['f2', 'MAIN77'],
    ]) {
      // The same three fields are mirrored at two paths: one nested under the facility, and one
      // whose id puts the patient first, for example KTR001_f1.
      const pair = { authUid: asha.uid, facilityId, patientId };
      expect(mirrored(`linkedFacilities/${facilityId}/patients/${patientId}`)).toEqual(pair);
      expect(mirrored(`linkedConsents/${patientId}_${facilityId}`)).toEqual(pair);
    }
  });

  it('answers success false with no links when nothing matches', async () => {
    // 1970-07-07 is the birth date of KTR002, which is registered to Ravi's phone, so a matching
    // date without a matching phone finds nothing.
    const t = setup();
    await expect(t.call('linkPatientByPhoneDob', { dob: '1970-07-07' }, asha)).resolves.toEqual({
      success: false,
      links: [],
    });
  });

  it('reads only the caller’s own patients, however many the clinic has', async () => {
    const t = setup();
    for (let n = 0; n < 300; n++) {
      // These patients share the caller's birth date but not the phone. X7, for example, goes to
      // f2 with the phone 9700000007.
      t.store.set(`facilities/f${(n % 2) + 1}/patients/X${n}`, {
        phone: `97${String(n).padStart(8, '0')}`,
        dobOrAge: '1985-03-05',
      });
    }
    const reads: string[] = [];
    const db = adminDatabase(t.store);
    const counted: FunctionContext['db'] = {
      ...db,
      query: (spec) => (reads.push(spec.collection), db.query(spec)),
      get: (path) => (reads.push(path), db.get(path)),
    };
    const context: FunctionContext = {
      ...asha,
      db: counted,
      runTransaction: localTransactions(t.store),
      now: () => new Date(start),
    };
    const answer = await linkingFunctions().linkPatientByPhoneDob({ dob: '1985-03-05' }, context);
    expect(answer).toMatchObject({
      success: true,
      links: [{ patientId: 'KTR001' }, { patientId: 'MAIN77' }],
    });
    expect(reads.filter((read) => read.endsWith('/patients'))).toEqual([]);
    // The index entries of the caller's number, then each of their three patients and its facility.
    expect(reads.length).toBeLessThanOrEqual(2 + 3 * 2);
  });

  // Each row alters the seeded data and lists the ids still expected, in order, with those of f1
  // before those of f2. In the two country rows KTR001 drops out because its national number can
  // be read only with the country of f1, while f2 is left unchanged.
  it.each<[string, (store: DocumentStore) => void, string[]]>([
    [
      'a patient registered later',
      (store) =>
        store.set('facilities/f1/patients/NEW1', { phone: '9800000001', dobOrAge: '1985-03-05' }),
      ['KTR001', 'NEW1', 'MAIN77'],
    ],
    [
      'a patient whose phone changed',
      (store) => store.update('facilities/f1/patients/KTR001', { phone: '9811111111' }),
      ['MAIN77'],
    ],
    ['a deleted patient', (store) => store.delete('facilities/f2/patients/MAIN77'), ['KTR001']],
    [
      'a facility moved to another country',
      (store) => store.update('facilities/f1', { country: 'United Kingdom' }),
      ['MAIN77'],
    ],
    [
      'a facility of no known country',
      (store) => store.update('facilities/f1', { country: 'Atlantis' }),
      ['MAIN77'],
    ],
  ])('finds by phone and date of birth after %s', async (_case, change, patients) => {
    const t = setup();
    change(t.store);
    const answer = (await t.call('linkPatientByPhoneDob', { dob: '1985-03-05' }, asha)) as {
      links: { patientId: string }[];
    };
    expect(answer.links.map((link) => link.patientId)).toEqual(patients);
  });

  // A request must give a real date in ISO form as a string. The day-first form is refused here
  // although stored dates may use it, 30 February does not exist, and the last row is a number.
  it.each([['05-03-1985'], ['1985-02-30'], [19850305]])('refuses the date %s', async (dob) => {
    const t = setup();
    expect((await refusal(t.call('linkPatientByPhoneDob', { dob }, asha))).code).toBe(
      'invalid-argument',
    );
  });
});

describe('linking rules', () => {
  // The columns are the registered phone, the signed-in phone, the facility's country and whether
  // they match. 09800000001 in India loses its leading zero and gains 91, so it equals
  // +919800000001. 919800000001 without a plus is not taken as a full number, and a signed-in
  // number without a plus matches nothing.
  it.each([
    // India: national numbers with and without the trunk zero, full numbers with "+".
    ['9800000001', '+919800000001', 'India', true],
    ['09800000001', '+919800000001', 'India', true],
    ['098000 00001', '+919800000001', 'IN', true],
    ['+91 98000 00001', '+919800000001', 'India', true],
    ['+919800000001', '+919800000001', undefined, true],
    ['9800000002', '+919800000001', 'India', false],
    ['800000001', '+919800000001', 'India', false],
    ['919800000001', '+919800000001', 'India', false],
    // The same digits signed in from another country never match a national number.
    ['9876543210', '+8619876543210', 'India', false],
    ['7012345678', '+17012345678', 'India', false],
    ['9800000001', '+919800000001', undefined, false],
    ['9800000001', '+919800000001', 'Atlantis', false],
    // China, the US and the UK.
    ['19876543210', '+8619876543210', 'China', true],
    ['+8619876543210', '+8619876543210', 'India', true],
    ['+8619876543210', '+919876543210', 'China', false],
    ['7012345678', '+17012345678', 'United States', true],
    ['(701) 234-5678', '+17012345678', 'US', true],
    ['7012345678', '+447012345678', 'United States', false],
    ['07911 123456', '+447911123456', 'United Kingdom', true],
    ['7911123456', '+447911123456', 'GB', true],
    ['07911 123456', '+4407911123456', 'United Kingdom', true],
    ['+44 7911 123456', '+447911123456', 'India', true],
    ['07911 123456', '+917911123456', 'United Kingdom', false],
    // A territory whose dialling code carries its area code.
    ['2644971234', '+12644971234', 'Anguilla', true],
    ['2644971234', '+12644971234', 'Canada', true],
    ['', '+919800000001', 'India', false],
    ['9800000001', '919800000001', 'India', false],
  ])(
    'phone %s registered, %s signed in, facility in %s: %s',
    (registered, signedIn, country, expected) => {
      // A missing or unknown country gives no dialling code, and then only a number registered
      // with a plus can match, as the row without a country shows.
      const dial = countryDialDigits(country);
      expect(phonesMatch(registered, signedIn, dial)).toBe(expected);
      // The phone index finds every patient this rule would match.
      const indexed = fullNumber(registered, dial);
      // Checked in one direction only: a match must be reachable through the index, but for pairs
      // that do not match nothing is claimed about the index.
      if (expected) expect(signedInNumbers(signedIn)).toContain(indexed);
    },
  );

  // Slash and dot dates are read day first, so 5/3/1985 is 5 March, and a time part is dropped. An
  // impossible day or an age such as 38 Y gives null.
  it.each([
    ['1985-03-05', '1985-03-05'],
    ['1985-03-05T00:00:00.000', '1985-03-05'],
    ['5/3/1985', '1985-03-05'],
    ['05.03.1985', '1985-03-05'],
    ['31/02/1985', null],
    ['38 Y', null],
  ])('date of birth %s reads as %s', (typed, expected) => {
    expect(dateOfBirth(typed)).toBe(expected);
  });
});
