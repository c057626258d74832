import WebSocket from 'ws';
import { createLocalPlatform } from '@halda/shared-core/platform/local/createLocalPlatform';
import { memoryStorage } from '@halda/shared-core/platform/local/keyValueStorage';
import type { KeyValueStorage } from '@halda/shared-core/platform/local/keyValueStorage';
import type { WebSocketConstructor } from '@halda/shared-core/platform/local/webSocketLike';
import type { Platform } from '@halda/shared-core/platform/platform';
import { AdminClient } from '../admin/adminClient';
import { startLocalBackend } from '../server';
import type { LocalBackend, LocalBackendOptions } from '../server';

/** Test numbers: each signs in with code 123456. */
export const testPhones = {
  asha: '+919800000001',
  ravi: '+919800000002',
  instant: '+919800000009',
} as const;
export const testCode = '123456';

export interface TestBackend extends LocalBackend {
  readonly admin: AdminClient;
  readonly codes: string[];
}

/** A backend on a free loopback port, in memory unless a data file is given. */
export async function startTestBackend(options: LocalBackendOptions = {}): Promise<TestBackend> {
  const codes: string[] = [];
  const backend = await startLocalBackend({
    port: 0,
    data: ':memory:',
    adminKey: 'test-admin-key',
    jwtSecret: 'test-signing-key-that-is-long-enough',
    testNumbers: `${testPhones.asha}=${testCode},${testPhones.ravi}=${testCode},${testPhones.instant}=instant`,
    log: (line) => codes.push(line),
    ...options,
  });
  return Object.assign(backend, { admin: new AdminClient(backend.url, backend.adminKey), codes });
}

export function localPlatform(
  baseUrl: string,
  storage: KeyValueStorage = memoryStorage(),
): Platform {
  return createLocalPlatform({
    baseUrl,
    webSocketImpl: WebSocket as unknown as WebSocketConstructor,
    storage,
  });
}

/** Signs the platform in with a test number; resolves with the user's uid. */
export async function signIn(platform: Platform, phoneNumber: string): Promise<string> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    platform.auth.verifyPhoneNumber(phoneNumber, 30_000, {
      codeSent: resolve,
      verificationCompleted: (credential) => resolve(credential.verificationId),
      verificationFailed: reject,
      codeAutoRetrievalTimeout: () => {},
    });
  });
  const user = await platform.auth.signInWithCredential(
    platform.auth.credentialFromCode(verificationId, testCode),
  );
  return user.uid;
}

/** Links a uid to a patient at a facility, as the linking functions will. */
export async function linkPatient(
  admin: AdminClient,
  uid: string,
  facilityId: string,
  patientId: string,
): Promise<void> {
  await admin.set(`patientAccountLinks/${uid}_${facilityId}`, {
    authUid: uid,
    facilityId,
    patientId,
    linkedVia: 'test',
    isPrimary: true,
  });
}

/** Collects live deliveries and lets a test wait for one that satisfies a condition. */
export function liveRecorder<T>() {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters: (() => void)[] = [];
  const notify = () => waiters.splice(0).forEach((wake) => wake());
  return {
    values,
    errors,
    onNext: (value: T) => {
      values.push(value);
      notify();
    },
    onError: (error: Error) => {
      errors.push(error);
      notify();
    },
    async waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (!condition()) {
        if (Date.now() > deadline) throw new Error('Timed out waiting for a live delivery');
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

export interface LinkedSession {
  readonly backend: TestBackend;
  readonly platform: Platform;
  readonly uid: string;
}

/** A backend with the first test number signed in and linked to a patient, as most data tests begin. */
export async function startLinkedSession(
  options: LocalBackendOptions = {},
  { facilityId = 'f1', patientId = 'p1' }: { facilityId?: string; patientId?: string } = {},
): Promise<LinkedSession> {
  const backend = await startTestBackend(options);
  try {
    const platform = localPlatform(backend.url);
    const uid = await signIn(platform, testPhones.asha);
    await linkPatient(backend.admin, uid, facilityId, patientId);
    return { backend, platform, uid };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/** Signs out and stops the backend, so no socket outlives its test. */
export async function stopSession(
  session: Pick<LinkedSession, 'backend' | 'platform'>,
): Promise<void> {
  await session.platform.auth.signOut();
  await session.backend.close();
}
