#!/usr/bin/env node
/* global document, getComputedStyle, requestAnimationFrame, window -- functions run inside the page */
// The two heaviest taps of a linked member: the challenges hub from the drawer and the cell page
// from the bottom bar (the rail on a tablet). For each tap, the interaction as Event Timing reports
// it (the longest entry of the tap's interaction), the time from the press to the screen's frame
// and to its content, on the production build against the local backend on loopback, in Chromium
// with 4x CPU throttling. Each run signs in afresh, so every tap fetches its screen for the first
// time. BENCH_TAPS_APP names another app directory (built with the vite next to it) measured in
// the same browser, run by run alternating with this one. Runs alone (`node scripts/bench_taps.mjs`)
// or as a part of `npm run bench`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildApp, envPort, launchBrowser, median, startBackend, startPreview } from './bench_support.mjs';
import { freePorts } from './free_port.mjs';

const root = new URL('..', import.meta.url).pathname;
const otherApp = process.env.BENCH_TAPS_APP;
// A folder for a CPU profile of each tap (open it in the browser's DevTools); with it or with
// BENCH_TAPS_FRAMES=1 the long animation frames after each press are printed with their scripts.
const profileDir = process.env.BENCH_TAPS_PROFILE;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const INTERACTION_TARGET_MS = 100;
const CONTENT_TARGET_MS = 600;
const dist = join(root, 'test-results', 'bench', 'taps');
const otherDist = join(root, 'test-results', 'bench', 'taps-other');
// A member of a cell, linked: both screens show their full content for her.
const member = 'cel.alma@example.com';
// A Wednesday before the cell's meeting, outside a vacation week.
const dia = Date.parse('2026-12-23T12:00:00-06:00');
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';

const phone = { width: 390, height: 844 };
const tablet = { width: 1280, height: 800 };

/** What each tap opens: how to reach it, what counts as its frame and as its content. */
const allTargets = [
  { name: 'challenges hub, drawer, phone', viewport: phone, drawer: 'Menú', tap: 'Retos y logros', screen: 'retos' },
  { name: 'cell page, bottom bar, phone', viewport: phone, tap: 'Célula', screen: 'celula' },
  { name: 'challenges hub, drawer, tablet', viewport: tablet, drawer: 'Más opciones', tap: 'Retos y logros', screen: 'retos' },
  { name: 'cell page, rail, tablet', viewport: tablet, tap: 'Célula', screen: 'celula' },
];

// BENCH_TAPS_ONLY keeps the targets whose name holds it ("phone", "cell").
const targets = allTargets.filter((t) => t.name.includes(process.env.BENCH_TAPS_ONLY ?? ''));

// The page's clock moved to that day, ticking; timers and frames stay the browser's own.
const moverReloj = (ms) => {
  const Real = Date;
  const offset = ms - Real.now();
  const now = () => Real.now() + offset;
  window.Date = new Proxy(Real, {
    construct: (t, args, nt) => Reflect.construct(t, args.length ? args : [now()], nt),
    apply: () => new Real(now()).toString(),
    get: (t, k) => (k === 'now' ? now : Reflect.get(t, k)),
  });
};

