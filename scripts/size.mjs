#!/usr/bin/env node
/* global window, document, requestAnimationFrame, MutationObserver -- functions run inside the page */
// What a signed-out start of the production build fetches before its first routed screen: every
// JavaScript file (the entry, its preloads and every chunk loaded on the way), the CSS and the
// fonts, gzipped as a host sends them. Loads app/dist in Chromium; run `npm run build` first.
// SIZE_STRICT=1 fails the run when the JavaScript is over its 200 KB budget.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath, serve, wireSizeOf } from './static_server.mjs';

const dist = new URL('../app/dist/', import.meta.url).pathname;
const budget = 200 * 1024;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Marks the first routed screen in page time.
const probe = () => {
  const check = () => {
    if (window.__tvScreen === undefined && document.querySelector('.tv-route-root h1')) {
      window.__tvScreen = null;
      requestAnimationFrame(() => (window.__tvScreen = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

/** A chunk and every chunk it imports statically, as paths under assets/. */
function staticClosure(first) {
  const seen = new Set();
  const queue = [first];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(`${dist}assets/${file}`, 'utf8');
    for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(dep);
  }
  return seen;
}

async function main() {
  if (!existsSync(`${dist}index.html`)) throw new Error('app/dist is missing: run `npm run build` first');
  const host = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(execSync), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
    await page.addInitScript(probe);
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.__tvScreen === 'number', null, { timeout: 60_000 });
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < window.__tvScreen)
        .map((e) => e.name),
    );
    const sizeOf = wireSizeOf(dist);
    const sum = (pattern) => {
      const files = urls.filter((u) => pattern.test(new URL(u).pathname));
      return { files, bytes: files.reduce((n, u) => n + sizeOf(u), 0) };
    };
    const js = sum(/\.m?js$/);
    const css = sum(/\.css$/);
    const fonts = sum(/\.woff2?$/);
    const entry = js.files.find((u) => /\/assets\/index-[^/]+\.js$/.test(u));
    console.log(`JS before the first screen (gzip): ${kb(js.bytes)} in ${js.files.length} file(s)${entry ? `; entry ${kb(sizeOf(entry))}` : ''}`);
    console.log(`CSS before the first screen (gzip): ${kb(css.bytes)} in ${css.files.length} file(s)`);
    console.log(`fonts before the first screen: ${kb(fonts.bytes)} in ${fonts.files.length} file(s)`);
    if (process.argv.includes('--list'))
      for (const u of [...js.files, ...css.files, ...fonts.files]) console.log(`  ${kb(sizeOf(u)).padStart(9)}  ${new URL(u).pathname}`);
    // The home route: its screen's chunk and what it imports, beyond what the first screen fetched.
    const homeChunk = readdirSync(`${dist}assets`).find((f) => /^home_screen-[^/]+\.js$/.test(f));
    if (homeChunk !== undefined) {
      const loaded = new Set(js.files.map((u) => new URL(u).pathname.replace(/^\/assets\//, '')));
      const home = [...staticClosure(homeChunk)].filter((f) => !loaded.has(f));
      const homeBytes = home.reduce((n, f) => n + sizeOf(`${host.url}assets/${f}`), 0);
      console.log(`JS of the home route beyond the first screen (gzip): ${kb(homeBytes)} in ${home.length} file(s)`);
      if (process.argv.includes('--list')) for (const f of home) console.log(`  ${kb(sizeOf(`${host.url}assets/${f}`)).padStart(9)}  /assets/${f}`);
    }
    if (host.stats.fallbacks > 0)
      console.log(`index.html answered ${host.stats.fallbacks} request(s) for a missing file: ${[...new Set(host.stats.missing)].join(', ')}`);
    if (js.bytes > budget) {
      console.log(`JS before the first screen is over the ${kb(budget)} budget`);
      // Strict mode turns the budget into a failing check.
      if (process.env.SIZE_STRICT === '1') process.exitCode = 1;
    }
  } finally {
    await browser.close();
    host.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
