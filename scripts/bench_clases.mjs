#!/usr/bin/env node
/* global document, requestAnimationFrame, window -- functions run inside the page */
// Time from the tap on "Clases" to today's class card centred in the row of classes (the row
// scrolls to it), for a member with an open cyclic enrolment, on the production build against the
// local backend on loopback, in Chromium at 390×844 with 4x CPU throttling. Runs alone
// (`node scripts/bench_clases.mjs`) or as a part of `npm run bench`.
import { join } from 'node:path';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_CLASES_BACKEND_PORT');
const port = envPort('BENCH_CLASES_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const TARGET_MS = 2000;
const dist = join(root, 'test-results', 'bench', 'clases');
// Post Encuentro in a cycle-3 group: on Wednesday 16 December 2026 today's class is class 3 of 4.
const member = 'clases.ciclico@example.com';
const dia = Date.parse('2026-12-16T10:00:00-06:00');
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

// Taps the section in the bottom bar and waits, frame by frame, for today's card in the middle of
// the row (or as near as the row's ends allow).
const measure = async () => {
  const tab = [...document.querySelectorAll('[data-testid="shell-bottom-nav"] button')].find((b) => b.textContent?.includes('Clases'));
  const start = performance.now();
  tab.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const fila = document.querySelector('[data-testid="clases_fila"]');
    const card = fila?.querySelector('[data-hoy]');
    if (card) {
      const c = card.getBoundingClientRect();
      const r = fila.getBoundingClientRect();
      const ideal = c.left + c.width / 2 - (r.left + r.width / 2);
      const puede = ideal > 0 ? fila.scrollWidth - fila.clientWidth - fila.scrollLeft : fila.scrollLeft;
      if (c.width > 0 && Math.max(0, Math.abs(ideal) - puede) < 2) return performance.now() - start;
    }
    if (performance.now() - start > 30_000) return Number.NaN;
  }
};

/** Runs the benchmark; prints its figures and answers them. */
export async function benchClases() {
  const { url, browser, stop } = await startBenchStack({ root, dist, backendPort, port });
  const times = [];
  try {
    // One unmeasured round warms the backend and the servers.
    for (let i = 0; i <= runs; i++) {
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const ms = await page.evaluate(measure);
      if (i > 0) times.push(ms);
      await context.close();
    }
  } finally {
    await stop();
  }
  const m = median(times);
  console.log(`Classes section, 390×844, CPU ${throttle}x, ${runs} runs`);
  console.log(
    `  tap → today's class centred in its row: median ${m.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})  (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'})`,
  );
  return { median: m, runs: times };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchClases().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
