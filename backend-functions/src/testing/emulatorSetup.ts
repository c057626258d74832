import type { TestProject } from 'vitest/node';
import { startFirestoreEmulator } from '../../../local-backend/src/testing/firestoreEmulator';
import './emulatorHost';

/** One Firestore emulator for every test file of the project; each store is its own project. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startFirestoreEmulator();
  project.provide('firestoreEmulatorHost', emulator.host);
  return () => emulator.stop();
}
