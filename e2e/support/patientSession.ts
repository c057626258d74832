import type { APIRequestContext, Page } from '@playwright/test';
import { e2eBackend } from './backend';
import { signInThroughBackend as signInThroughBackendAs } from './linkingSetup';
import { e2eNumbers } from './testNumbers';

/**
 * A user of the frame tests' own test number (code "123456") linked to the demo patient's record;
 * the demo number itself is left to the sign-in test, which links it the way a new user would.
 */
export const demoPatient = {
  phoneNumber: e2eNumbers.frame,
  code: '123456',
  facilityId: 'halda_demo_clinic',
  patientId: 'HDC-000101',
} as const;

interface Session {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly refreshToken: string;
}

/** Signs the user in through the backend's sign-in routes, not through the UI. */
async function signInThroughBackend(request: APIRequestContext): Promise<Session> {
  const sent = await request.post('/api/auth/send-code', {
    data: { phoneNumber: demoPatient.phoneNumber },
  });
  const { verificationId } = (await sent.json()) as { verificationId: string };
  const signedIn = await request.post('/api/auth/sign-in', {
    data: { verificationId, code: demoPatient.code },
  });
  return (await signedIn.json()) as Session;
}

/**
 * A signed-in demo patient linked to the demo clinic, remembered by the page the way the app
 * remembers a sign-in, so the app starts signed in.
 */
export async function startAsLinkedPatient(page: Page, request: APIRequestContext): Promise<void> {
  const session = await signInThroughBackend(request);
  await e2eBackend().set(`patientAccountLinks/e2e-${session.uid}`, {
    authUid: session.uid,
    patientId: demoPatient.patientId,
    facilityId: demoPatient.facilityId,
    linkedAt: new Date().toISOString(),
    linkedVia: 'code',
    isPrimary: true,
  });
  const remembered = JSON.stringify({
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    refreshToken: session.refreshToken,
  });
  await page.addInitScript((value) => {
    if (!localStorage.getItem('halda_local_session')) {
      localStorage.setItem('halda_local_session', value);
    }
  }, remembered);
}

/**
 * Like `startAsLinkedPatient`, for a test number of the test's own: each number may ask for only
 * a few codes in ten minutes, so tests that sign in do not share one.
 */
export async function startAsLinkedDemoPatient(
  page: Page,
  phoneNumber: string,
  base?: string,
): Promise<void> {
  const session = await signInThroughBackendAs(page, phoneNumber, base);
  await e2eBackend(base).set(`patientAccountLinks/e2e-${session.uid}`, {
    authUid: session.uid,
    patientId: demoPatient.patientId,
    facilityId: demoPatient.facilityId,
    linkedAt: new Date().toISOString(),
    linkedVia: 'code',
    isPrimary: true,
  });
}
