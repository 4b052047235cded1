#!/usr/bin/env node
/* global window, document, location, requestAnimationFrame, MutationObserver -- functions run inside the page */
// Start-up benchmark: the production build against two reference pages built in the same run from
// the same dependencies by the same Vite and React plugin, loaded interleaved in one Chromium on a
// slowed-down CPU (and once more over a slow mobile network): the bare page (React rendering one
// heading) and the stack reference (the bare page plus what any app of this stack does before its
// first signed-out screen: the Firebase app, Auth on IndexedDB against the run's emulator, the
// first sign-in state, one routed page). Prints min / median / max per metric, the ratio to each
// reference and the start-up goals; then runs the other parts (sections, tools, stickers).
//
//   npm run bench                         # 5 rounds per pass
//   BENCH_RUNS=9 npm run bench
//   npm run bench -- --app ../other/app   # another checkout's app, against the same reference pages
//   npm run bench -- --before ../old/app  # also an earlier checkout, interleaved in the same rounds
//   npm run bench -- --pass cpu           # only the CPU-throttled pass (or: slow4g, micro, or
//                                         # signin: the sign-in and returning-member measures alone)
//   BENCH_DEVOCIONAL=0 npm run bench      # without that part (each part has its flag, see `parts`)
//
// Each part runs on its own: one that fails is reported and the others still run; the run exits 1
// at the end if any failed. Every part starts its own local backend, Auth emulator and page
// servers on free loopback ports, so it can run beside the end-to-end tests or another bench.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { buildApp as buildAppInto, envPort, launchBrowser, median, startBackend } from './bench_support.mjs';
import { modulePart, runParts } from './bench_parts.mjs';
import { freePorts } from './free_port.mjs';
import { serve, wireSizeOf } from './static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const arg = (name) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const appDir = resolve(arg('app') ?? join(root, 'app'));
const beforeDir = arg('before') ? resolve(arg('before')) : null;
const passes = (arg('pass') ?? 'cpu,slow4g,micro').split(',');
const out = join(root, 'test-results', 'bench');

// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// The first routed screen: at most these times the stack reference's and the bare page's (at 4x),
// and at most this long over the slow network.
const GOAL_STACK = 1.5;
const GOAL_BARE = 2.5;
const GOAL_SLOW4G_MS = 2500;

const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';
const member = 'ana.lopez@example.com';

// ------------------------------------------------------------------ builds

const html = (title) => `<!doctype html>
<html lang="es-MX">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`;

/** Builds the page in `out/<name>-src` into `out/<name>` with the same Vite and React plugin. */
function buildPage(name, main, resolveConfig = '{}') {
  const src = join(out, `${name}-src`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), html(name[0].toUpperCase() + name.slice(1)));
  writeFileSync(join(src, 'main.jsx'), main);
  writeFileSync(
    join(src, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
export default defineConfig({ plugins: [react()], logLevel: 'warn', resolve: ${resolveConfig}, build: { target: 'es2022', outDir: '../${name}', emptyOutDir: true } });
`,
  );
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: src, stdio: 'inherit' });
  return join(out, name);
}

/** The bare page: React 19 rendering one heading. */
function buildBarePage() {
  return buildPage(
    'bare',
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return (
    <main>
      <h1>Inicia sesión</h1>
      <p>Una página de React sin nada más.</p>
    </main>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
`,
  );
}

/**
 * The stack reference: the bare page behind the Firebase app with the app's demo options, Auth
 * kept in IndexedDB against the run's emulator and the first sign-in state, as one page of a
 * browser router (the router's production build, as the app's build takes it). Signed out, the
 * app's "/" ends on its sign-in page; so does this one's.
 */
