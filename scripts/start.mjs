#!/usr/bin/env node
// Starts the local backend (Auth emulator + data/functions/storage stand-in) and the app's
// dev server, and prints the address to open. Ctrl+C stops everything.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
const children = [];
const backendPort = env.LOCAL_BACKEND_PORT ?? '9399';
const appPort = env.APP_PORT ?? '5173';

function start(name, cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], ...opts });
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
  for (const c of children) c.kill('SIGTERM');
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
setTimeout(() => console.log(`\nTolvan is running: open http://127.0.0.1:${appPort}/\n`), 2500);