// Installed before the tap: the Event Timing entries, the press's time stamp, and a frame-by-frame
// watch for the screen's frame and content. `window.__taps` holds what it saw.
const watch = (screen) => {
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.closest('[hidden],[inert]') === null && getComputedStyle(el).visibility !== 'hidden';
  };
  const probes = {
    retos: {
      frame: () => [...document.querySelectorAll('h1,h2')].some((h) => h.textContent?.trim() === 'Retos y Logros' && visible(h)),
      content: () => visible(document.querySelector('.tv-retos-trimestre')),
    },
    celula: {
      // Anything of the page painted in the branch shown: its loading view at the least.
      frame: () =>
        window.location.pathname === '/celula' &&
        [...(document.querySelector('.tv-shell-branch:not([hidden])')?.querySelectorAll('*') ?? [])].some(visible),
      content: () => [...document.querySelectorAll('[data-testid="celula-info-card"]')].some(visible),
    },
  }[screen];
  const state = { entries: [], press: null, frame: null, content: null };
  window.__taps = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) state.entries.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  // The long animation frames after the press, with the scripts that ran in them (for a profile).
  state.frames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      if (state.press === null || f.startTime + f.duration < state.press) continue;
      const file = (x) => x.sourceURL.split('/').pop();
      const scripts = f.scripts.map((x) => `${x.invoker || x.invokerType} ${x.sourceFunctionName}@${file(x)} ${x.duration.toFixed(0)}`).join(', ');
      const layout = f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0;
      state.frames.push({ start: f.startTime - state.press, duration: f.duration, scripts: `${scripts}; style and layout ${layout.toFixed(0)}` });
    }
  }).observe({ type: 'long-animation-frame' });
  window.addEventListener('pointerdown', (e) => (state.press ??= e.timeStamp), { capture: true, once: true });
  const tick = (t) => {
    if (state.press !== null) {
      if (state.frame === null && probes.frame()) state.frame = t - state.press;
      if (state.content === null && probes.content()) state.content = t - state.press;
    }
    if (state.content === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function signIn(browser, url, viewport) {
  // A touch screen, as on a phone or tablet: taps are touches, and no mouse pointer stays behind
  // to hover what the tap opens.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-MX' });
  const page = await context.newPage();
  await page.addInitScript(moverReloj, dia);
  await page.goto(`${url}login`);
  await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
  await page.getByLabel('Correo electrónico').fill(member);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
  await page.getByTestId('login_button').getByRole('button').tap();
  await page.getByTestId('tolvan-shell').waitFor({ timeout: 60_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('heading', { name: 'Inicio' }).waitFor({ timeout: 30_000 });
  // Home's own reads and its idle fetches settle before the tap.
  await page.waitForTimeout(2500);
  return { context, page };
}

/** One tap on a freshly signed-in page: its interaction, frame and content times in ms. */
async function measureTap(browser, url, target) {
  const { context, page } = await signIn(browser, url, target.viewport);
  try {
    const cdp = await context.newCDPSession(page);
    if (target.drawer) {
      await page.getByRole('button', { name: target.drawer }).tap();
      await page.getByRole('dialog').getByText(target.tap, { exact: true }).waitFor();
      await page.waitForTimeout(600);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(watch, target.screen);
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const button = target.drawer
      ? page.getByRole('dialog').getByText(target.tap, { exact: true })
      : page.getByTestId(target.viewport === phone ? 'shell-bottom-nav' : 'shell-rail').getByRole('button', { name: target.tap });
    const box = await button.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__taps.content !== null, null, { timeout: 30_000, polling: 100 });
    // Event Timing reports an interaction after its paint; leave it time to arrive.
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => ({
      ...window.__taps,
      // What the page fetched after the press, in ms from it.
      fetched: performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime >= window.__taps.press)
        .map(
          (r) =>
            `${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)} ${(r.startTime - window.__taps.press).toFixed(0)}–${(r.responseEnd - window.__taps.press).toFixed(0)}`,
        ),
    }));
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = join(profileDir, `${target.screen}-${target.viewport.width}-${new URL(url).port}-${Date.now()}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`  profile: ${file}`);
    }
    if (profileDir || process.env.BENCH_TAPS_FRAMES === '1') {
      for (const f of seen.frames) console.log(`    long frame at ${f.start.toFixed(0)} ms, ${f.duration.toFixed(0)} ms: ${f.scripts}`);
      console.log(`    fetched: ${seen.fetched.join(', ') || 'nothing'}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const byId = new Map();
    for (const e of seen.entries) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
    // The first interaction after the press is the tap; none reported means under the threshold.
    const first = [...byId.keys()].sort((a, b) => a - b)[0];
    return { interaction: first === undefined ? 16 : byId.get(first), frame: seen.frame, content: seen.content };
  } finally {
    await context.close();
  }
}

const stats = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return { min: s[0] ?? NaN, median: median(s), max: s[s.length - 1] ?? NaN };
};
const fmt = ({ min, median: m, max }) => `${min.toFixed(0)} / ${m.toFixed(0)} / ${max.toFixed(0)}`;

/** Runs the benchmark; prints its figures and answers them. */
export async function benchTaps() {
  // Each app on its own page server, both against one backend; ports left out are free ones.
  const [freeBackend, freeAuth, freePage, freeOther] = await freePorts(4);
  const backendPort = envPort('BENCH_TAPS_BACKEND_PORT') ?? freeBackend;
  const port = envPort('BENCH_TAPS_PORT') ?? freePage;
  const apps = [{ name: 'this', appDir: join(root, 'app'), vite: undefined, dist, port }];
  if (otherApp)
    apps.push({ name: otherApp, appDir: otherApp, vite: join(dirname(otherApp), 'node_modules/vite/bin/vite.js'), dist: otherDist, port: freeOther });
  for (const app of apps) buildApp({ root, appDir: app.appDir, vite: app.vite, dist: app.dist, backendPort, authPort: freeAuth });
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  const stops = [];
  const results = new Map(apps.map((a) => [a.name, new Map(targets.map((t) => [t.name, []]))]));
  try {
    const origins = apps.map((a) => `http://127.0.0.1:${a.port}`);
    stops.push((await startBackend({ root, backendPort, authPort: freeAuth, origins })).stop);
    for (const app of apps) {
      const preview = await startPreview({ root, cwd: app.appDir, args: ['--outDir', app.dist], port: app.port });
      stops.push(preview.stop);
      app.url = preview.url;
    }
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    // One unmeasured round warms the backend and the servers.
    for (let i = 0; i <= runs; i++) {
      for (const target of targets) {
        const order = i % 2 ? [...apps].reverse() : apps;
        for (const app of order) {
          const r = await measureTap(browser, app.url, target);
          if (i === 0) continue;
          results.get(app.name).get(target.name).push(r);
          const ms = [r.interaction, r.frame, r.content].map((x) => x?.toFixed(0)).join(' / ');
          console.log(`  run ${i} · ${app.name === 'this' ? 'this tree' : app.name} · ${target.name}: ${ms}`);
        }
      }
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
  console.log(`Heavy taps, CPU ${throttle}x, ${runs} runs; min / median / max in ms`);
  const answer = {};
  for (const app of apps) {
    if (apps.length > 1) console.log(`  app: ${app.name === 'this' ? 'this tree' : app.name}`);
    answer[app.name] = {};
    for (const target of targets) {
      const rs = results.get(app.name).get(target.name);
      const s = { interaction: stats(rs.map((r) => r.interaction)), frame: stats(rs.map((r) => r.frame)), content: stats(rs.map((r) => r.content)) };
      answer[app.name][target.name] = { ...s, runs: rs };
      const met = s.interaction.median <= INTERACTION_TARGET_MS && s.content.median <= CONTENT_TARGET_MS;
      console.log(
        `    ${target.name}: interaction ${fmt(s.interaction)} · frame ${fmt(s.frame)} · content ${fmt(s.content)}` +
          `  (targets ≤ ${INTERACTION_TARGET_MS} / ≤ ${CONTENT_TARGET_MS} ms: ${met ? 'met' : 'MISSED'})`,
      );
    }
  }
  return answer;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchTaps().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