function buildStackPage(authPort) {
  const router = join(dirname(createRequire(join(root, 'app/package.json')).resolve('react-router/package.json')), 'dist/production/index.mjs');
  return buildPage(
    'stack',
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { createBrowserRouter, redirect, RouterProvider } from 'react-router';
import { readBuildSettings } from '../../../app/src/config/build_settings.ts';

const settings = readBuildSettings({ VITE_AUTH_EMULATOR: '127.0.0.1:${authPort}' });
const auth = initializeAuth(initializeApp(settings.firebase), { persistence: indexedDBLocalPersistence });
connectAuthEmulator(auth, \`http://\${settings.authEmulator.host}:\${settings.authEmulator.port}\`, { disableWarnings: true });

function Login() {
  return (
    <main>
      <h1>Inicia sesión</h1>
      <p>Una página de React con su pila y nada más.</p>
    </main>
  );
}

await auth.authStateReady();
const router = createBrowserRouter([
  { path: '/', loader: () => redirect('/login') },
  { path: '/login', Component: Login },
]);
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
`,
    `{ alias: [{ find: /^react-router$/, replacement: ${JSON.stringify(router)} }] }`,
  );
}

function viteOf(dir) {
  const vite = [join(dir, 'node_modules/vite/bin/vite.js'), join(dir, '../node_modules/vite/bin/vite.js')].find(existsSync);
  if (!vite) throw new Error(`no vite next to ${dir}`);
  return vite;
}

/** The production build of an app, wired to this run's local backend and Auth emulator. */
function buildApp(appDir, name, ports) {
  const dist = join(out, name);
  buildAppInto({ root, appDir, vite: viteOf(appDir), dist, ...ports });
  return dist;
}

/**
 * A page of the app's own pieces, built from the checkout under test: the vacation scene component
 * (its painters timed frame by frame) and the data service's result decoder.
 */
function buildMicroPage(appDir) {
  const checkout = resolve(appDir, '..');
  const src = join(checkout, 'test-results', 'bench', 'micro-src');
  const dist = join(checkout, 'test-results', 'bench', 'micro');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const scenes = '../../../packages/ui/src/components/illustrations/vacaciones';
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><body style="margin:0"><div id="root" style="width:100vw;height:100vh"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';
import { EscenaPainter } from '${scenes}/escena_painter.ts';
import { TolvanVacacionesEscena } from '${scenes}/tolvan_vacaciones_escena.tsx';
import { decodeOperationData } from '../../../packages/core/src/dataconnect/decoding.ts';

const frames = [];
const paint = EscenaPainter.prototype.paint;
EscenaPainter.prototype.paint = function (ctx, size, t) {
  const start = performance.now();
  paint.call(this, ctx, size, t);
  frames.push([t, performance.now() - start]);
};

const row = (i) => ({
  id: 'r' + i, uid: 'u' + i, nombres: 'ANA', apellidoPaterno: 'PEREZ', apellidoMaterno: i % 2 ? null : 'LOPEZ',
  fechaNacimiento: '1990-05-02', sexo: 'MUJER', email: 'a' + i + '@b.mx', telefono: '+525512345678', metodoAuth: 'email',
  fechaRegistro: '2025-03-05T10:00:00.5-06:00', congregante: { id: 'c' + i, numeroCongregante: String(40 + i) },
});

window.__micro = {
  decodeFirst() {
    const start = performance.now();
    decodeOperationData('appGetRegistroAppByUid', { registroApps: [row(0)] });
    return performance.now() - start;
  },
  decodeMany(n) {
    const raw = { registroApps: Array.from({ length: n }, (_, i) => row(i)) };
    decodeOperationData('appGetRegistroAppByUid', raw);
    const start = performance.now();
    decodeOperationData('appGetRegistroAppByUid', raw);
    return performance.now() - start;
  },
  async scene(tema, ms) {
    frames.length = 0;
    const root = createRoot(document.getElementById('root'));
    root.render(<TolvanVacacionesEscena tema={tema} formato="pantalla" />);
    await new Promise((r) => setTimeout(r, ms));
    root.unmount();
    return frames.slice();
  },
};
`,
  );
  writeFileSync(
    join(src, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
export default defineConfig({ plugins: [react()], logLevel: 'warn', build: { target: 'es2022', outDir: '../micro', emptyOutDir: true } });
`,
  );
  execFileSync(process.execPath, [viteOf(appDir), 'build'], { cwd: src, stdio: 'inherit' });
  return dist;
}

