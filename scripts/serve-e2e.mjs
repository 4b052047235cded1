#!/usr/bin/env node
// Serves the production build for the end-to-end tests.
import { spawn } from 'node:child_process';

const i = process.argv.indexOf('--port');
const port = i > 0 ? process.argv[i + 1] : '4317';
const root = new URL('..', import.meta.url).pathname;
const children = [];

children.push(
  spawn('npx', ['vite', 'preview', '--port', port, '--strictPort', '--host', '127.0.0.1'], { cwd: `${root}app`, stdio: 'inherit' }),
);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
