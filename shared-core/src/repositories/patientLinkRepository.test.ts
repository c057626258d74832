/*
 * Drives the link, patient and facility repositories against documents held in memory and backend
 * replies scripted by function name. `setup` wires one signed-in auth service into both the
 * functions client and the link repository, so a test can watch the ordinary token request of a
 * call and the forced refresh that follows a successful link. Requests are checked through the
 * recorded `calls`, and refreshes through the flags the auth service was asked with. The functions
 * client is the real one, so its envelope handling and error wording are exercised too.
 */
import { DbTimestamp } from '../platform/values';
import type { DocumentDatabase, QueryDocument, QuerySpec } from '../platform/database';
import { CloudFunctionException } from '../services/cloudFunctionsClient';
import { recentDebugLines } from '../utils/debugLog';
import { FirestorePatientLinkRepository } from './patientLinkRepository';
import { FirestorePatientRepository } from './patientRepository';
import { FirestoreFacilityRepository } from './facilityRepository';
import { ScriptedAuthService } from './testing/scriptedAuthService';
import { scriptedFunctionsClient } from './testing/scriptedFunctionsClient';

/** Documents by path; queries filter by equality and come back ascending by id. */
class MemoryDatabase implements Pick<DocumentDatabase, 'query' | 'get'> {
  constructor(readonly docs: Record<string, Record<string, unknown>>) {}

  query(querySpec: QuerySpec): Promise<QueryDocument[]> {
    // Compares the whole parent path, so `facilities/f1/patients/p1` answers a query on
    // `facilities/f1/patients` but not one on `facilities`. An `orderBy` in the query is ignored,
    // and a query without `where` returns the whole collection.
    const found = Object.entries(this.docs)
      .filter(([path]) => path.slice(0, path.lastIndexOf('/')) === querySpec.collection)
      .filter(([, data]) => (querySpec.where ?? []).every((f) => data[f.field] === f.value))
      .map(([path, data]) => ({ id: path.slice(path.lastIndexOf('/') + 1), data }))
      .sort((a, b) => (a.id < b.id ? -1 : 1));
    return Promise.resolve(found);
  }

  /**
   * An absent path resolves with `exists` false and `data` undefined instead of rejecting, which
   * is what the tests for missing documents build on.
   */
  get(path: string) {
    const data = this.docs[path];
    const id = path.slice(path.lastIndexOf('/') + 1);
    return Promise.resolve({ id, exists: data !== undefined, data });
  }
}

function setup(
  replies: Record<string, { status?: number; body: unknown }> = {},
  docs: Record<string, Record<string, unknown>> = {},
) {
  const auth = new ScriptedAuthService();
  // Someone must be signed in: without a current user the repository skips the forced refresh and
  // leaves `usedByUid` undefined. The uid matches the `authUid` given to most link documents
  // below.
  auth.user = { uid: 'u1', phoneNumber: '+919800000001' };
  const { client, calls } = scriptedFunctionsClient(auth, replies);
  // The cast hides that just `query` and `get` exist here; a repository method that reaches for
  // another database member would fail at run time, not at compile time.
  const database = new MemoryDatabase(docs) as unknown as DocumentDatabase;
  return {
    auth,
    calls,
    repository: new FirestorePatientLinkRepository(database, client, auth),
    patients: new FirestorePatientRepository(database),
    facilities: new FirestoreFacilityRepository(database),
  };
}

/**
 * The patient id follows from the facility, so two calls with facility `A` both give `p-A` and
 * count as duplicates. `extra` is spread last and can override that, as `child-A` does to stand
 * for a second person at the same facility.
 */
const linkDoc = (authUid: string, facilityId: string, extra: Record<string, unknown> = {}) => ({
  authUid,
  facilityId,
  patientId: `p-${facilityId}`,
  linkedVia: 'code',
  ...extra,
});

describe('getLinksForAuthUid', () => {
  // The query delivers a, b, c, d, and the first link of each facility and patient pair wins. So
  // c, also A with p-A, is dropped although it is the primary one, while d stays because its
  // patient differs; z belongs to another sign-in.
  it('keeps one link per person at a facility, the one with the smaller id, and logs the duplicates', async () => {
    const { repository } = setup(
      {},
      {
        'patientAccountLinks/c': linkDoc('u1', 'A', { isPrimary: true }),
        'patientAccountLinks/a': linkDoc('u1', 'A'),
        'patientAccountLinks/b': linkDoc('u1', 'B'),
        'patientAccountLinks/d': linkDoc('u1', 'A', { patientId: 'child-A' }),
        'patientAccountLinks/z': linkDoc('someone-else', 'C'),
      },
    );
    const links = await repository.getLinksForAuthUid('u1');
    expect(links.map((l) => [l.linkId, l.facilityId, l.patientId, l.isPrimary])).toEqual([
      ['a', 'A', 'p-A', false],
      ['b', 'B', 'p-B', false],
      ['d', 'A', 'child-A', false],
    ]);
    expect(recentDebugLines().at(-1)).toBe('Ignoring 1 duplicate patient link(s)');
  });

  it('reads a database timestamp and ISO text as the same kind of linkedAt', async () => {
    const { repository } = setup(
      {},
      {
        'patientAccountLinks/a': linkDoc('u1', 'A', { linkedAt: DbTimestamp.fromMillis(0) }),
        'patientAccountLinks/b': linkDoc('u1', 'B', { linkedAt: '1970-01-01T00:00:00.000Z' }),
      },
    );
    const [a, b] = await repository.getLinksForAuthUid('u1');
    expect(a.linkedAt.isAtSameMomentAs(b.linkedAt)).toBe(true);
  });

  // Document b has no `patientId` or `linkedVia`, so reading it fails; that failure must cost one
  // entry, not the whole list.
  it('leaves out a link that cannot be read and keeps the others', async () => {
    const { repository } = setup(
      {},
      {
        'patientAccountLinks/a': linkDoc('u1', 'A'),
        'patientAccountLinks/b': { authUid: 'u1', facilityId: 'B' },
      },
    );
    const links = await repository.getLinksForAuthUid('u1');
    expect(links.map((link) => link.facilityId)).toEqual(['A']);
  });
});