/** Scenes at 1x (painter time per frame, while the layers enter and after) and the decoder at the CPU throttle. */
async function microMeasures(browser, url) {
  const out = { scenes: {}, decodeFirst: [], decodeMany: [] };
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.waitForFunction(() => window.__micro !== undefined);
    out.decodeFirst.push(await page.evaluate(() => window.__micro.decodeFirst()));
    out.decodeMany.push(await page.evaluate(() => window.__micro.decodeMany(1000)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const tema of ['finDeAnio', 'intermedias', 'semanaSanta']) {
      const frames = await page.evaluate((t) => window.__micro.scene(t, 3000), tema);
      const entering = frames.filter(([t]) => t < 1.6).map(([, ms]) => ms);
      const steady = frames.filter(([t]) => t >= 2).map(([, ms]) => ms);
      const entry = (out.scenes[tema] ??= { enteringMax: [], enteringMedian: [], steadyMedian: [] });
      entry.enteringMax.push(Math.max(...entering));
      entry.enteringMedian.push(median(entering));
      entry.steadyMedian.push(median(steady));
    }
    await context.close();
  }
  return out;
}

function microTable(micros) {
  const fmt = (xs) => `${Math.min(...xs).toFixed(1)} / ${median(xs).toFixed(1)} / ${Math.max(...xs).toFixed(1)}`;
  const names = Object.keys(micros);
  const lines = [
    `\nScenes (painter JS per frame, CPU 1x, 390×844 at DPR 3) and decoding (CPU ${throttle}x), min / median / max of rounds`,
    `| measure (ms) | ${names.join(' | ')} |`,
    `|---|${names.map(() => '---|').join('')}`,
  ];
  const row = (label, pick) => lines.push(`| ${label} | ${names.map((n) => fmt(pick(micros[n]))).join(' | ')} |`);
  for (const tema of Object.keys(micros[names[0]].scenes)) {
    row(`${tema}: slowest frame while entering`, (m) => m.scenes[tema].enteringMax);
    row(`${tema}: median frame while entering`, (m) => m.scenes[tema].enteringMedian);
    row(`${tema}: median frame after`, (m) => m.scenes[tema].steadyMedian);
  }
  row('first decode of an answer', (m) => m.decodeFirst);
  row('decode of 1,000 rows', (m) => m.decodeMany);
  return lines.join('\n');
}

// ------------------------------------------------------------------ the probe

// Installed before any script of the page. Marks, in page time, the frame painted with the first
// routed screen, with the splash gone, and with home after a sign-in; reads the browser's paint,
// LCP and long-task entries; reports through the console, so nothing polls the page.
const probe = (cfg) => {
  const marks = {};
  const longTasks = [];
  window.__tvBench = marks;
  // Observers deliver their entries a little later than the frame they describe.
  const report = (event) =>
    setTimeout(() => {
      marks.fcp ??= performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      console.log(`tv-bench:${event} ${JSON.stringify({ marks, longTasks, resources: resourcesBefore(marks.screen ?? performance.now()) })}`);
    }, 100);
  const resourcesBefore = (t) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < t && /\.(m?js|woff2?)(\?|$)/.test(e.name))
      .map((e) => e.name);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* older browser: those marks stay empty */
  }
  const painted = (name, then) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks[name] ??= performance.now();
        then?.();
      }, 0),
    );
  const seen = {};
  const once = (name, then) => {
    if (seen[name]) return;
    seen[name] = true;
    painted(name, then);
  };
  const covering = () => document.querySelector('[data-testid="tv-splash"]:not(.tv-splash--exiting)') !== null;
  const check = () => {
    if (!seen.screen && document.querySelector(cfg.screen)) once('screen', cfg.bare ? () => report('start') : undefined);
    if (cfg.bare) return;
    if (seen.screen && !seen.splashGone && !document.querySelector('[data-testid="tv-splash"]')) once('splashGone', () => report('start'));
    if (cfg.secciones && location.pathname === '/home') {
      // The home sections with their data: the verse, the prayer player's episode and a banner.
      if (document.querySelector('[data-testid="verse-card"].tv-verse-card')) once('verse');
      if (document.querySelector('[data-testid="prayer-title"]')?.textContent?.trim()) once('player');
      if (document.querySelector('[data-testid="banner-list"] .tv-banner-cell')) once('banners');
      if (seen.verse && seen.player && seen.banners) once('secciones', () => report('secciones'));
    }
    const home = location.pathname === '/home' && document.querySelector('.tv-route-root [data-testid="tolvan-shell"] h1');
    if (home && (cfg.homeFromStart || marks.submit !== undefined)) {
      if (!covering()) once('homeShown');
      if (!document.querySelector('[data-testid="tv-splash"]')) once('home', () => report('home'));
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class'],
  });
};

