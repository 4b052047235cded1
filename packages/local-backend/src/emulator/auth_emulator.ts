import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { demoPassword, DEFAULT_AUTH_EMULATOR_PORT, LOOPBACK, PROJECT_ID, REPO_ROOT } from '../config';
import { seedAccounts, type SeedAccount } from '../db/seed';

export interface AuthEmulatorOptions {
  readonly port?: number;
  readonly projectId?: string;
  /** Where the generated firebase.json and the CLI's debug log go; default a temporary folder removed on stop. */
  readonly workDir?: string;
  readonly readyTimeoutMs?: number;
  /** Lines the CLI prints. */
  readonly log?: (line: string) => void;
  /** The CLI's script, run with this Node; the installed firebase-tools by default. */
  readonly cli?: string;
  /** Starts tried before giving up when the CLI exits before it answers. */
  readonly attempts?: number;
}

export interface AuthEmulatorHandle {
  /** "127.0.0.1:9099", the form `connectAuthEmulator` and FIREBASE_AUTH_EMULATOR_HOST take. */
  readonly host: string;
  readonly url: string;
  readonly port: number;
  /** False when an emulator was already listening and this handle only attached to it. */
  readonly started: boolean;
  stop(): Promise<void>;
}

const firebaseBin = join(REPO_ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');

async function isAuthEmulator(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** A free loopback port, for the emulator hub and logging ports that the CLI always opens. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, LOOPBACK, () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts the Firebase Auth emulator of the installed firebase-tools (offline, demo project) and
 * resolves once it answers. An emulator already listening on the port is reused.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulatorHandle> {
  const port = options.port ?? DEFAULT_AUTH_EMULATOR_PORT;
  const projectId = options.projectId ?? PROJECT_ID;
  const host = `${LOOPBACK}:${port}`;
  const url = `http://${host}`;
  const log = options.log ?? (() => {});
  if (await isAuthEmulator(url)) {
    return { host, url, port, started: false, stop: async () => {} };
  }

  const ownDir = options.workDir === undefined;
  const workDir = options.workDir ?? mkdtempSync(join(tmpdir(), 'tolvan-auth-emulator-'));
  mkdirSync(workDir, { recursive: true });
  const removeWorkDir = () => {
    if (ownDir) rmSync(workDir, { recursive: true, force: true });
  };
  const attempts = Math.max(1, options.attempts ?? 3);
  const deadline = Date.now() + (options.readyTimeoutMs ?? 60_000);
  // Several runs on one machine start emulators at once: a CLI that exits before it answers (a
  // helper port taken between choosing it and binding it) is started again on fresh ones.
  for (let attempt = 1; ; attempt++) {
    const started = await startOnce({ port, projectId, workDir, cli: options.cli ?? firebaseBin, deadline, log });
    if (started.kind === 'ready') {
      const stop = async () => {
        await started.stop();
        removeWorkDir();
      };
      return { host, url, port, started: true, stop };
    }
    if (started.kind === 'exited' && attempt < attempts && Date.now() < deadline) {
      log(`the Auth emulator exited with code ${started.code}; starting it again`);
      continue;
    }
    removeWorkDir();
    throw new Error(
      started.kind === 'exited'
        ? `The Auth emulator exited with code ${started.code}:\n${started.output}`
        : `The Auth emulator did not become ready on ${host}:\n${started.output}`,
    );
  }
}

type StartOnce =
  | { readonly kind: 'ready'; readonly stop: () => Promise<void> }
  | { readonly kind: 'exited'; readonly code: number; readonly output: string }
  | { readonly kind: 'timedOut'; readonly output: string };

async function startOnce(o: {
  readonly port: number;
  readonly projectId: string;
  readonly workDir: string;
  readonly cli: string;
  readonly deadline: number;
  readonly log: (line: string) => void;
}): Promise<StartOnce> {
  const url = `http://${LOOPBACK}:${o.port}`;
  const configPath = join(o.workDir, 'firebase.json');
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host: LOOPBACK, port: o.port },
        hub: { host: LOOPBACK, port: hubPort },
        logging: { host: LOOPBACK, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Started as node itself (not through npx) so that the pid is the CLI's own and SIGINT reaches
  // it. Each CLI keeps its settings in its own folder, so CLIs started together never write one file.
  const child = spawn(process.execPath, [o.cli, 'emulators:start', '--only', 'auth', '--project', o.projectId, '--config', configPath], {
    cwd: o.workDir,
    env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: join(o.workDir, 'config') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    output = (output + text).slice(-4000);
    for (const line of text.split('\n')) if (line.trim()) o.log(line);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      if (!(await waitForExit(child, 10_000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 2_000);
      }
    }
  };

  while (Date.now() < o.deadline) {
    if (child.exitCode !== null) return { kind: 'exited', code: child.exitCode, output };
    if (await isAuthEmulator(url)) return { kind: 'ready', stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  return { kind: 'timedOut', output };
}

export interface SeedAccountsOptions {
  readonly projectId?: string;
  readonly password?: string;
  readonly accounts?: readonly SeedAccount[];
}

/**
 * Creates the demo accounts (verified e-mail, the seeded uids) in the emulator through its admin
 * endpoint; accounts that already exist are left as they are.
 */
export async function seedAuthAccounts(emulatorUrl: string, options: SeedAccountsOptions = {}): Promise<string[]> {
  const projectId = options.projectId ?? PROJECT_ID;
  const password = options.password ?? demoPassword();
  const created: string[] = [];
  for (const account of options.accounts ?? seedAccounts) {
    const res = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
      method: 'POST',
      // The emulator's own admin credential: it is accepted by the emulator only.
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: account.uid,
        email: account.email,
        password,
        emailVerified: true,
        displayName: account.displayName,
      }),
    });
    if (res.ok) {
      created.push(account.email);
      continue;
    }
    const body = (await res.json().catch(() => ({}))) as { error?: { message?: string } };
    const message = body.error?.message ?? `HTTP ${res.status}`;
    if (!/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(message)) {
      throw new Error(`Could not create the demo account ${account.email}: ${message}`);
    }
  }
  return created;
}
