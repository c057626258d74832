import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { e2eAdminKey, e2eBackend } from './backend';
import { backendSession, demoFacilityId } from './linkingSetup';

export { demoFacilityId };

const execFileAsync = promisify(execFile);

const baseUrl = () => `http://127.0.0.1:${process.env.HALDA_E2E_PORT ?? 4318}`;

/**
 * The staff command, run as staff run it from a terminal against the browser tests' backend. It
 * runs beside the test, never blocking it: a test process stalled for the seconds a command takes
 * would next send a request on a kept-alive connection the backend has meanwhile closed.
 */
export async function staff(...args: string[]): Promise<string> {
  const { stdout } = await execFileAsync(
    'npx',
    [
      'tsx',
      'local-backend/src/staff/cli.ts',
      ...args,
      '--url',
      baseUrl(),
      '--admin-key',
      e2eAdminKey,
    ],
    { encoding: 'utf8' },
  );
  return stdout;
}

/**
 * Today's visit of a demo patient, set by the staff command as reception sets it: each option is
 * the command's `--name value` pair, e.g. `{ stage: 'doctor', position: '2' }`.
 */
export function staffVisit(
  patientId: string,
  options: Readonly<Record<string, string>>,
): Promise<string> {
  const pairs = Object.entries(options).flatMap(([name, value]) => [`--${name}`, value]);
  return staff('visit', demoFacilityId, patientId, ...pairs);
}

/** Links the user of a test number to a patient of the demo clinic; answers the user's uid. */
export async function linkedUser(phoneNumber: string, patientId: string): Promise<string> {
  const session = await backendSession(phoneNumber);
  await e2eBackend().set(`patientAccountLinks/e2e-${session.uid}`, {
    authUid: session.uid,
    patientId,
    facilityId: demoFacilityId,
    linkedAt: new Date().toISOString(),
    linkedVia: 'code',
    isPrimary: true,
  });
  return session.uid;
}

/** A care event document as the staff side writes one. */
export function careEvent(
  patientId: string,
  eventId: string,
  type: string,
  timestamp: string,
  payload: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    eventId,
    facilityId: demoFacilityId,
    patientId,
    type,
    timestamp,
    createdAtDevice: timestamp,
    createdByUid: 'e2e-staff',
    visibility: 'PATIENT_VISIBLE',
    payload,
    idempotencyKey: eventId,
  };
}

export async function writeEvent(event: Record<string, unknown>): Promise<void> {
  await e2eBackend().set(`facilities/${demoFacilityId}/events/${String(event.eventId)}`, event);
}

/** Signs in through the sign-in screen with a test number's code. */
export async function signInThroughScreen(page: Page, phoneNumber: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: /phone number/i }).fill(phoneNumber.slice(3));
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await page.getByRole('textbox', { name: 'Digit 1 of 6' }).click();
  await page.keyboard.type('123456');
}
