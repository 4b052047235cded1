#!/usr/bin/env node
/* global window -- functions run inside the page */
// Sticker-pack timings in Chromium on a slowed-down CPU: the tray icon from 512 × 512 PNG, WebP
// and 30-frame GIF sources, and the preparation of a 30-sticker pack (each sticker downloaded
// from a loopback server and written to the browser's storage), measured inside the test-only
// sticker page.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { encode as encodePng } from 'fast-png';
import { writeGif } from '../packages/whatsapp-stickers/test/fixtures/gif_writer.mjs';
import { envPort, launchBrowser, median, startPreview } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = envPort('BENCH_STICKERS_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const TRAY_TARGET_MS = 150;
const PACK_TARGET_MS = 3000;

/** A medal-like picture: a shaded disc with a ring, transparent around it. */
function medalPixels(size, phase = 0) {
  const data = new Uint8Array(size * size * 4);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c;
      const p = (y * size + x) * 4;
      if (d > 0.95) continue;
      const ring = d > 0.8 ? 60 : 0;
      data[p] = 200 + ((x + phase) % 55);
      data[p + 1] = 140 + ring + ((y * 3) % 40);
      data[p + 2] = 40 + ((x ^ y) & 31);
      data[p + 3] = 255;
    }
  }
  return data;
}

async function sources() {
  const size = 512;
  const png = encodePng({ width: size, height: size, data: medalPixels(size), channels: 4, depth: 8 });

  const require = createRequire(import.meta.url);
  const webpEncoder = await import('@jsquash/webp/encode.js');
  await webpEncoder.init(await WebAssembly.compile(await readFile(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'))));
  const webp = new Uint8Array(
    await webpEncoder.default({ data: new Uint8ClampedArray(medalPixels(size).buffer), width: size, height: size }, { quality: 80 }),
  );

  // 30 full frames of a disc that grows, over a transparent ground; palette index 0 is transparent.
  const palette = [[0, 0, 0], ...Array.from({ length: 120 }, (_, i) => [100 + i, 60 + i, 200 - i])];
  const frames = Array.from({ length: 30 }, (_, f) => {
    const indices = new Uint8Array(size * size);
    const r = (size / 2) * (0.3 + (0.7 * f) / 29);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (Math.hypot(x - size / 2, y - size / 2) <= r) indices[y * size + x] = 1 + ((x + y + f) % 120);
      }
    }
    return { left: 0, top: 0, width: size, height: size, indices };
  });
  const gif = writeGif(size, size, palette, frames);
  return { 'PNG 512×512': png, 'WebP 512×512': webp, 'GIF 512×512, 30 frames': gif };
}

/** Runs the benchmark and prints its figures. */
export async function benchStickers() {
  if (!existsSync(`${root}e2e/stickers/dist/index.html`) || process.argv.includes('--build')) {
    execSync('npx vite build --config e2e/stickers/vite.config.ts --bypass-lock', { cwd: root, stdio: 'inherit' });
  }
  const { url, stop } = await startPreview({ root, cwd: root, args: ['--config', 'e2e/stickers/vite.config.ts'], port });
  const browser = await launchBrowser(['--disable-gpu', '--no-first-run', '--disable-background-networking']).catch(async (error) => {
    await stop();
    throw error;
  });
  let failed = false;
  try {
    const images = await sources();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.__stickerBench !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    console.log(`CPU throttling ${throttle}x, median of ${runs} runs, in ${url}`);
    for (const [name, bytes] of Object.entries(images)) {
      const input = Array.from(bytes);
      // The first call loads the image code (and the WebP codec); that is not the icon's cost.
      const first = await page.evaluate((b) => window.__stickerBench.trayIconPng(b), input);
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await page.evaluate((b) => window.__stickerBench.trayIconPng(b), input));
      const m = median(times);
      if (m > TRAY_TARGET_MS) failed = true;
      console.log(
        `trayIconPng, ${name} (${(bytes.length / 1024).toFixed(0)} KB): median ${m.toFixed(0)} ms (first call ${first.toFixed(0)} ms; target ≤ ${TRAY_TARGET_MS} ms)`,
      );
    }

    const packs = [];
    for (let i = 0; i < runs; i++) packs.push(await page.evaluate(() => window.__stickerBench.prepare(30)));
    const total = median(packs.map((p) => p.total));
    if (total > PACK_TARGET_MS) failed = true;
    console.log(
      `30-sticker pack (downloads from loopback, writes to IndexedDB, tray icon): median ${total.toFixed(0)} ms, ${(total / 30).toFixed(1)} ms per sticker (target ≤ ${PACK_TARGET_MS} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stop();
  }
  if (failed && process.env.BENCH_STRICT === '1') process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchStickers().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
