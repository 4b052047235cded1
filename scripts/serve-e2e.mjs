#!/usr/bin/env node
// Serves the production build for the end-to-end tests.
import { spawn } from 'node:child_process';

const i = process.argv.indexOf('--port');
const port = i > 0 ? process.argv[i + 1] : '4317';
const root = new URL('..', import.meta.url).pathname;
const child = spawn('npx', ['vite', 'preview', '--port', port, '--strictPort', '--host', '127.0.0.1'], {
  cwd: `${root}app`,
  stdio: 'inherit',
});
const stop = () => {
  child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
