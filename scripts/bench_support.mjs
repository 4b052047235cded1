// What the benchmarks share: the built app, the local backend with its own Auth emulator and the
// page servers, each on free loopback ports, so two runs never meet; waiting for them and summing
// up their runs.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { freePort, freePorts } from './free_port.mjs';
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

/** A port from the environment when it names one; undefined leaves the pick to the run. */
export function envPort(name) {
  const raw = process.env[name];
  return raw === undefined || raw === '' ? undefined : Number(raw);
}

const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Debian's Chromium (or CHROMIUM_PATH), with the flags that keep it quiet while measured. */
export function launchBrowser(args = browserArgs) {
  return chromium.launch({ executablePath: chromiumPath(execSync), args });
}

/** Ends a child process and waits for it (at most 10 s) so that what it started stops with it. */
export async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((ok) => {
    child.once('exit', ok);
    setTimeout(ok, 10_000).unref();
  });
  child.kill('SIGTERM');
  await exited;
}

/** The production build of the app in `appDir` into `dist`, wired to this run's backend and Auth emulator. */
export function buildApp({
  root,
  appDir = join(root, 'app'),
  vite = join(root, 'node_modules/vite/bin/vite.js'),
  dist,
  backendPort,
  authPort,
  buildEnv = {},
}) {
  // Vite lets one build and one preview of a project run at a time; each run has its own folder and port.
  execFileSync(process.execPath, [vite, 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_LOCAL_BACKEND: `127.0.0.1:${backendPort}`, VITE_AUTH_EMULATOR: `127.0.0.1:${authPort}`, ...buildEnv },
  });
}

/**
 * A fresh local backend (in-memory database) on `backendPort` with its own Auth emulator on
 * `authPort`, letting `origins` call it; ports left out are free ones. Resolves once both answer.
 */
export async function startBackend({ root, backendPort, authPort, origins = [], args = [] }) {
  const [backend, auth, printer] = await freePorts(3);
  backendPort ??= backend;
  authPort ??= auth;
  const allowed = [process.env.LOCAL_BACKEND_ALLOWED_ORIGINS, ...origins].filter(Boolean).join(',');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'packages/local-backend/src/main.ts'),
      '--db',
      ':memory:',
      '--port',
      String(backendPort),
      '--auth-port',
      String(authPort),
      // Its label printer stand-in too, which would otherwise take the shared 9100.
      '--printer-port',
      String(printer),
      ...args,
    ],
    { cwd: root, stdio: 'ignore', env: { ...process.env, LOCAL_BACKEND_ALLOWED_ORIGINS: allowed } },
  );
  const stop = () => stopChild(child);
  try {
    // The backend answers once its Auth emulator does; one that exits first (a port taken) ends the wait.
    const exited = new Promise((ok) => child.once('exit', (code) => ok(`exited (${code})`)));
    const up = waitForServer(`http://127.0.0.1:${backendPort}/`).then(() => waitForServer(`http://127.0.0.1:${authPort}/`));
    up.catch(() => {});
    const first = await Promise.race([exited, up.then(() => 'up')]);
    if (first !== 'up') throw new Error(`the local backend on ${backendPort} ${first} before it answered`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { backendPort, authPort, stop };
}

/**
 * `vite preview` of a build on `port` (a free one when left out), from `cwd` with `args` naming the
 * build (`--outDir`, `--config`). Resolves once `path` answers with a 2xx status.
 */
export async function startPreview({ root, cwd, args, port, path = '/' }) {
  port ??= await freePort();
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'preview', ...args, '--port', String(port), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'],
    { cwd, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => stopChild(child);
  try {
    await waitForServer(new URL(path, url).href, { ms: 60_000, ok: true });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, stop };
}

/**
 * Builds the app into `dist` against a fresh local backend and Auth emulator, serves it and
 * launches Chromium; `stop` closes them all. Ports left out are free ones. The servers are up once
 * it resolves.
 */
export async function startBenchStack({ root, dist, backendPort, port, authPort, buildEnv = {}, backendArgs = [], origins = [] }) {
  const [backend, auth, page] = await freePorts(3);
  backendPort ??= backend;
  authPort ??= auth;
  port ??= page;
  buildApp({ root, dist, backendPort, authPort, buildEnv });
  const stops = [];
  const stop = async () => {
    for (const s of stops.splice(0).reverse()) await s();
  };
  try {
    stops.push((await startBackend({ root, backendPort, authPort, origins: [`http://127.0.0.1:${port}`, ...origins], args: backendArgs })).stop);
    stops.push((await startPreview({ root, cwd: join(root, 'app'), args: ['--outDir', dist], port })).stop);
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    return { url: `http://127.0.0.1:${port}/`, browser, stop, backendPort, authPort, port };
  } catch (error) {
    await stop();
    throw error;
  }
}