// ------------------------------------------------------------------ one measured load

function waitForReport(page, event, ms = 60_000) {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(`tv-bench:${event} `), timeout: ms })
    .then((m) => JSON.parse(m.text().slice(`tv-bench:${event} `.length)));
}

async function newPage(context, network) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp };
}

async function mainThreadSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Blocking time (each long task's share beyond 50 ms) between first paint and `end`. */
function blockingTime(longTasks, from, end) {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const s = Math.max(start, from);
    const e = Math.min(start + duration, end);
    if (e - s > 0 && duration > 50) total += Math.min(e - s, duration - 50);
  }
  return total;
}

function startFigures(r, sizeOf, mainThread) {
  const end = r.marks.splashGone ?? r.marks.screen;
  const js = r.resources.filter((u) => /\.m?js(\?|$)/.test(u));
  const fonts = r.resources.filter((u) => /\.woff2?(\?|$)/.test(u));
  return {
    firstPaint: r.marks.fcp,
    screen: r.marks.screen,
    splashGone: end,
    lcp: r.marks.lcp,
    tbt: blockingTime(r.longTasks, r.marks.fcp ?? 0, end),
    mainThread: mainThread * 1000,
    jsKb: js.reduce((n, u) => n + sizeOf(u), 0) / 1024,
    jsFiles: js.length,
    fontKb: fonts.reduce((n, u) => n + sizeOf(u), 0) / 1024,
  };
}

async function coldStart(browser, url, cfg, sizeOf, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
  try {
    const { page, cdp } = await newPage(context, network);
    await page.addInitScript(probe, cfg);
    const done = waitForReport(page, 'start');
    await page.goto(url);
    const r = await done;
    return startFigures(r, sizeOf, await mainThreadSeconds(cdp));
  } finally {
    await context.close();
  }
}