describe('access after a successful link', () => {
  type Repository = FirestorePatientLinkRepository;
  // A hosted backend grants the new patient's records through the identity token's claims.
  it.each<[string, string, unknown, (repository: Repository) => Promise<unknown>]>([
    [
      'a reception code',
      'verifyLinkCode',
      { success: true, facilityId: 'f1', patientId: 'p1' },
      (repository) => repository.verifyLinkCode('123456', '+919800000001'),
    ],
    [
      'a Patient ID',
      'linkPatientByPatientId',
      { success: true, facilityId: 'f1', patientId: 'P1' },
      (repository) => repository.linkByPatientIdViaFunction('P1'),
    ],
    [
      'phone and date of birth',
      'linkPatientByPhoneDob',
      { success: true, links: [{ facilityId: 'f1', patientId: 'P1' }] },
      (repository) => repository.linkByPhoneDobViaFunction('1988-03-14'),
    ],
  ])(
    'linking by %s ends only once a fresh identity token has arrived',
    async (_way, name, result, link) => {
      // The computed key scripts just the function under test; a call to another name would get a
      // 404 and reject.
      const { repository, calls, auth } = setup({ [name]: { body: { result } } });
      let tokenArrives!: () => void;
      const asked: boolean[] = [];
      // Replaced on the same object that the client and the repository hold, so both kinds of
      // request arrive here: `false` from the client before it posts, `true` from the repository
      // after a successful reply.
      auth.getIdToken = (forceRefresh = false) => {
        asked.push(forceRefresh);
        if (!forceRefresh) return Promise.resolve('token-u1');
        // The promise stays pending until the test calls `tokenArrives`. Its executor runs at
        // once, so the resolver is already set when `asked` is seen to contain `true`.
        return new Promise((resolve) => (tokenArrives = () => resolve('fresh-token-u1')));
      };
      let finished = false;
      const linking = link(repository).then(() => (finished = true));

      // Waiting for both flags, in this order, proves the method has reached the refresh before
      // the test looks at `finished`.
      await vi.waitFor(() => expect(asked).toEqual([false, true]));
      expect(calls.map((call) => call.name)).toEqual([name]);
      // Gives already queued continuations a turn, so that a method which did not wait for the
      // refresh has a chance to set `finished` before the check.
      await Promise.resolve();
      expect(finished).toBe(false);
      tokenArrives();
      await linking;
      expect(finished).toBe(true);
    },
  );
});

describe('verifyLinkCode', () => {
  it('sends code and phone, refreshes the token, and builds the used code', async () => {
    // Fakes `Date` alone, leaving the timers behind the client's time limits real. The clock reads
    // 10:00 UTC and the expected texts are local time at +05:30, hence 15:30 for creation and, one
    // hour of validity later, 16:30 for expiry.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
    const { repository, calls, auth } = setup({
      verifyLinkCode: { body: { result: { success: true, facilityId: 'f1', patientId: 'p1' } } },
    });
    const code = await repository.verifyLinkCode('123456', '+919800000001');
    expect(calls).toEqual([
      { name: 'verifyLinkCode', data: { code: '123456', phone: '+919800000001' } },
    ]);
    expect(auth.tokenRefreshes).toContain(true);
    expect(code.toJson()).toEqual({
      code: '123456',
      facilityId: 'f1',
      patientId: 'p1',
      createdAt: '2026-03-01T15:30:00.000',
      expiresAt: '2026-03-01T16:30:00.000',
      createdByUid: 'system',
      isUsed: true,
      usedByUid: 'u1',
    });
    vi.useRealTimers();
  });

  it('fails with a plain "Verification failed" on success false, without a token refresh', async () => {
    const { repository, auth } = setup({
      verifyLinkCode: { body: { result: { success: false } } },
    });
    // Turns the rejection into a value so that its class and message can be checked separately.
    const failure = await repository.verifyLinkCode('123456', '+91').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // `CloudFunctionException` extends `Error`, so the check above would accept it too. The reply
    // here is a valid result with status 200, so the client returns normally and the repository
    // itself throws.
    expect(failure).not.toBeInstanceOf(CloudFunctionException);
    expect((failure as Error).message).toBe('Verification failed');
    // Even a refused link costs one ordinary token request with `false`, so the test looks for the
    // absence of `true` and not for an empty record.
    expect(auth.tokenRefreshes).not.toContain(true);
  });

  it('passes the backend’s refusal on as its message', async () => {
    const { repository } = setup({
      verifyLinkCode: {
        status: 404,
        body: { error: { status: 'NOT_FOUND', message: 'No such code.' } },
      },
    });
    // The client takes the text from `error.message` in the body; the generic wording with the
    // status number is for replies without an error object.
    await expect(repository.verifyLinkCode('123456', '+91')).rejects.toEqual(
      new CloudFunctionException('No such code.'),
    );
  });
});

