// What the Chromium benches against the local backend share: a backend serving a build, one
// signed-in patient linked to a facility, and a timeline of message events.
import { AdminClient } from '../../local-backend/src/admin/adminClient';
import { startLocalBackend } from '../../local-backend/src/server';
import { sessionStorageKey } from '../../shared-core/src/platform/local/localAuth';
import { routes } from '../../shared-core/src/platform/local/protocol';
import type {
  SendCodeResponse,
  SessionResponse,
} from '../../shared-core/src/platform/local/protocol';

export interface BenchPatient {
  readonly phoneNumber: string;
  readonly facilityId: string;
  readonly patientId: string;
}

export type BenchBackend = Awaited<ReturnType<typeof startLocalBackend>>;

/** The local backend on HALDA_BENCH_PORT (any free port without it), serving `staticDir`. */
export async function startBenchBackend(
  staticDir: string,
  patient: BenchPatient,
): Promise<{ backend: BenchBackend; admin: AdminClient }> {
  const backend = await startLocalBackend({
    port: Number(process.env.HALDA_BENCH_PORT ?? 0),
    data: ':memory:',
    adminKey: 'bench-key',
    staticDir,
    testNumbers: `${patient.phoneNumber}=123456`,
    log: () => {},
  });
  return { backend, admin: new AdminClient(backend.url, 'bench-key') };
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs the patient in and links the account to the patient's record at the facility. */
export async function signInLinked(
  baseUrl: string,
  admin: AdminClient,
  patient: BenchPatient,
): Promise<SessionResponse> {
  const sent = await post<SendCodeResponse>(baseUrl + routes.authSendCode, {
    phoneNumber: patient.phoneNumber,
  });
  const session = await post<SessionResponse>(baseUrl + routes.authSignIn, {
    verificationId: sent.verificationId,
    code: '123456',
  });
  await admin.set(`patientAccountLinks/bench-${session.uid}`, {
    authUid: session.uid,
    facilityId: patient.facilityId,
    patientId: patient.patientId,
    linkedVia: 'bench',
    isPrimary: true,
  });
  return session;
}

/** The stored sign-in a browser starts with, as the app keeps it: [key, value]. */
export function rememberedSignIn(session: SessionResponse): readonly [string, string] {
  const { uid, phoneNumber, refreshToken } = session;
  return [sessionStorageKey, JSON.stringify({ uid, phoneNumber, refreshToken })];
}

let sequence = 0;

/** A patient-visible message event, with the path it is stored under. */
export function messageEvent(patient: BenchPatient, messagePreview: string, at = Date.now()) {
  sequence += 1;
  const eventId = `bench-${String(sequence).padStart(5, '0')}`;
  const timestamp = new Date(at).toISOString();
  return {
    path: `facilities/${patient.facilityId}/events/${eventId}`,
    data: {
      eventId,
      facilityId: patient.facilityId,
      patientId: patient.patientId,
      type: 'COMMUNICATION_SENT',
      timestamp,
      createdAtDevice: timestamp,
      createdByUid: 'bench-staff',
      visibility: 'PATIENT_VISIBLE',
      payload: { messagePreview },
      idempotencyKey: eventId,
    },
  };
}

/** "Earlier message 0" to "Earlier message 99", an hour apart, the last an hour ago. */
export function storeEarlierMessages(backend: BenchBackend, patient: BenchPatient): void {
  const start = Date.now() - 100 * 3_600_000;
  for (let i = 0; i < 100; i++) {
    const { path, data } = messageEvent(patient, `Earlier message ${i}`, start + i * 3_600_000);
    backend.store.set(path, data);
  }
}

/** The timeline's live query as it goes over the socket: the patient's visible events, newest first. */
export function timelineQuery(patient: BenchPatient) {
  return {
    collection: `facilities/${patient.facilityId}/events`,
    where: [
      { field: 'patientId', value: patient.patientId },
      { field: 'visibility', value: 'PATIENT_VISIBLE' },
    ],
    orderBy: { field: 'timestamp', direction: 'desc' },
    limit: 100,
  };
}
