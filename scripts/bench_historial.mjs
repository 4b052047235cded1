#!/usr/bin/env node
/* global document, requestAnimationFrame, getComputedStyle -- functions run inside the page */
// The frames of the devotional history scrolled from top to end, 40 px per frame, for a member
// with five months of past days (its older pages load on the way), on the production build against
// the local backend on loopback, in Chromium at 390×844 as a touch phone with 4x CPU throttling; a frame's duration
// is the gap between two requestAnimationFrame stamps. With BENCH_HISTORIAL_APP set to another
// checkout's app directory, that build is measured too, in the same browser, round by round in
// turn with this one, served by a page server of its own. Runs alone (`node scripts/bench_historial.mjs`)
// or as a part of `npm run bench`.
import { join, resolve } from 'node:path';
import { buildApp, envPort, median, startBenchStack } from './bench_support.mjs';
import { freePorts } from './free_port.mjs';
import { serve } from './static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_HISTORIAL_BACKEND_PORT');
const port = envPort('BENCH_HISTORIAL_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const otherApp = process.env.BENCH_HISTORIAL_APP ? resolve(process.env.BENCH_HISTORIAL_APP) : null;
const TARGET_MEDIAN_MS = 20;
// Over two 60 Hz beats: a frame of exactly two beats reads 33.3 ms, give or take a tenth. The p95
// goal is two beats, read with the same margin: the frame clock gives no 33.0.
const LONG_MS = 33.5;
const STEP_PX = 40;
const dist = join(root, 'test-results', 'bench', 'historial');
const otherDist = join(root, 'test-results', 'bench', 'historial-otra');
const member = 'devo.historial@example.com';
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';

/** The value below which `share` of the finite values lie (nearest rank). */
function percentile(xs, share) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.ceil(share * s.length) - 1)];
}

// Scrolls the list's scroller 40 px each frame until it sits at the end with no page left to load
// (the footer gone), logging every frame's stamp; the end is read from the scroll position alone,
// which the frame's own write leaves unchanged there.
const scrollFrames = async (step) => {
  const lista = document.querySelector('[data-testid="historial-tab"]');
  let el = lista.parentElement;
  while (el !== null && !(getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight + 1)) el = el.parentElement;
  if (el === null) throw new Error('the history does not scroll');
  el.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(r));
  const stamps = [];
  let quieto = 0;
  let antes = -1;
  const start = performance.now();
  await new Promise((done) => {
    const frame = (t) => {
      stamps.push(t);
      const top = el.scrollTop;
      quieto = top === antes ? quieto + 1 : 0;
      antes = top;
      // at the end for half a second with nothing loading: done
      if ((quieto > 30 && lista.querySelector('.tv-historial__pie') === null) || t - start > 120_000) return done();
      el.scrollTop = top + step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const last = [...lista.querySelectorAll('[data-index]')].reduce((m, r) => Math.max(m, Number(r.dataset.index)), -1);
  return { gaps, distance: el.scrollTop, rows: last + 1 };
};

async function measureOnce(browser, url, variant) {
  // A phone's touch screen: no mouse pointer rests over the list, so scrolling it under one does not
  // fire hover events and restyle the row below it every frame, as no phone does.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    serviceWorkers: 'block',
  });
  let page = null;
  try {
    page = await context.newPage();
    await page.goto(`${url}login`);
    await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
    await page.getByLabel('Correo electrónico').fill(member);
    await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
    // a tap before the form is wired does nothing: tapped again while the shell does not come
    for (let tap = 0; ; tap++) {
      await page.waitForTimeout(500);
      await page.evaluate(() => document.querySelector('[data-testid="login_button"] button')?.click());
      const shell = await page
        .getByTestId('shell-bottom-nav')
        .waitFor({ timeout: 20_000 })
        .then(() => true)
        .catch(() => false);
      if (shell) break;
      if (tap === 2) throw new Error('no shell after signing in');
    }
    await page.goto(`${url}devocional`);
    await page.getByTestId('hero-devocional').waitFor({ timeout: 60_000 });
    const aviso = page.getByRole('button', { name: '¡Entendido!' });
    await aviso.waitFor({ timeout: 2_500 }).then(
      () => aviso.tap(),
      () => undefined,
    );
    await page.getByRole('tab', { name: 'Historial' }).tap();
    await page.getByTestId('historial-tab').getByRole('button').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const result = await page.evaluate(scrollFrames, STEP_PX);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } catch (error) {
    await page?.screenshot({ path: join(dist, '..', `historial-${variant}-fallo.png`) });
    throw error;
  } finally {
    await context.close();
  }
}

const summary = (gaps) => ({
  frames: gaps.length,
  median: median(gaps),
  p95: percentile(gaps, 0.95),
  long: gaps.filter((g) => g > LONG_MS).length / gaps.length,
});

/** Runs the benchmark; prints its figures and answers them. */
export async function benchHistorial() {
  // The other build has a page server of its own, which the backend lets call it.
  const [otherPort] = await freePorts(1);
  const stack = await startBenchStack({ root, dist, backendPort, port, origins: otherApp === null ? [] : [`http://127.0.0.1:${otherPort}`] });
  const { browser, stop } = stack;
  const urls = { this: stack.url };
  let stopOther = () => {};
  const variants = otherApp === null ? ['this'] : ['this', 'other'];
  const results = Object.fromEntries(variants.map((v) => [v, []]));
  try {
    if (otherApp !== null) {
      // built with its own vite, against the same backend and Auth emulator
      const vite = join(otherApp, '..', 'node_modules/vite/bin/vite.js');
      buildApp({ root, appDir: otherApp, vite, dist: otherDist, backendPort: stack.backendPort, authPort: stack.authPort });
      const other = await serve(otherDist, otherPort);
      stopOther = () => other.server.close();
      urls.other = other.url;
    }
    // One unmeasured round warms the backend (the member's first ledger run of the day) and the servers.
    for (let i = 0; i <= runs; i++) {
      // each round in turn first, so neither build always follows the other
      const order = i % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) {
        const r = await measureOnce(browser, urls[variant], variant);
        if (i > 0) results[variant].push(r);
      }
    }
  } finally {
    stopOther();
    await stop();
  }
  console.log(`Devotional history, 390×844, CPU ${throttle}x, ${STEP_PX} px per frame top to end, ${runs} runs`);
  const answer = {};
  for (const variant of variants) {
    const rs = results[variant];
    const per = rs.map((r) => summary(r.gaps));
    const all = summary(rs.flatMap((r) => r.gaps));
    const label = variant === 'this' ? 'this build' : otherApp;
    const met = all.median <= TARGET_MEDIAN_MS && all.p95 <= LONG_MS;
    console.log(
      `  ${label}: median frame ${all.median.toFixed(1)} ms, p95 ${all.p95.toFixed(1)} ms, ${(all.long * 100).toFixed(0)} % over 33 ms ` +
        `(${all.frames} frames, ${rs[0]?.rows ?? 0} rows, ${rs[0]?.distance ?? 0} px)  (target median ≤ ${TARGET_MEDIAN_MS} ms, p95 ≤ two beats (33.3 ms): ${met ? 'met' : 'MISSED'})`,
    );
    console.log(
      `    runs: ${per.map((p) => `${p.median.toFixed(1)}/${p.p95.toFixed(1)}/${(p.long * 100).toFixed(0)}%`).join(', ')} (median/p95/over)`,
    );
    answer[variant === 'this' ? 'build' : 'other'] = { ...all, runs: per };
  }
  return answer;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchHistorial().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
