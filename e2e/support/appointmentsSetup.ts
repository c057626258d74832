import { expect, type Page } from '@playwright/test';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { QueryResponse, SessionResponse } from '@halda/shared-core/platform/local/protocol';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { e2eBackend } from './backend';
import { backendSession, demoFacilityId, registerPatient } from './linkingSetup';

const baseUrl = () => `http://127.0.0.1:${process.env.HALDA_E2E_PORT ?? 4318}`;

/** A patient of the demo clinic, registered and linked to a test number's user. */
export async function appointmentPatient(
  phoneNumber: string,
  patientId: string,
  name: string,
): Promise<SessionResponse> {
  await registerPatient({ id: patientId, name, phone: phoneNumber.slice(3), dob: '1990-01-01' });
  const session = await backendSession(phoneNumber);
  await e2eBackend().set(`patientAccountLinks/e2e-${session.uid}`, {
    authUid: session.uid,
    patientId,
    facilityId: demoFacilityId,
    linkedAt: new Date().toISOString(),
    linkedVia: 'code',
    isPrimary: true,
  });
  return session;
}

/** The patient's appointment documents, read as the patient may read them. */
export async function storedAppointments(
  session: SessionResponse,
  patientId: string,
): Promise<WireData[]> {
  const response = await fetch(baseUrl() + routes.dbQuery, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({
      query: {
        collection: `facilities/${demoFacilityId}/appointments`,
        where: [{ field: 'patientId', value: patientId }],
      },
    }),
  });
  if (!response.ok) throw new Error(`query failed: ${response.status}`);
  return ((await response.json()) as QueryResponse).docs.map((doc) => doc.data);
}

/** Clinic wall-clock time `days` from today in Kolkata, as the app writes it. */
export function clinicTime(days: number, hour: number, minute: number): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
}

/** The document paths the page writes through the database's set route. */
export function recordWrites(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(routes.dbSet)) {
      const body = request.postDataJSON() as { path?: unknown } | null;
      if (typeof body?.path === 'string') paths.push(body.path);
    }
  });
  return paths;
}

/** Picks a day of the open date picker dialog, moving on a month where the day is in the next. */
export async function pickDay(page: Page, isoDay: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  const [year, month, day] = isoDay.split('-').map(Number);
  const label = new Date(year, month - 1, 1).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
  });
  // Moving to another month slides the old month's label and days out while the new ones come
  // in: read the month, and pick the day, only once a single month is shown.
  const shownMonth = dialog.getByText(/^\p{L}+ \d{4}$/u);
  for (let i = 0; i < 4; i++) {
    await expect(shownMonth).toHaveCount(1);
    const shown = (await shownMonth.textContent()) ?? '';
    if (shown === label) break;
    await dialog.getByRole('button', { name: 'Next month' }).click();
    await expect(dialog.getByText(shown, { exact: true })).toHaveCount(0);
  }
  await expect(shownMonth).toHaveText(label);
  const dayCell = dialog.getByRole('gridcell', { name: String(day), exact: true });
  await expect(dayCell).toHaveCount(1);
  await dayCell.click();
}
