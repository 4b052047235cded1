import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '@tolvan/local-backend';

/** The servers one end-to-end run starts for itself, each on a port of its own. */
export interface RunServers {
  /** This run's folder under test-results: the builds it serves and its test output. */
  readonly dir: string;
  readonly app: number;
  readonly backend: number;
  readonly auth: number;
  readonly sheet: number;
  readonly stickers: number;
  readonly celebraciones: number;
}

const KEY = 'TOLVAN_E2E_RUN';
const SERVERS = ['app', 'backend', 'auth', 'sheet', 'stickers', 'celebraciones'] as const;
const RUN_DIR = /^e2e-run-(\d+)$/;

function parse(raw: string): RunServers {
  const value: unknown = JSON.parse(raw);
  const run = value as Record<string, unknown>;
  const ports = SERVERS.map((name) => run[name]);
  const valid =
    typeof value === 'object' &&
    value !== null &&
    typeof run.dir === 'string' &&
    ports.every((p) => Number.isInteger(p) && (p as number) > 0 && (p as number) < 65536) &&
    new Set(ports).size === ports.length;
  if (!valid) throw new Error(`${KEY} is not a valid set of e2e servers: ${raw}`);
  return value as RunServers;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The runner picks the ports once. Each worker evaluates the config again and must find the same
 * servers, not pick new ones nobody listens on: they travel in the environment the workers inherit.
 * A new run clears the folders of runs that have ended, as one output folder was cleared before.
 */
export async function runServers(root: string, env: NodeJS.ProcessEnv = process.env): Promise<RunServers> {
  const known = env[KEY];
  if (known !== undefined) return parse(known);
  const results = join(root, 'test-results');
  let entries: string[] = [];
  try {
    entries = readdirSync(results);
  } catch {
    // no test-results yet
  }
  for (const entry of entries) {
    const pid = Number(RUN_DIR.exec(entry)?.[1] ?? NaN);
    if (Number.isInteger(pid) && (pid === process.pid || !alive(pid))) rmSync(join(results, entry), { recursive: true, force: true });
  }
  const ports = new Set<number>();
  while (ports.size < SERVERS.length) ports.add(await freePort());
  const picked = [...ports];
  const run = Object.fromEntries([['dir', join(results, `e2e-run-${process.pid}`)], ...SERVERS.map((name, i) => [name, picked[i]])]);
  env[KEY] = JSON.stringify(run);
  return parse(env[KEY]);
}

const origin = (port: number) => `http://127.0.0.1:${port}`;

/** Addresses of this run's servers, for the specs; the config has put them in the environment. */
export function serverUrls(env: NodeJS.ProcessEnv = process.env) {
  const known = env[KEY];
  if (known === undefined) throw new Error(`${KEY} is unset: run the end-to-end tests through playwright.config.ts`);
  const run = parse(known);
  return {
    app: origin(run.app),
    backend: origin(run.backend),
    authEmulator: origin(run.auth),
    sheet: `${origin(run.sheet)}/`,
    stickers: `${origin(run.stickers)}/`,
    celebraciones: `${origin(run.celebraciones)}/`,
  };
}
