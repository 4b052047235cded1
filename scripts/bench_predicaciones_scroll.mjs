#!/usr/bin/env node
/* global document, requestAnimationFrame, window -- functions run inside the page */
// The sermons section on the production build against the local backend's video and podcast
// stand-ins (four playlists of 50 videos and a show of 50 episodes), in Chromium at 390×844 with
// 4x CPU throttling: the tap on "Prédicas" to the first sermon cards on screen, then the frames of
// a smooth wheel scroll across the longest carousel and down the longest type list ("Ver todo"), from a
// requestAnimationFrame log (a frame is long past 16.7 ms). Runs alone
// (`node scripts/bench_predicaciones_scroll.mjs`) or as a part of `npm run bench`.
import { join } from 'node:path';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_PREDICACIONES_BACKEND_PORT');
const port = envPort('BENCH_PREDICACIONES_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const TARGET_MS = 2000;
const TARGET_LONG = 0.05;
const FRAME_MS = 16.7;
// Frames start on a 60 Hz beat that jitters by a tenth of a millisecond: a frame over 16.7 ms
// misses the next beat, so its gap is at least two beats.
const LONG_GAP_MS = 1.5 * FRAME_MS;
// Fast enough to cross many cards, bounded so a run stays short.
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 2000);
const MAX_DISTANCE = 8000;
const dist = join(root, 'test-results', 'bench', 'predicaciones');
const member = 'ana.lopez@example.com';
// A Sunday: the week holds the newest videos of every playlist and the newest episodes.
const dia = Date.parse('2026-12-20T10:00:00-06:00');
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';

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

// Taps the section in the bottom bar and waits, frame by frame, for a sermon card on screen.
const measureCards = async () => {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
  };
  const tab = [...document.querySelectorAll('[data-testid="shell-bottom-nav"] button')].find((b) => b.textContent?.includes('Prédicas'));
  const start = performance.now();
  tab.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if ([...document.querySelectorAll('[data-testid="conference-card"]')].some(visible)) return performance.now() - start;
    if (performance.now() - start > 30_000) return Number.NaN;
  }
};

// A frame log, started and stopped around a gesture.
const startFrames = () => {
  const log = { stamps: [], on: true };
  window.__frames = log;
  const frame = (t) => {
    log.stamps.push(t);
    if (log.on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
const stopFrames = () => {
  window.__frames.on = false;
  const s = window.__frames.stamps;
  return s.slice(1).map((t, i) => t - s[i]);
};

/** Scrolls what lies under the element's middle by a wheel gesture (a touch one moves nothing here), with the frames logged. */
async function scrollFrames(page, cdp, locator, axis) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const extent = await locator.evaluate((el, a) => (a === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight), axis);
  const distance = Math.min(extent, MAX_DISTANCE);
  await page.waitForTimeout(500);
  await page.evaluate(startFrames);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + Math.min(box.height, 844 - box.y) / 2),
    xDistance: axis === 'x' ? -distance : 0,
    yDistance: axis === 'y' ? -distance : 0,
    speed: SPEED,
    gestureSourceType: 'mouse',
  });
  await page.waitForTimeout(100);
  const gaps = await page.evaluate(stopFrames);
  const moved = await locator.evaluate((el, a) => (a === 'x' ? el.scrollLeft : el.scrollTop), axis);
  // Frames of a scroll that never happened would read as smooth.
  if (moved < distance * 0.9) throw new Error(`the ${axis} scroll moved ${moved} of ${distance} px`);
  return { frames: gaps.length, long: gaps.filter((g) => g > LONG_GAP_MS).length, worst: Math.max(...gaps), moved, distance };
}

