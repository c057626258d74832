/*
 * Exercises the access rules from the client's side: it starts a test backend, seeds it through
 * the admin handle, and then reads, queries, watches and writes as a signed-in user and as a
 * client with no sign-in. Admitted calls must resolve, and refused ones must fail with
 * "permission-denied". The tests share one backend, its documents and Asha's sign-in, so a test
 * that changes any of these has to put it back. The last group does so with a temporary link for a
 * second user.
 */
import type { Platform } from '@halda/shared-core/platform/platform';
import type { QuerySpec } from '@halda/shared-core/platform/database';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
} from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';
import { rulesWithPatientCollections } from '../testing/testRules';

const facility = 'f_main';
const otherFacility = 'f_other';
/**
 * Asha's account is linked to P1 at `f_main` and to nothing else. P2 is a patient at the same
 * facility whom she must not reach.
 */
const own = 'P1';
const stranger = 'P2';

let backend: TestBackend;
let asha: Platform;
let anonymous: Platform;

beforeAll(async () => {
  backend = await startTestBackend({ rules: rulesWithPatientCollections });
  const { admin } = backend;
  await admin.set(`facilities/${facility}`, { name: 'Main' });
  await admin.set(`facilities/${otherFacility}`, { name: 'Other' });
  // P1 is seeded at both facilities on purpose. A refusal at `f_other` then shows that a link
  // counts for a facility and patient together, and not for a patient id alone.
  for (const [f, p] of [
    [facility, own],
    [facility, stranger],
    [otherFacility, own],
  ] as const) {
    await admin.set(`facilities/${f}/patients/${p}`, { patientId: p, fullName: p });
    // Appointment ids join facility and patient, such as `f_main_P1`, so the tests below can name
    // an appointment by path.
    await admin.set(`facilities/${f}/appointments/${f}_${p}`, { patientId: p, at: 1 });
    await admin.set(`facilities/${f}/patients/${p}/allergies/a1`, { name: 'dust' });
    // Collections no rule lists, holding the patient's id all the same.
    await admin.set(`facilities/${f}/staffNotes/${p}`, { patientId: p, note: 'internal' });
    // Lies under the patient's own document, to show that access to a patient does not spread to a
    // sub-collection that has no rule.
    await admin.set(`facilities/${f}/patients/${p}/internalNotes/n1`, { patientId: p });
  }
  // Two clients of the same backend with separate sign-in state. `anonymous` is never signed in,
  // so its calls carry no user.
  asha = localPlatform(backend.url);
  anonymous = localPlatform(backend.url);
  const ashaUid = await signIn(asha, testPhones.asha);
  await linkPatient(admin, ashaUid, facility, own);
  // Gives the tests a real link of another account to be refused, and makes the query for Asha's
  // own links prove that it filters.
  await admin.set('patientAccountLinks/someone_else', {
    authUid: 'someone-else',
    facilityId: facility,
    patientId: stranger,
    linkedVia: 'test',
  });
});
afterAll(() => backend.close());

const appointments = `facilities/${facility}/appointments`;

describe('what a linked user may read', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has assigned `asha`. These cases check that the call is admitted, not what
  // it returns.
  it.each<[string, () => Promise<unknown>]>([
    ['the own facility', () => asha.database.get(`facilities/${facility}`)],
    ['the own patient document', () => asha.database.get(`facilities/${facility}/patients/${own}`)],
    [
      'the own appointments, constrained to the own patient',
      () =>
        asha.database.query({
          collection: appointments,
          where: [{ field: 'patientId', value: own }],
        }),
    ],
    ['an own appointment by path', () => asha.database.get(`${appointments}/${facility}_${own}`)],
    [
      'the own patient sub-collections',
      () => asha.database.query({ collection: `facilities/${facility}/patients/${own}/allergies` }),
    ],
  ])('%s', async (_case, read) => {
    await expect(read()).resolves.toBeDefined();
  });

  it('sees only its own account links, and only when the query says so', async () => {
    const uid = asha.auth.currentUser()!.uid;
    const links = await asha.database.query({
      collection: 'patientAccountLinks',
      where: [{ field: 'authUid', value: uid }],
    });
    // The store also holds the link of `someone-else` to P2, so a result of P1 alone shows that
    // foreign links stay out.
    expect(links.map((l) => l.data.patientId)).toEqual([own]);
  });
});

