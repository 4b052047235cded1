#!/usr/bin/env node
/* global window, document, requestAnimationFrame -- functions run inside the page */
// Frame time while the birthday greeting enters and its confetti runs, on the test-only greetings
// page, in Chromium at 390×844, unthrottled and at 4x CPU throttling. Frames are not capped at the
// display's rate, so the gap between two frames is what one frame costs.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { envPort, launchBrowser, median, startPreview } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = envPort('BENCH_CELEBRACION_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 16;

// Opens the greeting and records every frame until the confetti has gone (at most 4 s).
const measure = async () => {
  const stamps = [];
  let done = false;
  const frame = (t) => {
    stamps.push(t);
    const canvas = document.querySelector('[data-testid="felicitacion-confeti"]');
    if (canvas?.dataset.terminado === 'true' || t - stamps[0] > 4000) done = true;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  void window.__abrirCumpleanos();
  while (!done) await new Promise((r) => setTimeout(r, 50));
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const sorted = [...gaps].sort((a, b) => a - b);
  return { frames: gaps.length, median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)] };
};

/** Runs the benchmark; prints its figures and answers them. */
export async function benchCelebracion() {
  if (!existsSync(`${root}e2e/celebraciones/dist/index.html`) || process.argv.includes('--build')) {
    execSync('npx vite build --config e2e/celebraciones/vite.config.ts --bypass-lock', { cwd: root, stdio: 'ignore' });
  }
  const server = await startPreview({ root, cwd: root, args: ['--config', 'e2e/celebraciones/vite.config.ts'], port, path: '/?bench' });
  const url = `${server.url}?bench`;
  const browser = await launchBrowser([
    '--no-first-run',
    '--disable-background-networking',
    '--disable-gpu-vsync',
    '--disable-frame-rate-limit',
  ]).catch(async (error) => {
    await server.stop();
    throw error;
  });
  const results = {};
  try {
    for (const throttle of [1, 4]) {
      const medians = [];
      const p95s = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(url);
        await page.waitForFunction(() => typeof window.__abrirCumpleanos === 'function');
        await page.evaluate(() => document.fonts.ready);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const r = await page.evaluate(measure);
        medians.push(r.median);
        p95s.push(r.p95);
        await context.close();
      }
      results[throttle] = { median: median(medians), p95: median(p95s), medians };
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const fmt = (xs) => xs.map((x) => x.toFixed(1)).join(', ');
  console.log(`Birthday greeting (entrance and confetti), 390×844, ${runs} runs each, frames uncapped`);
  for (const [throttle, r] of Object.entries(results)) {
    const label = throttle === '1' ? 'unthrottled' : `CPU ${throttle}x`;
    const verdict = throttle === '1' ? (r.median <= TARGET_MS ? `  (target ≤ ${TARGET_MS} ms: met)` : `  (target ≤ ${TARGET_MS} ms: MISSED)`) : '';
    console.log(`  ${label.padEnd(12)} median frame ${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms  (medians ${fmt(r.medians)})${verdict}`);
  }
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchCelebracion().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