async function signIn(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
  const page = await context.newPage();
  await page.addInitScript(moverReloj, dia);
  await page.goto(`${url}login`);
  await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
  await page.getByLabel('Correo electrónico').fill(member);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
  await page.evaluate(() => document.querySelector('[data-testid="login_button"] button').click());
  await page.getByTestId('shell-bottom-nav').waitFor({ timeout: 60_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(1500);
  return { context, page };
}

/** The type whose full list is longest, by opening each "Ver todo". */
async function longestType(page) {
  const sections = page.getByTestId('predicaciones-section');
  let best = { label: null, cards: -1 };
  for (let i = 0; i < (await sections.count()); i++) {
    const section = sections.nth(i);
    const seeAll = section.getByRole('button', { name: 'Ver todo' });
    if ((await seeAll.count()) === 0) continue;
    const label = await section.getAttribute('aria-label');
    await seeAll.click();
    const list = page.getByTestId('predicaciones-type-list');
    await list.getByTestId('conference-card').first().waitFor({ timeout: 30_000 });
    const cards = await list.getByTestId('conference-card').count();
    if (cards > best.cards) best = { label, cards };
    await page.goBack();
    await page.getByTestId('predicaciones-screen').waitFor({ timeout: 30_000 });
  }
  return best;
}

/** Runs the benchmark; prints its figures and answers them. */
export async function benchPredicacionesScroll() {
  const { url, browser, stop } = await startBenchStack({
    root,
    dist,
    backendPort,
    port,
    buildEnv: {
      VITE_YOUTUBE_PLAYLIST_GENERALES: 'PL-fixture-cincuenta-1',
      VITE_YOUTUBE_PLAYLIST_JOVENES: 'PL-fixture-cincuenta-2',
      VITE_YOUTUBE_PLAYLIST_NINOS: 'PL-fixture-cincuenta-3',
      VITE_YOUTUBE_PLAYLIST_CELULAS: 'PL-fixture-cincuenta-4',
      VITE_SPREAKR_SHOW_ID: '6000003',
    },
  });
  const cardTimes = [];
  const scrolls = { carousel: [], list: [] };
  let tipo = null;
  let carouselLabel = null;
  try {
    // One unmeasured round warms the backend's pictures and the servers, and finds the longest list.
    for (let i = 0; i <= runs; i++) {
      const { context, page } = await signIn(browser, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const ms = await page.evaluate(measureCards);
      await page.getByTestId('predicaciones-section').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      if (i === 0) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        tipo = await longestType(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      } else cardTimes.push(ms);

      const carousels = page.getByTestId('predicaciones-carousel');
      const widths = await carousels.evaluateAll((els) => els.map((el) => el.scrollWidth - el.clientWidth));
      const longest = widths.indexOf(Math.max(...widths));
      carouselLabel = await carousels.nth(longest).getAttribute('aria-label');
      const carousel = await scrollFrames(page, cdp, carousels.nth(longest), 'x');

      await page.getByRole('region', { name: tipo.label }).getByRole('button', { name: 'Ver todo' }).click();
      const list = page.getByTestId('predicaciones-type-list');
      await list.getByTestId('conference-card').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      const listScroll = await scrollFrames(page, cdp, list.locator('.tv-pred-scroll'), 'y');
      if (i > 0) {
        scrolls.carousel.push(carousel);
        scrolls.list.push(listScroll);
      }
      await context.close();
    }
  } finally {
    await stop();
  }
  const m = median(cardTimes);
  console.log(`Sermons section, 390×844, CPU ${throttle}x, ${runs} runs (4 playlists × 50 videos + 50 episodes)`);
  console.log(
    `  tap → first sermon cards on screen: median ${m.toFixed(0)} ms (runs ${cardTimes.map((t) => t.toFixed(0)).join(', ')})  (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'})`,
  );
  const result = { cards: { median: m, runs: cardTimes } };
  for (const [key, label] of [
    ['carousel', `longest carousel ("${carouselLabel}")`],
    ['list', `longest type list ("${tipo?.label}", ${tipo?.cards} cards)`],
  ]) {
    const share = scrolls[key].map((s) => s.long / Math.max(s.frames, 1));
    const ms = median(share);
    const s = scrolls[key][0];
    console.log(
      `  scroll of the ${label}, ${s?.distance ?? 0} px at ${SPEED} px/s: frames over ${FRAME_MS} ms median ${(ms * 100).toFixed(1)} % ` +
        `(runs ${share.map((x) => `${(x * 100).toFixed(1)} %`).join(', ')}; ${scrolls[key].map((r) => r.frames).join(', ')} frames; ` +
        `worst ${median(scrolls[key].map((r) => r.worst)).toFixed(0)} ms)  (target ≤ ${TARGET_LONG * 100} %: ${ms <= TARGET_LONG ? 'met' : 'MISSED'})`,
    );
    result[key] = { longShare: ms, runs: scrolls[key] };
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchPredicacionesScroll().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