describe('linkByPatientIdViaFunction', () => {
  it('builds the patient from the reply; without a name it is "Patient"', async () => {
    const { repository, calls } = setup({
      linkPatientByPatientId: {
        body: { result: { success: true, facilityId: 'f1', patientId: 'P1' } },
      },
    });
    const result = await repository.linkByPatientIdViaFunction('P1');
    expect(calls[0].data).toEqual({ patientId: 'P1' });
    expect(result?.facilityId).toBe('f1');
    // A partial match, because `createdAt` is the current time and differs on each run.
    expect(result?.patient).toMatchObject({
      patientId: 'P1',
      facilityId: 'f1',
      fullName: 'Patient',
      nameLowerCase: 'patient',
      phone: '',
      dobOrAge: '',
      sex: 'other',
      isSynced: true,
    });
  });

  it('gives none on success false', async () => {
    const { repository, auth } = setup({
      linkPatientByPatientId: { body: { result: { success: false } } },
    });
    await expect(repository.linkByPatientIdViaFunction('P1')).resolves.toBeNull();
    expect(auth.tokenRefreshes).not.toContain(true);
  });

  // The facility id is read first and passes, then the missing patient id throws. By then the
  // token has already been refreshed, since the reply's ids are read afterwards.
  it('fails with a type error when a successful reply lacks the patient id', async () => {
    const { repository } = setup({
      linkPatientByPatientId: { body: { result: { success: true, facilityId: 'f1' } } },
    });
    await expect(repository.linkByPatientIdViaFunction('P1')).rejects.toThrow(TypeError);
  });
});

describe('linkByPhoneDobViaFunction', () => {
  // The first case carries a usable link to show that `success` decides before `links` is looked
  // at; the second gets past that check and treats the missing array as empty.
  it.each([
    ['success false', { success: false, links: [{ facilityId: 'f', patientId: 'p' }] }],
    ['success without "links"', { success: true }],
  ])('gives the empty list for %s', async (_case, result) => {
    const { repository } = setup({ linkPatientByPhoneDob: { body: { result } } });
    await expect(repository.linkByPhoneDobViaFunction('1985-03-05')).resolves.toEqual([]);
  });

  it('gives one result per link, in the reply’s order, sending only the date', async () => {
    const { repository, calls } = setup({
      linkPatientByPhoneDob: {
        body: {
          result: {
            success: true,
            links: [
              { facilityId: 'f2', patientId: 'p2', patientName: 'Asha Rani' },
              { facilityId: 'f1', patientId: 'p1' },
            ],
          },
        },
      },
    });
    const results = await repository.linkByPhoneDobViaFunction('1985-03-05');
    expect(calls[0].data).toEqual({ dob: '1985-03-05' });
    // f2 stays ahead of f1, so the results are not sorted. The second link has no name and falls
    // back to "Patient" on its own, without affecting the first.
    expect(results.map((r) => [r.facilityId, r.patient.fullName, r.patient.nameLowerCase])).toEqual(
      [
        ['f2', 'Asha Rani', 'asha rani'],
        ['f1', 'Patient', 'patient'],
      ],
    );
  });
});

describe('patient and facility documents', () => {
  const docs = {
    'facilities/f1': {
      name: 'One',
      country: 'IN',
      timezone: 'Asia/Kolkata',
      createdAt: '2024-01-01',
    },
    'facilities/f1/patients/p1': {
      facilityId: 'f1',
      fullName: 'Asha Rani',
      phone: '9800000001',
      dobOrAge: '1985-03-05',
      createdAt: '2025-01-01T10:00:00',
    },
  };

  // Neither stored document holds its own id as a field, so the models can only get it if the
  // repositories add it.
  it('reads them with the document id supplied', async () => {
    const { patients, facilities } = setup({}, docs);
    expect((await patients.getPatient('f1', 'p1'))?.patientId).toBe('p1');
    expect((await facilities.getFacility('f1'))?.facilityId).toBe('f1');
  });

  it('gives none for a deleted patient or a missing facility', async () => {
    const { patients, facilities } = setup({}, docs);
    await expect(patients.getPatient('f1', 'gone')).resolves.toBeNull();
    await expect(facilities.getFacility('f9')).resolves.toBeNull();
  });
});
