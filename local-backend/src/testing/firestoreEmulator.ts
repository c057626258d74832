import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Where the Debian package google-cloud-cli-firestore-emulator puts its launcher. */
const packagedLauncher =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

const rulesThatRefuseAll = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if false;
    }
  }
}
`;

/**
 * Runs the launcher in its own process group and ends the whole group once this process's end of
 * its stdin closes, so a test run killed before it could stop the emulator leaves no JVM behind.
 * It exits with the launcher when that exits by itself.
 */
const watchdog =
  'exec 3<&0; "$@" </dev/null & launched=$!; (read -r _ <&3; kill -TERM -- -$$) & wait $launched';

/** What the emulator prints once it serves requests. */
const readyLine = /is now running/;

export interface FirestoreEmulatorOptions {
  /** Rules text loaded at start; by default every read and write is refused. */
  readonly rules?: string;
  /** Ports to try in turn; by default HALDA_FIRESTORE_EMULATOR_PORTS ("9110-9119") or any free port. */
  readonly ports?: readonly number[];
  /** The project the tests address; a "demo-" project never reaches a real one. */
  readonly projectId?: string;
  /** How long the JVM may take to answer; a busy machine needs tens of seconds. */
  readonly startTimeoutMs?: number;
}

export interface FirestoreEmulator {
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST wants it. */
  readonly host: string;
  readonly hostname: string;
  readonly port: number;
  readonly projectId: string;
  /** Replaces the rules of the project; rejects with the emulator's compile errors. */
  loadRules(rules: string): Promise<void>;
  /** Deletes every document of the project. */
  clearData(): Promise<void>;
  /** Stops the launcher and its JVM; resolves once neither is left. */
  stop(): Promise<void>;
  /** Whether the launcher or its JVM is still alive. */
  running(): boolean;
  /** The id of the process group the emulator runs in. */
  readonly processGroup: number;
}

/** The launcher to run, or a clear failure naming what is missing. Never a silent skip. */
export function findFirestoreEmulator(
  env: NodeJS.ProcessEnv = process.env,
  installed: string = packagedLauncher,
): string {
  const candidates = [
    env.FIRESTORE_EMULATOR_LAUNCHER,
    ...(env.PATH ?? '').split(delimiter).map((dir) => dir && join(dir, 'cloud_firestore_emulator')),
    installed,
  ].filter((candidate): candidate is string => Boolean(candidate));
  const launcher = candidates.find(isExecutable);
  if (!launcher) {
    throw new Error(
      'The Firestore emulator is missing: install the Debian package ' +
        'google-cloud-cli-firestore-emulator (it provides cloud_firestore_emulator) and Java 17, ' +
        'or point FIRESTORE_EMULATOR_LAUNCHER at the launcher.',
    );
  }
  return launcher;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Ports from HALDA_FIRESTORE_EMULATOR_PORTS, e.g. "9110-9119" or "9110,9112"; empty means any. */
export function configuredPorts(value: string | undefined): number[] {
  if (!value?.trim()) return [];
  return value.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().split('-').map(Number);
    if (!Number.isInteger(from) || !Number.isInteger(to) || to < from) {
      throw new Error(`HALDA_FIRESTORE_EMULATOR_PORTS has an unreadable part: "${part}"`);
    }
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
}

/** Starts an emulator on the first free port of the list, waits until it answers, and returns it. */
export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions = {},
): Promise<FirestoreEmulator> {
  const launcher = findFirestoreEmulator();
  const projectId = options.projectId ?? 'demo-halda';
  const ports = options.ports ?? configuredPorts(process.env.HALDA_FIRESTORE_EMULATOR_PORTS);
  const folder = mkdtempSync(join(tmpdir(), 'halda-firestore-'));
  const rulesFile = join(folder, 'firestore.rules');
  writeFileSync(rulesFile, options.rules ?? rulesThatRefuseAll);
  const failures: string[] = [];
  try {
    for (const port of ports.length > 0 ? ports : [await anyFreePort()]) {
      if (!(await isPortFree(port))) {
        failures.push(`port ${port} is in use`);
        continue;
      }
      const started = await launch(launcher, port, rulesFile, options.startTimeoutMs ?? 90_000);
      if (typeof started === 'string') {
        failures.push(`port ${port}: ${started}`);
        continue;
      }
      return emulatorHandle(started, port, projectId, () => rmSync(folder, { recursive: true }));
    }
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  rmSync(folder, { recursive: true, force: true });
  throw new Error(`The Firestore emulator did not start: ${failures.join('; ')}`);
}

/** The running child, or the reason it never answered (its output included). */
async function launch(
  launcher: string,
  port: number,
  rulesFile: string,
  timeoutMs: number,
): Promise<ChildProcess | string> {
  // Its own process group, so stopping it reaches the JVM the launcher script starts.
  const child = spawn(
    'bash',
    [
      '-c',
      watchdog,
      'firestore-emulator',
      launcher,
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${rulesFile}`,
    ],
    { detached: true, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exited = false;
  let spawnError: Error | undefined;
  child.on('exit', () => (exited = true));
  child.on('error', (error) => {
    spawnError = error;
    exited = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (!exited && Date.now() < deadline) {
    // Another run's emulator may answer on a port this one failed to take: only this child's own
    // word that it is running counts, and then the port must answer.
    if (readyLine.test(output) && (await answers(port))) return child;
    await nextPoll(child);
  }
  if (!exited) await killGroup(child);
  if (spawnError) return `could not run ${launcher}: ${spawnError.message}`;
  const why = exited ? 'it exited before answering' : `it did not answer within ${timeoutMs} ms`;
  return `${why}. Its output:\n${output.trim() || '(none)'}\nIs Java 17 on PATH?`;
}

/** Waits for the child's next output or exit, or a short moment, whichever comes first. */
function nextPoll(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      child.stdout?.off('data', done);
      child.off('exit', done);
      resolve();
    };
    const timer = setTimeout(done, 200);
    child.stdout?.once('data', done);
    child.once('exit', done);
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/`, {
      signal: AbortSignal.timeout(2000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function killGroup(child: ChildProcess): Promise<void> {
  signalGroup(child, 'SIGTERM');
  // The JVM outlives the launcher and closes its port before it exits; only an empty group is done.
  const deadline = Date.now() + 20_000;
  while (groupAlive(child) && Date.now() < deadline) {
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
  }
  if (groupAlive(child)) signalGroup(child, 'SIGKILL');
  while (groupAlive(child)) {
    await new Promise<void>((resolve) => setTimeout(resolve, 50));
  }
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

function emulatorHandle(
  child: ChildProcess,
  port: number,
  projectId: string,
  cleanUp: () => void,
): FirestoreEmulator {
  const base = `http://127.0.0.1:${port}`;
  let stopping: Promise<void> | undefined;
  // A test run that dies without stopping it must not leave a JVM holding the port.
  const killOnExit = () => signalGroup(child, 'SIGKILL');
  process.once('exit', killOnExit);
  return {
    host: `127.0.0.1:${port}`,
    hostname: '127.0.0.1',
    port,
    projectId,
    async loadRules(rules) {
      const response = await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      });
      if (!response.ok) {
        throw new Error(`The emulator refused the rules: ${await response.text()}`);
      }
    },
    async clearData() {
      const response = await fetch(
        `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!response.ok) throw new Error(`Clearing the emulator failed: ${await response.text()}`);
    },
    running: () => groupAlive(child),
    processGroup: child.pid!,
    stop() {
      process.off('exit', killOnExit);
      stopping ??= killGroup(child).finally(cleanUp);
      return stopping;
    },
  };
}
