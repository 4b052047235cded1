#!/usr/bin/env node
/* global document, requestAnimationFrame, window -- functions run inside the page */
// Time from the tap on "Devocional" to a tappable hero card, and from the plan tile to today's step on screen, on the production build against the
// local backend on loopback, in Chromium at 390×844 with 4x CPU throttling; and the gzipped JS the
// section fetches on its first opening.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_DEVOCIONAL_BACKEND_PORT');
const port = envPort('BENCH_DEVOCIONAL_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const TARGET_MS = 2000;
const dist = join(root, 'test-results', 'bench', 'devocional');
const member = 'ana.lopez@example.com';
// In the second year of the default plan of about 1,100 steps: the timeline must scroll to reach today's step.
const planMember = 'devo.historial@example.com';
const PLAN_TARGET_MS = 1000;
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';

// Taps the section in the bottom bar and waits, frame by frame, for the hero card's button.
const measure = async () => {
  const tab = [...document.querySelectorAll('[data-testid="shell-bottom-nav"] button')].find((b) => b.textContent?.includes('Devocional'));
  const start = performance.now();
  tab.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const hero = document.querySelector('[data-testid="hero-devocional"] [role="button"], [data-testid="hero-devocional"] button');
    if (hero !== null && !hero.closest('[hidden]')) return performance.now() - start;
    if (performance.now() - start > 30_000) return Number.NaN;
  }
};

// Taps the plan tile and waits, frame by frame, for today's step to be on screen.
const measurePlan = async () => {
  const tile = [...document.querySelectorAll('[role="button"], button')].find((b) => b.getAttribute('aria-label') === 'Consulta tu plan de lecturas');
  const start = performance.now();
  tile.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const step = document.querySelector('[data-testid="plan-paso-activo"]');
    if (step !== null) {
      const r = step.getBoundingClientRect();
      if (r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight) return performance.now() - start;
    }
    if (performance.now() - start > 30_000) return Number.NaN;
  }
};

/** Runs the benchmark; prints its figures and answers them. */
export async function benchDevocional() {
  const { url, browser, stop } = await startBenchStack({ root, dist, backendPort, port });
  const times = [];
  const planTimes = [];
  let sectionJs = new Set();
  try {
    // One unmeasured round warms the backend (the member's first ledger run of the day) and the servers.
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
      const page = await context.newPage();
      await page.goto(`${url}login`);
      await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
      await page.getByLabel('Correo electrónico').fill(member);
      await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
      await page.waitForTimeout(500);
      await page.evaluate(() => document.querySelector('[data-testid="login_button"] button').click());
      await page.getByTestId('shell-bottom-nav').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      const fetched = new Set();
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.endsWith('.js')) fetched.add(path);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const ms = await page.evaluate(measure);
      if (i > 0) times.push(ms);
      sectionJs = fetched;
      await context.close();
    }
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
      const page = await context.newPage();
      await page.goto(`${url}login`);
      await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
      await page.getByLabel('Correo electrónico').fill(planMember);
      await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
      await page.evaluate(() => document.querySelector('[data-testid="login_button"] button').click());
      await page.getByTestId('shell-bottom-nav').waitFor({ timeout: 60_000 });
      await page.goto(`${url}devocional`);
      await page.getByRole('button', { name: 'Consulta tu plan de lecturas' }).waitFor({ timeout: 60_000 });
      const aviso = page.getByRole('button', { name: '¡Entendido!' });
      if (await aviso.isVisible()) await aviso.click();
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const ms = await page.evaluate(measurePlan);
      if (i > 0) planTimes.push(ms);
      await context.close();
    }
  } finally {
    await stop();
  }
  const gz = (path) => gzipSync(readFileSync(join(dist, path))).length / 1024;
  const files = [...sectionJs].sort();
  const routeKb = files.filter((f) => /devocional_screen-/.test(f)).reduce((s, f) => s + gz(f), 0);
  const totalKb = files.reduce((s, f) => s + gz(f), 0);
  const m = median(times);
  console.log(`Devotional section, 390×844, CPU ${throttle}x, ${runs} runs`);
  console.log(
    `  tap → tappable hero: median ${m.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})  (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'})`,
  );
  console.log(`  route chunk ${routeKb.toFixed(1)} KB gzip; all JS fetched on opening ${totalKb.toFixed(1)} KB gzip (${files.length} files)`);
  const p = median(planTimes);
  console.log(
    `  plan tile → today's step on screen (about 1,100 steps): median ${p.toFixed(0)} ms (runs ${planTimes.map((t) => t.toFixed(0)).join(', ')})  (target < ${PLAN_TARGET_MS} ms: ${p < PLAN_TARGET_MS ? 'met' : 'MISSED'})`,
  );
  return { times, median: m, routeKb, totalKb, planTimes, planMedian: p };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchDevocional().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