/** Signs in from a signed-out start, then opens the app again in the same profile (a returning member). */
async function signInAndReturn(browser, url, server, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
  try {
    const first = await newPage(context, network);
    await first.page.addInitScript(probe, { screen: '.tv-route-root h1' });
    const ready = waitForReport(first.page, 'start');
    await first.page.goto(`${url}login`);
    await ready;
    await first.page.getByLabel('Correo electrónico').fill(member);
    await first.page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
    const home = waitForReport(first.page, 'home');
    await first.page.evaluate(() => {
      window.__tvBench.submit = performance.now();
      document.querySelector('[data-testid="login_button"] button').click();
    });
    const signedIn = await home;
    const submitToHome = signedIn.marks.home - signedIn.marks.submit;
    const submitToHomeShown = signedIn.marks.homeShown - signedIn.marks.submit;
    await first.page.close();

    const fallbacksBefore = server.stats.fallbacks;
    const again = await newPage(context, network);
    await again.page.addInitScript(probe, { screen: '.tv-route-root h1', homeFromStart: true, secciones: true });
    const back = waitForReport(again.page, 'home');
    const sections = waitForReport(again.page, 'secciones');
    await again.page.goto(url);
    const returning = await back;
    const { marks } = await sections;
    return {
      homeVerse: marks.verse,
      homePlayer: marks.player,
      homeBanners: marks.banners,
      homeSections: marks.secciones,
      submitToHome,
      submitToHomeShown,
      returningHome: returning.marks.home,
      returningHomeShown: returning.marks.homeShown,
      returningFallbacks: server.stats.fallbacks - fallbacksBefore,
    };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ report

const sorted = (xs) => xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
const rows = [
  ['firstPaint', 'first paint (FCP)', 'ms'],
  ['screen', 'first routed screen', 'ms'],
  ['splashGone', 'splash gone', 'ms'],
  ['lcp', 'largest contentful paint', 'ms'],
  ['tbt', 'total blocking time', 'ms'],
  ['mainThread', 'main-thread work to splash gone', 'ms'],
  ['jsKb', 'JS before first screen (gzip)', 'KB'],
  ['jsFiles', 'JS files before first screen', ''],
  ['fontKb', 'fonts before first screen', 'KB'],
  ['fallbacks', 'index.html answered for a missing file', ''],
  ['submitToHomeShown', 'submit → home, splash fading', 'ms'],
  ['submitToHome', 'submit → home, splash gone', 'ms'],
  ['returningHomeShown', 'returning member: start → home, splash fading', 'ms'],
  ['returningHome', 'returning member: start → home, splash gone', 'ms'],
  ['returningFallbacks', 'returning: index.html for a missing file', ''],
  ['homeVerse', 'returning: "/home" → verse with its data', 'ms'],
  ['homePlayer', 'returning: "/home" → prayer player with its episode', 'ms'],
  ['homeBanners', 'returning: "/home" → banners with their data', 'ms'],
  ['homeSections', 'returning: "/home" → all three (target 2500)', 'ms'],
];
const references = ['bare', 'stack'];

/** Median of one metric over rounds; NaN with none. */
const medianOf = (rounds, key) => median(rounds.map((r) => r[key]));

/**
 * One row per metric: each app's min / median / max, each reference page's, and each app's median
 * over each reference's.
 */
function table(title, apps, refs) {
  const fmt = (x, unit) => (Number.isFinite(x) ? (unit === 'KB' ? x.toFixed(1) : x.toFixed(0)) : '—');
  const names = Object.keys(apps);
  const ratioNames = names.flatMap((n) => references.map((ref) => `${n} ÷ ${ref}`));
  const lines = [
    `\n${title}`,
    `| metric | ${names.map((n) => `${n} min / median / max`).join(' | ')} | ${references.map((r) => `${r} min / median / max`).join(' | ')} | ${ratioNames.join(' | ')} |`,
    `|---|${names.map(() => '---|').join('')}${references.map(() => '---|').join('')}${ratioNames.map(() => '---|').join('')}`,
  ];
  for (const [key, label, unit] of rows) {
    const series = names.map((n) => sorted(apps[n].map((r) => r[key])));
    if (series.every((a) => a.length === 0)) continue;
    const refSeries = references.map((ref) => sorted(refs[ref].map((r) => r[key])));
    const triple = (s) => (s.length ? `${fmt(s[0], unit)} / ${fmt(median(s), unit)} / ${fmt(s[s.length - 1], unit)}` : '—');
    const ratio = (a, b) => (a.length && b.length && median(b) > 0 ? `${(median(a) / median(b)).toFixed(2)}x` : '—');
    const ratios = series.flatMap((a) => refSeries.map((b) => ratio(a, b)));
    lines.push(
      `| ${label}${unit ? ` (${unit})` : ''} | ${series.map(triple).join(' | ')} | ${refSeries.map(triple).join(' | ')} | ${ratios.join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

/** The start-up goals of the first routed screen, met or not, for each app. */
function goals(pass, apps, refs) {
  const verdict = (ok) => (ok ? 'met' : 'not met');
  const lines = [];
  for (const [name, rounds] of Object.entries(apps)) {
    const screen = medianOf(rounds, 'screen');
    if (!Number.isFinite(screen)) continue;
    if (pass === 'cpu') {
      const overStack = screen / medianOf(refs.stack, 'screen');
      const overBare = screen / medianOf(refs.bare, 'screen');
      lines.push(
        `goals (${name}): first routed screen ${overStack.toFixed(2)}x the stack reference (≤ ${GOAL_STACK}x: ${verdict(overStack <= GOAL_STACK)}), ` +
          `${overBare.toFixed(2)}x the bare page (≤ ${GOAL_BARE}x: ${verdict(overBare <= GOAL_BARE)})`,
      );
    } else if (pass === 'slow4g') {
      lines.push(`goals (${name}): first routed screen ${screen.toFixed(0)} ms (≤ ${GOAL_SLOW4G_MS} ms: ${verdict(screen <= GOAL_SLOW4G_MS)})`);
    }
  }
  return lines.join('\n');
}

// ------------------------------------------------------------------ parts

const targets = [{ name: 'app', dir: appDir }, ...(beforeDir ? [{ name: 'before', dir: beforeDir }] : [])];
const results = {};
const saveResults = () => writeFileSync(join(out, 'bench.json'), JSON.stringify({ targets, runs, throttle, results }, null, 1));

/** Runs `measure`; a failure is reported and answers undefined, so one bad round costs only itself. */
async function attempt(what, failures, measure) {
  try {
    return await measure();
  } catch (error) {
    failures.push(what);
    console.error(`${what} failed, left out: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return undefined;
  }
}

/** The start passes: every app and both reference pages, interleaved, against one backend of its own. */
async function benchStart() {
  const startPasses = passes.filter((p) => p !== 'micro');
  if (startPasses.length === 0) return;
  mkdirSync(out, { recursive: true });
  const [freeBackend, freeAuth] = await freePorts(2);
  const ports = { backendPort: envPort('BENCH_BACKEND_PORT') ?? freeBackend, authPort: freeAuth };
  const refDists = { bare: buildBarePage(), stack: buildStackPage(ports.authPort) };
  const apps = targets.map((t) => ({ ...t, dist: buildApp(t.dir, t.name, ports) }));
  const stops = [];
  const failures = [];
  try {
    for (const app of apps) {
      app.host = await serve(app.dist);
      stops.push(() => app.host.server.close());
      app.sizeOf = wireSizeOf(app.dist);
    }
    // The builds are served on ports of their own, which the backend must let call it.
    const backend = await startBackend({ root, ...ports, origins: apps.map((a) => a.host.url.replace(/\/+$/, '')) });
    stops.push(backend.stop);
    const refs = {};
    for (const ref of references) {
      const host = await serve(refDists[ref]);
      stops.push(() => host.server.close());
      refs[ref] = { url: host.url, sizeOf: wireSizeOf(refDists[ref]) };
    }
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const refStart = (ref, network) => coldStart(browser, refs[ref].url, { screen: 'h1', bare: true }, refs[ref].sizeOf, network);
    const appStart = (app, network) => coldStart(browser, app.host.url, { screen: '.tv-route-root h1' }, app.sizeOf, network);

    // One unmeasured round warms the servers, the backend and the browser's own caches.
    for (const ref of references) await attempt(`warm-up ${ref}`, failures, () => refStart(ref));
    for (const app of apps) {
      await attempt(`warm-up ${app.name} start`, failures, () => appStart(app));
      await attempt(`warm-up ${app.name} sign-in`, failures, () => signInAndReturn(browser, app.host.url, app.host));
    }

    for (const pass of startPasses) {
      const network = pass === 'slow4g' ? slow4g : undefined;
      const signInOnly = pass === 'signin';
      const appRuns = Object.fromEntries(apps.map((a) => [a.name, []]));
      const refRuns = Object.fromEntries(references.map((r) => [r, []]));
      const pages = [...references, ...apps.map((a) => a.name)];
      for (let i = 0; i < runs; i++) {
        const round = `${pass} round ${i + 1}`;
        // Rotate which page goes first, so none always gets the quieter moment.
        const order = pages.map((_, k) => pages[(k + i) % pages.length]);
        for (const which of order) {
          if (references.includes(which)) {
            if (signInOnly) continue;
            const r = await attempt(`${round}: ${which}`, failures, () => refStart(which, network));
            if (r) refRuns[which].push(r);
            continue;
          }
          const app = apps.find((a) => a.name === which);
          const before = app.host.stats.fallbacks;
          const start = signInOnly ? {} : await attempt(`${round}: ${which} start`, failures, () => appStart(app, network));
          if (start) start.fallbacks = app.host.stats.fallbacks - before;
          const signin = await attempt(`${round}: ${which} sign-in`, failures, () => signInAndReturn(browser, app.host.url, app.host, network));
          if (start || signin) appRuns[which].push({ ...start, ...signin });
        }
        process.stdout.write(`${round}/${runs} done\n`);
      }
      results[pass] = { apps: appRuns, ...refRuns };
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }

  console.log(`\n${targets.map((t) => `${t.name}: ${t.dir}`).join('; ')}`);
  console.log(`${runs} rounds per pass, the reference pages and every app interleaved; CPU ${throttle}x; 390×844 at DPR 2.`);
  for (const pass of startPasses) {
    const title =
      pass === 'slow4g'
        ? `CPU ${throttle}x + slow 4G (150 ms RTT, 1.6 Mbit/s)`
        : pass === 'signin'
          ? `CPU ${throttle}x, sign-in only`
          : `CPU ${throttle}x`;
    const { apps: appRuns, ...refRuns } = results[pass];
    console.log(table(title, appRuns, refRuns));
    const goalLines = goals(pass, appRuns, refRuns);
    if (goalLines) console.log(goalLines);
  }
  if (failures.length > 0) console.log(`${failures.length} measures failed and were left out: ${failures.join('; ')}`);
  saveResults();
  const empty = startPasses.flatMap((pass) =>
    Object.entries({ ...results[pass].apps, ...(pass === 'signin' ? {} : { bare: results[pass].bare, stack: results[pass].stack }) })
      .filter(([, rounds]) => rounds.length === 0)
      .map(([name]) => `${name} (${pass})`),
  );
  if (empty.length > 0) throw new Error(`no round measured ${empty.join(', ')}`);
}

/** Scenes and decoding of each target, on a page of their own. */
async function benchMicro() {
  if (!passes.includes('micro')) return;
  const browser = await launchBrowser();
  try {
    results.micro = {};
    for (const target of targets) {
      const host = await serve(buildMicroPage(target.dir));
      try {
        results.micro[target.name] = await microMeasures(browser, host.url);
      } finally {
        host.server.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(microTable(results.micro));
  saveResults();
}

const here = (file) => new URL(file, import.meta.url).href;
const parts = [
  { name: 'start', flag: 'BENCH_START', run: benchStart },
  { name: 'micro', flag: 'BENCH_MICRO', run: benchMicro },
  modulePart('celebracion', 'BENCH_CELEBRACION', here('./bench_celebracion.mjs'), 'benchCelebracion'),
  modulePart('devocional', 'BENCH_DEVOCIONAL', here('./bench_devocional.mjs'), 'benchDevocional'),
  modulePart('qr_lector', 'BENCH_QR_LECTOR', here('./bench_qr_lector.mjs'), 'benchQrLector'),
  modulePart('buscar', 'BENCH_BUSCAR', here('./bench_predicaciones_buscar.mjs'), 'benchPredicacionesBuscar'),
  modulePart('clases', 'BENCH_CLASES', here('./bench_clases.mjs'), 'benchClases'),
  modulePart('predicaciones_scroll', 'BENCH_PREDICACIONES_SCROLL', here('./bench_predicaciones_scroll.mjs'), 'benchPredicacionesScroll'),
  modulePart('foto', 'BENCH_FOTO', here('./bench_foto.mjs'), 'benchFoto'),
  modulePart('qr_tags', 'BENCH_QR_TAGS', here('./bench_qr_tags.mjs'), 'benchQrTags'),
  modulePart('historial', 'BENCH_HISTORIAL', here('./bench_historial.mjs'), 'benchHistorial'),
  modulePart('taps', 'BENCH_TAPS', here('./bench_taps.mjs'), 'benchTaps'),
  modulePart('predicaciones', 'BENCH_PREDICACIONES', here('./bench_predicaciones.mjs'), 'benchPredicaciones'),
  modulePart('stickers', 'BENCH_STICKERS', here('./bench_stickers.mjs'), 'benchStickers'),
];

runParts(parts).then(
  (failed) => {
    if (failed.length > 0) process.exitCode = 1;
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
