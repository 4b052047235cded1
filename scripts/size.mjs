#!/usr/bin/env node
// Gzipped size of what the first page load fetches: the entry script, its modulepreloads and CSS.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../app/dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
const js = [...refs(/<script[^>]+src="([^"]+)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)];
const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length, 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const jsSize = gz(js);
const cssSize = gz(css);
console.log(`initial JS  (gzip): ${kb(jsSize)} in ${js.length} file(s)`);
console.log(`initial CSS (gzip): ${kb(cssSize)} in ${css.length} file(s)`);
const budget = 200 * 1024;
if (jsSize > budget) {
  console.warn(`initial JS is over the ${kb(budget)} budget`);
  // Strict mode turns the budget into a failing check.
  if (process.env.SIZE_STRICT === '1') process.exit(1);
}
