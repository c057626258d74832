/*
 * Checks patient linking from outside, by HTTP calls to a running backend that holds demo data in
 * memory. A test signs in by phone, calls a linking function with the token it got, and may then
 * read a patient document to see whether the access rules open it. A new backend is started before
 * a test and closed after it, so links and failed attempts do not carry over to the next one.
 */
import { routes } from '@halda/shared-core/platform/local/protocol';
import {
  demoFacilityId,
  demoLinkCode,
  demoPatientId,
  demoPhoneNumber,
} from '../demo/clinicDemoData';
import { riversideFacilityId, riversidePatientId } from '../demo/linkingDemoData';
import { startLocalBackend, type LocalBackend } from '../server';
import { postJson } from '../testing/postJson';

let backend: LocalBackend;

// A Chinese and a US number whose digits end with numbers registered at the Indian demo clinic.
const chinese = '+8619876543210';
const american = '+17012345678';

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests go to `backend.url` rather than a fixed
  // address. The three test numbers have a fixed sign-in code, which is why `signInDemo` can send
  // 123456 without reading a message.
  backend = await startLocalBackend({
    port: 0,
    data: ':memory:',
    demo: true,
    log: () => {},
    testNumbers: `${demoPhoneNumber}=123456,${chinese}=123456,${american}=123456`,
  });
});
afterEach(() => backend.close());

const post = (path: string, body: unknown, token?: string) =>
  postJson(backend.url, path, body, token);

async function signInDemo(phoneNumber = demoPhoneNumber): Promise<string> {
  const sent = await post(routes.authSendCode, { phoneNumber });
  const session = await post(routes.authSignIn, {
    verificationId: sent.body.verificationId,
    code: '123456',
  });
  return session.body.idToken as string;
}

const patientPath = `facilities/${demoFacilityId}/patients/${demoPatientId}`;

describe('linking through the running backend', () => {
  it('opens the linked patient’s records to the user once the code is verified', async () => {
    const token = await signInDemo();
    // The refusal before linking gives the later reads their meaning: with the same token and
    // path, only the `verifyLinkCode` call lies between 403 and a readable record.
    expect((await post(routes.dbGet, { path: patientPath }, token)).status).toBe(403);

    const linked = await post(
      `${routes.functionsPrefix}verifyLinkCode`,
      { data: { code: demoLinkCode, phone: demoPhoneNumber } },
      token,
    );
    expect(linked).toEqual({
      status: 200,
      body: { result: { success: true, facilityId: demoFacilityId, patientId: demoPatientId } },
    });
    expect((await post(routes.dbGet, { path: patientPath }, token)).body.exists).toBe(true);
    expect((await post(routes.dbGet, { path: `facilities/${demoFacilityId}` }, token)).status).toBe(
      200,
    );
  });

  it('answers a refused code in the error envelope with its sentence', async () => {
    const token = await signInDemo();
    const refused = await post(
      `${routes.functionsPrefix}verifyLinkCode`,
      { data: { code: '000000', phone: demoPhoneNumber } },
      token,
    );
    expect(refused.status).toBe(404);
    expect(refused.body.error).toMatchObject({
      message: 'This code is not valid. Check the digits or ask reception for a new one.',
    });
  });

  it('finds the demo patient at both demo facilities by phone and date of birth', async () => {
    const token = await signInDemo();
    const found = await post(
      `${routes.functionsPrefix}linkPatientByPhoneDob`,
      { data: { dob: '1988-03-14' } },
      token,
    );
    const result = found.body.result as { success: boolean; links: unknown[] };
    expect(result.success).toBe(true);
    expect(result.links).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ facilityId: demoFacilityId, patientId: demoPatientId }),
        expect.objectContaining({ facilityId: riversideFacilityId, patientId: riversidePatientId }),
      ]),
    );
  });

  it('links nobody whose number only ends with the registered one', async () => {
    // A national number registered at an Indian clinic. The American number ends in exactly these
    // ten digits but has dialling code 1, not 91, so comparing only the endings would wrongly link
    // it.
    backend.store.set(`facilities/${demoFacilityId}/patients/HDC-000900`, {
      patientId: 'HDC-000900',
      phone: '7012345678',
      dobOrAge: '1990-01-01',
    });
    const attempts: [string, string, unknown][] = [
      [chinese, 'linkPatientByPatientId', { patientId: demoPatientId }],
      [chinese, 'linkPatientByPhoneDob', { dob: '1988-03-14' }],
      [american, 'linkPatientByPatientId', { patientId: 'HDC-000900' }],
      [american, 'linkPatientByPhoneDob', { dob: '1990-01-01' }],
    ];
    for (const [phone, name, data] of attempts) {
      const token = await signInDemo(phone);
      const reply = await post(`${routes.functionsPrefix}${name}`, { data }, token);
      // A failed search is an ordinary result with `success: false`, unlike a bad link code, which
      // gets an error status. The phone and function name label the assertion because four
      // attempts share this test.
      expect(reply.body.result, `${phone} ${name}`).toMatchObject({ success: false });
      expect((await post(routes.dbGet, { path: patientPath }, token)).status).toBe(403);
    }
  });
});
