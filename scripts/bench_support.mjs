// What the benchmarks share: the built app on its servers, waiting for them and summing up their runs.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './static_server.mjs';

/** Resolves once `url` answers (with a 2xx status when `ok` is set); fails after `ms`. */
export async function waitForServer(url, { ms = 120_000, ok = false } = {}) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (!ok || res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no server at ${url}`);
}

/** The middle of the finite values (the mean of the two middle ones for an even count); NaN for none. */
export function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Builds the app into `dist` against a fresh local backend on `backendPort`, serves it on `port`
 * and launches Chromium; `stop` closes all three. The servers are up once it resolves.
 */
export async function startBenchStack({ root, dist, backendPort, port, buildEnv = {} }) {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  execFileSync(process.execPath, [vite, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_LOCAL_BACKEND: `127.0.0.1:${backendPort}`, VITE_AUTH_EMULATOR: '127.0.0.1:9099', ...buildEnv },
  });
  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'packages/local-backend/src/main.ts'), '--db', ':memory:', '--port', String(backendPort)],
    { cwd: root, stdio: 'ignore', env: { ...process.env, LOCAL_BACKEND_ALLOWED_ORIGINS: `http://127.0.0.1:${port}` } },
  );
  const server = spawn(process.execPath, [vite, 'preview', '--outDir', dist, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(execSync),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const stop = async () => {
    await browser.close();
    server.kill('SIGTERM');
    backend.kill('SIGTERM');
    await new Promise((ok) => {
      if (backend.exitCode !== null) return ok();
      backend.once('exit', ok);
      setTimeout(ok, 10_000).unref();
    });
  };
  try {
    await waitForServer(`http://127.0.0.1:${backendPort}/`);
    await waitForServer('http://127.0.0.1:9099/');
    await waitForServer(url);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, browser, stop };
}
