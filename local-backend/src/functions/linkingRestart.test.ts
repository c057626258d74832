/*
 * Checks which linking and sign-in state outlives a closed backend, and how patient lookup keeps
 * up with changed records. The tests use a SQLite file in a temporary folder, and `restart` closes
 * the running backend and opens another on that file, so state held only by the old instance is
 * gone. The request helpers read the shared `backend` variable, so a test has to call `restart`
 * before it signs in or calls a function.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { routes } from '@halda/shared-core/platform/local/protocol';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { startTestBackend, testCode, testPhones, type TestBackend } from '../testing/testBackend';
import { postJson } from '../testing/postJson';

let dir: string;
let backend: TestBackend | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'halda-linking-'));
});
afterEach(async () => {
  // The backend is closed before its folder is deleted, as it works on a file in there. Clearing
  // the variable keeps the next test's first `restart` from closing the same instance again.
  await backend?.close();
  backend = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const dataFile = () => join(dir, 'local.sqlite');

/** Starts (or starts again) a backend on the same data file. */
async function restart(): Promise<TestBackend> {
  await backend?.close();
  backend = await startTestBackend({ data: dataFile() });
  return backend;
}

const post = (path: string, body: unknown, token?: string) =>
  postJson(backend!.url, path, body, token);

async function signedIn(phoneNumber: string = testPhones.asha): Promise<string> {
  const sent = await post(routes.authSendCode, { phoneNumber });
  const session = await post(routes.authSignIn, {
    verificationId: sent.body.verificationId,
    code: testCode,
  });
  return session.body.idToken as string;
}

const call = (name: string, data: unknown, token: string) =>
  post(`${routes.functionsPrefix}${name}`, { data }, token);

function registerPatients(b: TestBackend) {
  b.store.set('facilities/f1', { name: 'Clinic One', country: 'India' });
  b.store.set('facilities/f1/patients/p1', {
    fullName: 'Asha Rani',
    phone: '9800000001',
    dobOrAge: '1985-03-05',
  });
}

describe('linking state across a restart of the backend', () => {
  it('still stops a user who failed 5 link codes before the restart', async () => {
    registerPatients(await restart());
    const token = await signedIn();
    for (let i = 0; i < 5; i++) {
      expect(
        (await call('verifyLinkCode', { code: '000000', phone: testPhones.asha }, token)).status,
      ).toBe(404);
    }
    // A genuine code is issued so that only the five earlier failures can explain the refusal
    // below. The token also dates from before the restart, so the 429 shows that the user is still
    // recognised.
    const { code } = await backend!.admin.issueLinkCode('f1', 'p1');
    await restart();
    const blocked = await call('verifyLinkCode', { code, phone: testPhones.asha }, token);
    expect(blocked).toMatchObject({
      status: 429,
      body: {
        error: { message: 'Too many incorrect codes. Please wait 15 minutes and try again.' },
      },
    });
  });

  it('lets one of two simultaneous uses of a code through', async () => {
    registerPatients(await restart());
    const [asha, ravi] = [await signedIn(testPhones.asha), await signedIn(testPhones.ravi)];
    const { code } = await backend!.admin.issueLinkCode('f1', 'p1');
    // Both calls carry the same genuine code and neither waits for the other. Either user may win,
    // hence the sorted statuses. Counting the stored links then rules out a second link written
    // behind the refused answer.
    const answers = await Promise.all([
      call('verifyLinkCode', { code, phone: testPhones.asha }, asha),
      call('verifyLinkCode', { code, phone: testPhones.ravi }, ravi),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(backend!.store.query({ collection: 'patientAccountLinks' })).toHaveLength(1);
  });

  it('keeps a sign-in code sent before the restart, and the attempts spent on it', async () => {
    await restart();
    const phoneNumber = '+14155550100';
    const sent = await post(routes.authSendCode, { phoneNumber });
    const code = /(\d{6})$/.exec(backend!.codes.at(-1)!)![1];
    // The real code is not known in advance, so the wrong one is picked to differ from it.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 3; i++) {
      await post(routes.authSignIn, { verificationId: sent.body.verificationId, code: wrong });
    }
    await restart();
    // Three wrong tries before the restart and this one make four. The right code is still
    // accepted as the fifth try, and using it again after another restart is refused because it is
    // spent.
    const fourth = await post(routes.authSignIn, {
      verificationId: sent.body.verificationId,
      code: wrong,
    });
    expect(fourth.body.error).toMatchObject({ code: 'auth/invalid-verification-code' });
    const signed = await post(routes.authSignIn, {
      verificationId: sent.body.verificationId,
      code,
    });
    expect(signed).toMatchObject({ status: 200, body: { phoneNumber } });
    await restart();
    const reused = await post(routes.authSignIn, {
      verificationId: sent.body.verificationId,
      code,
    });
    expect(reused.body.error).toMatchObject({ code: 'auth/session-expired' });
  });

  it('finds patients by phone that were written before the backend kept its index', async () => {
    // Writing through a bare store bypasses the backend. The lookup must also normalise what was
    // typed: 09800000001 loses its trunk zero, and the day-first 05/03/1985 becomes 1985-03-05,
    // the date asked for.
    const store = new DocumentStore(openSqlite(dataFile()));
    store.set('facilities/f1', { name: 'Clinic One', country: 'India' });
    store.set('facilities/f1/patients/p1', {
      fullName: 'Asha Rani',
      phone: '09800000001',
      dobOrAge: '05/03/1985',
    });
    await restart();
    const found = await call('linkPatientByPhoneDob', { dob: '1985-03-05' }, await signedIn());
    expect(found.body.result).toEqual({
      success: true,
      links: [{ facilityId: 'f1', patientId: 'p1', patientName: 'Asha Rani' }],
    });
  });

  it('finds a patient the staff side registers or changes while the backend runs', async () => {
    await restart();
    const token = await signedIn();
    const patient = 'facilities/f1/patients/p7';
    await backend!.admin.set('facilities/f1', { name: 'Clinic One', country: 'India' });
    await backend!.admin.set(patient, {
      fullName: 'Asha',
      phone: '+91 98000 00001',
      dobOrAge: '1985-03-05',
    });
    const dob = { dob: '1985-03-05' };
    expect((await call('linkPatientByPhoneDob', dob, token)).body.result).toMatchObject({
      success: true,
    });
    // The change must show both ways: Asha's number stops finding the patient and Ravi's starts
    // to. The new phone has no plus sign, so it matches only through the facility's country.
    await backend!.admin.update(patient, { phone: '9800000002' });
    expect((await call('linkPatientByPhoneDob', dob, token)).body.result).toMatchObject({
      success: false,
    });
    expect(
      (await call('linkPatientByPhoneDob', dob, await signedIn(testPhones.ravi))).body.result,
    ).toMatchObject({
      success: true,
      links: [{ facilityId: 'f1', patientId: 'p7' }],
    });
  });
});
