#!/usr/bin/env node
// The first full load of the sermons against the platforms' stand-ins with 100 ms before every
// reply: pages in parallel across the five sources, then one round of durations, so the target
// is at most four reply times end to end. Runs alone (`node scripts/bench_predicaciones.mjs`) or
// as a part of `npm run bench`.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { median } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const REPLY_TIMES = 4;

export function benchPredicaciones() {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench_predicaciones_load.ts')], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { delayMs, first, later, requestsOfFirst } = JSON.parse(out.trim().split('\n').at(-1));
  const target = REPLY_TIMES * delayMs;
  const requests = Object.entries(requestsOfFirst)
    .map(([path, n]) => `${path} ×${n}`)
    .join(', ');
  console.log(
    `\nSermons, first full load (4 playlists × 50 videos + 50 episodes, ${delayMs} ms before each reply): ` +
      `${first.toFixed(0)} ms = ${(first / delayMs).toFixed(2)} reply times (target ≤ ${target} ms, ${REPLY_TIMES} reply times) ` +
      `${first <= target ? 'ok' : 'OVER TARGET'}; later loads median ${median(later).toFixed(0)} ms; requests: ${requests}`,
  );
  if (first > target && process.env.BENCH_STRICT === '1') process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    benchPredicaciones();
  } catch (error) {
    console.error('Sermons load benchmark failed:', error);
    process.exitCode = 1;
  }
}
