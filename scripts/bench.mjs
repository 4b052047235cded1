#!/usr/bin/env node
/* global window, document, requestAnimationFrame, MutationObserver -- functions run inside the page */
// Start-up timing of the production build on a slowed-down CPU: time to the splash's first paint
// and to the first routed screen, median of several cold loads.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 4391);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

async function waitForServer(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no server at ${url}`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Marks, in page time, the first frame painted with the splash and with a routed screen.
const probe = () => {
  const marks = {};
  window.__tvBench = marks;
  const paintedAfter = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now()), 0));
  const check = () => {
    if (marks.splash === undefined && !marks.splashSeen && document.querySelector('[data-testid="tv-splash"]')) {
      marks.splashSeen = true;
      paintedAfter('splash');
    }
    if (!marks.screenSeen && document.querySelector('.tv-route-root main h1, .tv-route-root h1')) {
      marks.screenSeen = true;
      paintedAfter('screen');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function main() {
  if (!existsSync(`${root}app/dist/index.html`) || process.argv.includes('--build')) {
    execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
  }
  // Node runs vite itself, so stopping this one process stops the server.
  const server = spawn(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: `${root}app`,
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await waitForServer(url);
    const splash = [];
    const screen = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.addInitScript(probe);
      await page.goto(url);
      await page.waitForFunction(() => window.__tvBench?.splash !== undefined && window.__tvBench?.screen !== undefined, null, { timeout: 60_000 });
      const marks = await page.evaluate(() => window.__tvBench);
      splash.push(marks.splash);
      screen.push(marks.screen);
      await context.close();
    }
    const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`CPU throttling ${throttle}x, ${runs} cold loads of ${url}`);
    console.log(`splash first paint:   median ${median(splash).toFixed(0)} ms  (${fmt(splash)})`);
    console.log(`first routed screen:  median ${median(screen).toFixed(0)} ms  (${fmt(screen)})`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  if (process.env.BENCH_CELEBRACION !== '0') await (await import('./bench_celebracion.mjs')).benchCelebracion();
}

main().then(() => import('./bench_stickers.mjs')).catch((error) => {
  console.error(error);
  process.exit(1);
});