describe('what is refused with "permission-denied", leaking nothing', () => {
  // Used by two tests below, once as a single query and once as a live query, so both ways of
  // reading are held to the same refusals. The client is given as a function because it does not
  // exist yet when this table is built.
  const queries: [string, () => Platform, QuerySpec][] = [
    [
      'a query without a token',
      () => anonymous,
      { collection: appointments, where: [{ field: 'patientId', value: own }] },
    ],
    ['a query not constrained to a patient', () => asha, { collection: appointments }],
    [
      'a query constrained to another patient',
      () => asha,
      { collection: appointments, where: [{ field: 'patientId', value: stranger }] },
    ],
    [
      'a query at a facility the user has no link with',
      () => asha,
      {
        collection: `facilities/${otherFacility}/appointments`,
        where: [{ field: 'patientId', value: own }],
      },
    ],
    ['all account links', () => asha, { collection: 'patientAccountLinks' }],
    [
      "another user's account links",
      () => asha,
      { collection: 'patientAccountLinks', where: [{ field: 'authUid', value: 'someone-else' }] },
    ],
    [
      "another patient's sub-collection",
      () => asha,
      { collection: `facilities/${facility}/patients/${stranger}/allergies` },
    ],
    ['the link codes', () => asha, { collection: 'linkCodes' }],
    [
      'a collection no rule lists, constrained to the own patient',
      () => asha,
      {
        collection: `facilities/${facility}/staffNotes`,
        where: [{ field: 'patientId', value: own }],
      },
    ],
    [
      'a sub-collection of the own patient that no rule lists',
      () => asha,
      { collection: `facilities/${facility}/patients/${own}/internalNotes` },
    ],
    ['the list of facilities', () => asha, { collection: 'facilities' }],
  ];

  it.each(queries)('%s', async (_case, who, querySpec) => {
    await expect(who().database.query(querySpec)).rejects.toThrow(/^permission-denied/);
  });

  it.each(queries)('%s, as a live query', async (_case, who, querySpec) => {
    // The placeholder gives `stop` a value up front, since TypeScript cannot tell that the promise
    // callback has already assigned it.
    let stop = () => {};
    const outcome = await new Promise<unknown>((resolve) => {
      // Both callbacks resolve the same promise, so the wait ends whether data or an error comes
      // first. If data came, it would have no matching `message` and the expectation below would
      // fail.
      stop = who().database.watch(querySpec, resolve, resolve);
    });
    // Stopped before the expectation, so that a failing test does not leave a watch open on the
    // shared backend.
    stop();
    expect((outcome as Error).message).toMatch(/^permission-denied/);
  });

  // A missing document is refused just like a foreign one, so the answer does not tell a client
  // which ids exist.
  it.each<[string, () => Platform, string]>([
    ['a facility without a token', () => anonymous, `facilities/${facility}`],
    ['a facility without a link', () => asha, `facilities/${otherFacility}`],
    ["another patient's document", () => asha, `facilities/${facility}/patients/${stranger}`],
    ["another patient's appointment", () => asha, `${appointments}/${facility}_${stranger}`],
    ['a missing document in a facility collection', () => asha, `${appointments}/nope`],
    ["another user's account link", () => asha, 'patientAccountLinks/someone_else'],
    ['a link code', () => asha, 'linkCodes/482913'],
    [
      'a document naming the own patient in a collection no rule lists',
      () => asha,
      `facilities/${facility}/staffNotes/${own}`,
    ],
    [
      'a document under the own patient in a sub-collection no rule lists',
      () => asha,
      `facilities/${facility}/patients/${own}/internalNotes/n1`,
    ],
  ])('reading %s', async (_case, who, path) => {
    await expect(who().database.get(path)).rejects.toThrow(/^permission-denied/);
  });

  // The own patient and appointment are readable to Asha, so these cases show that read access
  // brings no right to write. Updating a missing document must also fail with "permission-denied"
  // and not reveal that it is absent.
  it.each<[string, (p: Platform) => Promise<void>]>([
    [
      'creating an account link',
      (p) =>
        p.database.set('patientAccountLinks/mine', {
          authUid: p.auth.currentUser()!.uid,
          facilityId: otherFacility,
          patientId: own,
          linkedVia: 'self',
        }),
    ],
    [
      'changing the own patient',
      (p) => p.database.update(`facilities/${facility}/patients/${own}`, { fullName: 'X' }),
    ],
    [
      'merging into the own facility',
      (p) => p.database.set(`facilities/${facility}`, { name: 'X' }, { merge: true }),
    ],
    ['deleting an own appointment', (p) => p.database.delete(`${appointments}/${facility}_${own}`)],
    [
      'updating a document that does not exist',
      (p) => p.database.update(`${appointments}/nope`, { a: 1 }),
    ],
  ])('%s', async (_case, write) => {
    await expect(write(asha)).rejects.toThrow(/^permission-denied/);
    // Rejection alone would not show that nothing was written, so the state is read back through
    // the admin handle. The three checks match the patient update, the link creation and the
    // deletion, and they run after every case.
    expect(await backend.admin.get(`facilities/${facility}/patients/${own}`)).toMatchObject({
      fullName: own,
    });
    expect(await backend.admin.get('patientAccountLinks/mine')).toBeUndefined();
    expect(await backend.admin.get(`${appointments}/${facility}_${own}`)).toBeDefined();
  });
});

describe('access follows the account links at once', () => {
  it('opens a patient to a user the moment a link names them, and closes it when the link goes', async () => {
    // The same signed-in client is used throughout, so the change in access comes from the link
    // document and not from a new sign-in.
    const ravi = localPlatform(backend.url);
    const uid = await signIn(ravi, testPhones.ravi);
    const path = `facilities/${facility}/patients/${stranger}`;
    await expect(ravi.database.get(path)).rejects.toThrow(/permission-denied/);
    await linkPatient(backend.admin, uid, facility, stranger);
    await expect(ravi.database.get(path)).resolves.toMatchObject({ exists: true });
    // The id must be the one `linkPatient` wrote, user id and facility joined by an underscore.
    // Deleting it also restores the shared data.
    await backend.admin.delete(`patientAccountLinks/${uid}_${facility}`);
    await expect(ravi.database.get(path)).rejects.toThrow(/permission-denied/);
    await ravi.auth.signOut();
  });
});
