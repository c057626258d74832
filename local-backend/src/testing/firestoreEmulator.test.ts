import {
  configuredPorts,
  findFirestoreEmulator,
  startFirestoreEmulator,
} from './firestoreEmulator';
import type { FirestoreEmulator } from './firestoreEmulator';

const openRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /notes/{noteId} {
      allow read, write: if true;
    }
  }
}
`;

async function answers(host: string): Promise<boolean> {
  try {
    return (await fetch(`http://${host}/`)).ok;
  } catch {
    return false;
  }
}

describe('the Firestore emulator harness', () => {
  let emulator: FirestoreEmulator;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ rules: openRules });
  }, 120_000);
  afterAll(() => emulator?.stop(), 60_000);

  it('answers on the loopback host it reports', async () => {
    expect(emulator.host).toBe(`127.0.0.1:${emulator.port}`);
    expect(await answers(emulator.host)).toBe(true);
  });

  it('reports the compile error of rules it cannot load', async () => {
    await expect(
      emulator.loadRules('rules_version = "2"; service cloud.firestore { allow'),
    ).rejects.toThrow(/refused the rules/);
    await emulator.loadRules(openRules);
  });

  it('stops the JVM with the launcher, so the port no longer answers', async () => {
    const second = await startFirestoreEmulator();
    expect(await answers(second.host)).toBe(true);
    await second.stop();
    expect(await answers(second.host)).toBe(false);
    expect(second.running()).toBe(false);
  }, 120_000);
});

describe('finding the emulator', () => {
  it('fails with the package to install when no launcher exists', () => {
    expect(() =>
      findFirestoreEmulator(
        {
          PATH: '/nonexistent',
          FIRESTORE_EMULATOR_LAUNCHER: '/nonexistent/x',
        },
        '/nonexistent/launcher',
      ),
    ).toThrow(/google-cloud-cli-firestore-emulator/);
  });
});

describe('the port list', () => {
  it.each([
    ['', []],
    ['9110-9112', [9110, 9111, 9112]],
    ['9110,9115', [9110, 9115]],
    ['9110-9111,9119', [9110, 9111, 9119]],
  ])('reads "%s"', (value, ports) => {
    expect(configuredPorts(value)).toEqual(ports);
  });

  it.each(['91a0', '9112-9110'])('refuses "%s"', (value) => {
    expect(() => configuredPorts(value)).toThrow(/unreadable/);
  });
});
