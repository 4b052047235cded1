#!/usr/bin/env node
/* global document, requestAnimationFrame, window, HTMLInputElement -- functions run inside the page */
// The sermon search over the seeded catalogue, on the production build against the local backend
// on loopback, in Chromium at 390×844 with 4x CPU throttling: from the end of the debounce after
// the last keystroke to the first page on screen, and from reaching the end of a list to the next
// page on screen, medians over a list of queries, with the long frames while results render.
import { join } from 'node:path';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_BUSCAR_BACKEND_PORT');
const port = envPort('BENCH_BUSCAR_PORT');
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const DEBOUNCE_MS = 400;
const TARGET_FIRST_MS = 300;
const TARGET_NEXT_MS = 200;
const dist = join(root, 'test-results', 'bench', 'buscar');
const member = 'ana.lopez@example.com';
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';
const queries = [
  'La gracia de Dios',
  'Oración que transforma',
  'Esperanza viva',
  'Serie Romanos',
  'perdón',
  'Jesús, el buen pastor',
  'Sabiduría',
  'Ánimo',
];

// Long tasks noted from page load on; the measures read those inside their window.
const watchLongTasks = () => {
  window.__largas = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__largas.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

// Types the text at once and waits, frame by frame, for a first card.
const firstPage = async ({ text, debounce }) => {
  const input = document.querySelector('input[aria-label="Buscar conferencias..."]');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  set.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const typed = performance.now();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (document.querySelector('[data-testid="search-results"] [data-testid="conference-card"]') !== null) {
      const end = performance.now();
      const long = window.__largas.filter((t) => t.start >= typed + debounce && t.start <= end).map((t) => t.duration);
      return { ms: end - typed - debounce, long };
    }
    if (performance.now() - typed > 30_000) return { ms: Number.NaN, long: [] };
  }
};

// Scrolls to the end and waits for the spinner item to come and go.
const nextPage = async () => {
  const el = document.querySelector('[data-testid="search-scroll"]');
  const start = performance.now();
  el.scrollTo({ top: el.scrollHeight });
  let seen = false;
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const spinner = document.querySelector('[data-testid="search-loading-more"]') !== null;
    if (spinner) seen = true;
    if (seen && !spinner) {
      const end = performance.now();
      return { ms: end - start, long: window.__largas.filter((t) => t.start >= start && t.start <= end).map((t) => t.duration) };
    }
    // one page only: nothing more to ask for
    if (!seen && performance.now() - start > 1_500) return { ms: Number.NaN, long: [] };
    if (performance.now() - start > 30_000) return { ms: Number.NaN, long: [] };
  }
};

/** Runs the benchmark; prints its figures and answers them. */
export async function benchPredicacionesBuscar() {
  const { url, browser, stop } = await startBenchStack({ root, dist, backendPort, port });
  const first = [];
  const next = [];
  const long = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    await page.goto(`${url}login`);
    await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
    await page.getByLabel('Correo electrónico').fill(member);
    await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
    await page.evaluate(() => document.querySelector('[data-testid="login_button"] button').click());
    await page.getByTestId('shell-bottom-nav').waitFor({ timeout: 60_000 });
    await page.goto(`${url}predicaciones/buscar`);
    await page.getByText('Escribe para buscar conferencias').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // the first query warms the route's code and the backend, unmeasured
    for (const [i, q] of [queries[0], ...queries].entries()) {
      const a = await page.evaluate(firstPage, { text: q, debounce: DEBOUNCE_MS });
      const b = await page.evaluate(nextPage);
      if (i > 0) {
        first.push(a.ms);
        // a query of one page has no next one
        if (!Number.isNaN(b.ms)) next.push(b.ms);
        long.push(...a.long, ...b.long);
      }
      await page.getByRole('button', { name: 'Borrar' }).click();
      await page.getByText('Escribe para buscar conferencias').waitFor({ timeout: 30_000 });
    }
    await context.close();
  } finally {
    await stop();
  }
  const mf = median(first);
  const mn = median(next);
  const runs = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(`Sermon search, 390×844, CPU ${throttle}x, ${queries.length} queries over the seeded catalogue`);
  console.log(
    `  debounce end → first page: median ${mf.toFixed(0)} ms (runs ${runs(first)})  (target ≤ ${TARGET_FIRST_MS} ms: ${mf <= TARGET_FIRST_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  end of list → next page: median ${mn.toFixed(0)} ms (runs ${runs(next)})  (target ≤ ${TARGET_NEXT_MS} ms: ${mn <= TARGET_NEXT_MS ? 'met' : 'MISSED'})`,
  );
  console.log(`  long frames while rendering: ${long.length === 0 ? 'none' : runs(long)}`);
  return { first: { median: mf, runs: first }, next: { median: mn, runs: next }, long };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchPredicacionesBuscar().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
