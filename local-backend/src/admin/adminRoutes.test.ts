/*
 * Tests the staff API of a running backend from both sides. Each test gets a fresh backend with
 * demo data and a fixed clock. The admin client makes the staff's calls, and a signed-in client
 * platform then shows what a patient may or may not reach. Error checks match the code at the
 * start of the message, because the admin client throws errors as "code: message".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoFacilityId, demoPatientId } from '../demo/clinicDemoData';
import { demoDocuments } from '../demo/demoData';
import { staffCommands } from '../staff/staffCommands';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
} from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';
import { linkCodeValidityMs } from './linkCodes';

let backend: TestBackend;
/**
 * A fixed time lets the tests compare code expiry and server timestamps exactly instead of within
 * a tolerance.
 */
const now = Date.UTC(2026, 0, 6, 9, 0, 0);

beforeEach(async () => {
  backend = await startTestBackend({ demo: true, now: () => now });
});
afterEach(() => backend.close());

describe('link codes', () => {
  it('issues six digits for one patient at one facility, valid 15 minutes, hidden from clients', async () => {
    const issued = await backend.admin.issueLinkCode(demoFacilityId, demoPatientId);
    expect(issued).toEqual({
      code: expect.stringMatching(/^\d{6}$/) as string,
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      expiresAt: new Date(now + linkCodeValidityMs).toISOString(),
      qrPayload: issued.code,
    });
    // The staff read proves the document exists, so the client's refusal below comes from access
    // rules and not from a missing code.
    expect(await backend.admin.get(`linkCodes/${issued.code}`)).toMatchObject({
      isUsed: false,
      patientId: demoPatientId,
    });
    const platform = localPlatform(backend.url);
    await signIn(platform, testPhones.asha);
    await expect(platform.database.get(`linkCodes/${issued.code}`)).rejects.toThrow(
      /permission-denied/,
    );
  });

  it('refuses a code for a patient the facility does not have', async () => {
    await expect(backend.admin.issueLinkCode(demoFacilityId, 'nobody')).rejects.toThrow(
      /^not-found/,
    );
  });
});

describe('demo data', () => {
  it('is loaded into an empty store only, so a restart keeps what changed', async () => {
    // The store must be a file on disk here, because the second backend has to open what the first
    // one left behind.
    const dir = mkdtempSync(join(tmpdir(), 'halda-demo-'));
    const data = join(dir, 'demo.sqlite');
    try {
      const first = await startTestBackend({ data, demo: true });
      // The rename marks the store as changed. If the demo data were loaded again at the second
      // start, it would put the original name back.
      await first.admin.update(`facilities/${demoFacilityId}`, { name: 'Renamed' });
      await first.close();
      const second = await startTestBackend({ data, demo: true });
      expect(await second.admin.get(`facilities/${demoFacilityId}`)).toMatchObject({
        name: 'Renamed',
      });
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds every demo document', async () => {
    for (const doc of demoDocuments) expect(await backend.admin.get(doc.path)).toBeDefined();
  });
});

describe('staff commands', () => {
  // Runs a staff command by its name against the current backend, with flags passed as a set, as
  // the command expects them.
  const run = (name: string, args: string[], flags: string[] = []) =>
    staffCommands[name].run(backend.admin, args, new Set(flags));

  it('sets, merges, updates, reads and deletes documents with markers in JSON', async () => {
    const path = `facilities/${demoFacilityId}/appointments/a1`;
    await run('set', [path, '{"patientId":"P1","at":{"$ts":[10,5000]},"m":{"x":1}}']);
    // The merge reaches into nested maps: m was {x: 1}, and writing {y: 2} must leave {x: 1, y: 2}
    // rather than replace m.
    await run('set', [path, '{"m":{"y":2}}'], ['merge']);
    // The server time marker is resolved by the backend from its own clock. That clock stands on a
    // whole second, so the stored value reads back with 0 as its second part.
    await run('update', [path, '{"updatedAt":{"$serverTime":true}}']);
    const shown = JSON.parse(await run('get', [path])) as Record<string, unknown>;
    expect(shown).toEqual({
      patientId: 'P1',
      at: { $ts: [10, 5000] },
      m: { x: 1, y: 2 },
      updatedAt: { $ts: [Math.floor(now / 1000), 0] },
    });
    await run('delete', [path]);
    expect(await run('get', [path])).toBe(`No document at ${path}`);
  });

  it('names what is missing', async () => {
    // The first call has no JSON argument at all. The second has valid JSON, but an array cannot
    // be a document.
    await expect(run('set', ['a/b'])).rejects.toThrow('Missing <json>');
    await expect(run('set', ['a/b', '[1]'])).rejects.toThrow('must be a JSON object');
  });
});

describe('stored files', () => {
  const patientFile = `facilities/${demoFacilityId}/patients/${demoPatientId}/reports/r1.png`;
  const otherPatientFile = `facilities/${demoFacilityId}/patients/HDC-000102/reports/r2.png`;
  const branding = `facilities/${demoFacilityId}/branding/logo.png`;
  const otherBranding = 'facilities/halda_riverside_hospital/branding/logo.png';
  // Five bytes sit between the two caps used below: a cap of 10 lets the file through and a cap of
  // 4 refuses it.
  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  const url = (path: string) => `${backend.url}/api/files/${path}`;

  // Runs after the outer hook has started the backend, so every path exists before a test asks for
  // it and a refusal cannot be due to a missing file.
  beforeEach(async () => {
    for (const path of [patientFile, otherPatientFile, branding, otherBranding, 'reports/r3.png']) {
      await backend.admin.putFile(path, 'image/png', bytes);
    }
  });

  it('downloads the own files and the facility branding within the size cap only', async () => {
    const platform = localPlatform(backend.url);
    await expect(platform.storage.download(url(patientFile), 10)).rejects.toThrow(
      /^permission-denied/,
    );
    const uid = await signIn(platform, testPhones.asha);
    // Signing in alone gives no file access; the link between the uid and the patient opens the
    // patient's files and that facility's branding.
    await linkPatient(backend.admin, uid, demoFacilityId, demoPatientId);
    expect(await platform.storage.download(url(patientFile), 10)).toEqual(bytes);
    expect(await platform.storage.download(url(branding), 10)).toEqual(bytes);
    await expect(platform.storage.download(url(patientFile), 4)).rejects.toThrow(
      /^resource-exhausted/,
    );
    // The user may read this facility's branding, so a missing file there is answered with
    // not-found. Outside the permitted paths even a missing file gives permission-denied, as the
    // last case of the table below checks.
    await expect(
      platform.storage.download(url(`facilities/${demoFacilityId}/branding/none.png`), 10),
    ).rejects.toThrow(/^not-found/);
  });

  // The last column tells whether the user is linked to the demo patient first. Only the case
  // about the user's own files leaves the link out, to show that the link is what grants access.
  it.each([
    ['another patient’s file', otherPatientFile, true],
    ['the branding of a facility the user is not linked at', otherBranding, true],
    ['a file outside every rule', 'reports/r3.png', true],
    ['the own files before any link', patientFile, false],
    ['a missing file outside every rule', 'reports/none.png', true],
  ])('refuses %s to a signed-in user', async (_case, path, linked) => {
    const platform = localPlatform(backend.url);
    const uid = await signIn(platform, testPhones.asha);
    if (linked) await linkPatient(backend.admin, uid, demoFacilityId, demoPatientId);
    await expect(platform.storage.download(url(path), 10)).rejects.toThrow(/^permission-denied/);
  });
});
