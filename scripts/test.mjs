#!/usr/bin/env node
// Runs every test suite (unit/component with Vitest, end-to-end with Playwright in Debian's
// Chromium) and ends with one combined "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startAfterDayChange } from './day_guard.mjs';

const root = new URL('..', import.meta.url).pathname;
// A folder of this run's own, so that runs side by side do not read each other's counts.
const out = join(root, 'test-results', `test-run-${process.pid}`);
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', CI: process.env.CI ?? '1', NO_UPDATE_NOTIFIER: '1' };

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let problems = 0;

// Vitest (its integration files seed backends of their own)
await startAfterDayChange('the unit phase', 12 * 60_000);
const vitestJson = join(out, 'vitest.json');
const vStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  // A suite that fails to load has no failed test but must still fail the run.
  if (vStatus !== 0 && (v.numFailedTests ?? 0) === 0) problems += 1;
} else {
  problems += 1;
}

// Playwright
const skipE2e = process.argv.includes('--unit-only');
if (!skipE2e) {
  // The end-to-end run builds the app for its own servers and seeds one backend for the run.
  await startAfterDayChange('the end-to-end phase', 15 * 60_000);
  const pwJson = join(out, 'playwright.json');
  const pStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson });
  const p = readJson(pwJson);
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    failed += p.stats.unexpected ?? 0;
    if (pStatus !== 0 && (p.stats.unexpected ?? 0) === 0) problems += 1;
  } else {
    problems += 1;
  }
}

rmSync(out, { recursive: true, force: true });
if (problems > 0 && failed === 0) failed = problems;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
