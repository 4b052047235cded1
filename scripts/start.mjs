#!/usr/bin/env node
// Starts the local backend (Auth emulator + data/functions/storage stand-in) and the app's
// dev server, and prints the address to open, with a demo account, once both answer. Ctrl+C
// stops everything.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
const children = [];
const backendPort = env.LOCAL_BACKEND_PORT ?? '9399';
const appPort = env.APP_PORT ?? '5173';

function start(name, cmd, args, opts = {}) {
  // A group of its own, so that stopping reaches what it starts in turn (npx starts vite).
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true, ...opts });
  const tag = (line) => line && process.stdout.write(`[${name}] ${line}\n`);
  child.stdout.on('data', (d) => String(d).split('\n').forEach(tag));
  child.stderr.on('data', (d) => String(d).split('\n').forEach(tag));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] exited with ${code}`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      c.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const backendMain = `${root}packages/local-backend/src/main.ts`;
if (existsSync(backendMain)) {
  start('backend', process.execPath, ['--import', 'tsx', backendMain, '--port', backendPort]);
}
start('app', 'npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
  cwd: `${root}app`,
  env: {
    ...env,
    VITE_LOCAL_BACKEND: `127.0.0.1:${backendPort}`,
    VITE_AUTH_EMULATOR: env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
  },
});

/** True once `url` answers at all (any HTTP status but a server error). */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.body?.cancel();
    return res.status < 500;
  } catch {
    return false;
  }
}

async function whenAnswering(urls) {
  const started = Date.now();
  let told = false;
  while (!stopping) {
    const ready = await Promise.all(urls.map(answers));
    if (ready.every(Boolean)) return true;
    if (!told && Date.now() - started > 120_000) {
      told = true;
      console.log(`Still waiting for ${urls.filter((_, i) => !ready[i]).join(' and ')} ...`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

// The backend listens only after the Auth emulator runs and holds the demo accounts.
const appUrl = `http://127.0.0.1:${appPort}/`;
const waitingFor = [appUrl, ...(existsSync(backendMain) ? [`http://127.0.0.1:${backendPort}/`] : [])];
const [{ demoPassword }, { SEED_ACCOUNTS }] = await Promise.all([
  tsImport('../packages/local-backend/src/config.ts', import.meta.url),
  tsImport('../packages/local-backend/src/db/seed_cuentas.ts', import.meta.url),
]);
if (await whenAnswering(waitingFor)) {
  console.log(
    [
      '',
      `Tolvan is running: open ${appUrl}`,
      `  Sign in as ${SEED_ACCOUNTS.vinculado} (a linked member) with the password ${demoPassword(env)}`,
      '  (this account and password exist only in the local Auth emulator; more accounts in packages/local-backend/README.md)',
      '',
    ].join('\n'),
  );
}
