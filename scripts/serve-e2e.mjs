#!/usr/bin/env node
// Builds the app for one end-to-end run into that run's folder (the build bakes the VITE_* addresses
// of the run's backend and Auth emulator in) and serves it. Vite allows one build and one preview of
// a project at a time; each run has a folder and a port of its own, so it bypasses that lock.
import { spawn, spawnSync } from 'node:child_process';

function arg(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

const port = arg('--port');
const out = arg('--out');
if (!port || !out) {
  console.error('usage: serve-e2e.mjs --port <port> --out <dir>');
  process.exit(2);
}
const cwd = new URL('../app', import.meta.url).pathname;
const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { cwd, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const child = spawn('npx', ['vite', 'preview', '--outDir', out, '--port', port, '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], {
  cwd,
  stdio: 'inherit',
});
// A preview that dies (its port taken) ends this server too, so the run fails instead of waiting.
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
const stop = () => {
  child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
