/*
 * Runs the emulator harness against real processes. One emulator, started with open rules, is
 * shared by the first group of tests; tests about stopping start their own, so the shared one
 * stays up. The last groups need no process: they check how the launcher is found and how the port
 * list is read.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  configuredPorts,
  findFirestoreEmulator,
  startFirestoreEmulator,
} from './firestoreEmulator';
import type { FirestoreEmulator } from './firestoreEmulator';

const harness = fileURLToPath(new URL('./firestoreEmulator.ts', import.meta.url));

/**
 * Signal 0 only asks whether a process exists, and the negative id addresses the whole group, so a
 * JVM that outlives its launcher still counts.
 */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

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
  // The limit is above the 90 seconds the harness gives one port by default, so its own error,
  // with the emulator's output, comes first.
  beforeAll(async () => {
    emulator = await startFirestoreEmulator({ rules: openRules });
  }, 120_000);
  // When the start failed there is no emulator to stop, hence the optional call.
  afterAll(() => emulator?.stop(), 60_000);

  it('answers on the loopback host it reports', async () => {
    expect(emulator.host).toBe(`127.0.0.1:${emulator.port}`);
    expect(await answers(emulator.host)).toBe(true);
  });

  it('reports the compile error of rules it cannot load', async () => {
    await expect(
      emulator.loadRules('rules_version = "2"; service cloud.firestore { allow'),
    ).rejects.toThrow(/refused the rules/);
    // The tests share this emulator, so valid rules go back in; it also shows that a refused text
    // does not block the next load.
    await emulator.loadRules(openRules);
  });

  it('stops the JVM with the launcher: nothing of its process group is left', async () => {
    const second = await startFirestoreEmulator();
    expect(await answers(second.host)).toBe(true);
    await second.stop();
    // Not the port: another test's emulator may take it up the moment it is free.
    expect(second.running()).toBe(false);
  }, 120_000);
});

describe('a test run that dies without stopping its emulator', () => {
  it('leaves no emulator behind', async () => {
    // SIGKILL cannot be caught, so the harness's exit handler never runs here; what remains is the
    // shell that ends the group once its stdin closes.
    const script = `
      import { startFirestoreEmulator } from ${JSON.stringify(harness)};
      const emulator = await startFirestoreEmulator();
      console.log(emulator.processGroup);
      process.kill(process.pid, 'SIGKILL');
    `;
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    const group = Number(run.stdout.trim());
    // Without output the number is 0, which would make groupAlive ask about this test's own group;
    // stderr then tells why the script failed.
    expect(group, run.stderr).toBeGreaterThan(0);
    const deadline = Date.now() + 30_000;
    // The group ends some time after the script does, so its end is polled for.
    while (groupAlive(group) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(groupAlive(group)).toBe(false);
  }, 180_000);
});

describe('finding the emulator', () => {
  it('fails with the package to install when no launcher exists', () => {
    // All three places searched lead nowhere, so an emulator installed on this machine cannot
    // change the result.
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

  // "91a0" turns into NaN, and "9112-9110" ends before it starts.
  it.each(['91a0', '9112-9110'])('refuses "%s"', (value) => {
    expect(() => configuredPorts(value)).toThrow(/unreadable/);
  });
});
