import type { Page } from '@playwright/test';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { SendCodeResponse, SessionResponse } from '@halda/shared-core/platform/local/protocol';
import { sessionStorageKey } from '@halda/shared-core/platform/local/localAuth';
import { e2eBackend } from './backend';

export { e2eNumbers } from './testNumbers';

export const demoFacilityId = 'halda_demo_clinic';

const baseUrl = () => `http://127.0.0.1:${process.env.HALDA_E2E_PORT ?? 4318}`;

async function post<T>(route: string, body: unknown, token?: string, base = baseUrl()): Promise<T> {
  const response = await fetch(base + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as T;
  if (!response.ok) throw new Error(`${route} failed: ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * Signs a test number in through the backend (the browser tests' own, or the one at `base`), as
 * the app would after typing the code.
 */
export async function backendSession(
  phoneNumber: string,
  base = baseUrl(),
): Promise<SessionResponse> {
  const sent = await post<SendCodeResponse>(routes.authSendCode, { phoneNumber }, undefined, base);
  return post<SessionResponse>(
    routes.authSignIn,
    { verificationId: sent.verificationId, code: '123456' },
    undefined,
    base,
  );
}

/** Opens the app already signed in as `phoneNumber`, the way a remembered sign-in would. */
export async function signInThroughBackend(
  page: Page,
  phoneNumber: string,
  base?: string,
): Promise<SessionResponse> {
  const session = await backendSession(phoneNumber, base);
  const stored = JSON.stringify({
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    refreshToken: session.refreshToken,
  });
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [sessionStorageKey, stored] as const,
  );
  return session;
}

/** The user's own account links, read as the user (as the app reads them). */
export async function linksOf(session: SessionResponse): Promise<unknown[]> {
  const reply = await post<{ docs: unknown[] }>(
    routes.dbQuery,
    {
      query: {
        collection: 'patientAccountLinks',
        where: [{ field: 'authUid', value: session.uid }],
      },
    },
    session.idToken,
  );
  return reply.docs;
}

/** A patient registered at the demo facility, as reception would register one. */
export async function registerPatient(patient: {
  id: string;
  name: string;
  phone: string;
  dob: string;
}): Promise<void> {
  await e2eBackend().set(`facilities/${demoFacilityId}/patients/${patient.id}`, {
    patientId: patient.id,
    facilityId: demoFacilityId,
    fullName: patient.name,
    phone: patient.phone,
    dobOrAge: patient.dob,
    createdAt: '2025-05-01T10:00:00.000',
    isSynced: true,
  });
}

/** Calls a backend function as the given user. */
export function callFunction(session: SessionResponse, name: string, data: unknown) {
  return post<{ result: unknown }>(`${routes.functionsPrefix}${name}`, { data }, session.idToken);
}
