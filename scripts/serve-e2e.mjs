#!/usr/bin/env node
// Serves the production build for the end-to-end tests, beside a freshly seeded local backend
// (in-memory database) and the Auth emulator.
import { spawn } from 'node:child_process';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const port = arg('--port', '4317');
const backendPort = process.env.LOCAL_BACKEND_PORT ?? '9399';
const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
const children = [];

children.push(
  spawn(process.execPath, ['--import', 'tsx', `${root}packages/local-backend/src/main.ts`, '--db', ':memory:', '--port', backendPort], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
);
children.push(
  spawn('npx', ['vite', 'preview', '--port', port, '--strictPort', '--host', '127.0.0.1'], { cwd: `${root}app`, env, stdio: 'inherit' }),
);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && console.error(`e2e server child exited with ${code}`));
