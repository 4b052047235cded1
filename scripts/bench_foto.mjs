#!/usr/bin/env node
/* global document, window, XMLHttpRequest, HTMLCanvasElement, HTMLInputElement -- functions run inside the page */
// Time from a 12-megapixel camera photo reaching the photo tool (the browser's camera stand-in, a
// file input) to the start of its upload to Storage, the photo decoded, cropped and encoded on the
// way, on the production build against the local backend on loopback, in Chromium at 390×844
// with 4x CPU throttling. Runs alone (`node scripts/bench_foto.mjs`) or as a part of `npm run bench`.
import { join } from 'node:path';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_FOTO_BACKEND_PORT');
const port = envPort('BENCH_FOTO_PORT');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const TARGET_MS = 2000;
const dist = join(root, 'test-results', 'bench', 'foto');
const staff = 'carmen.ruiz@example.com';
// A seeded congregant without a photo (see the local backend's photo seed).
const numeroCongregante = '5404';
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';

// Notes, in page time, when a photo is handed over and when the first upload request to Storage
// is sent (the Storage client uploads over XMLHttpRequest).
const marcas = () => {
  const m = { entregada: 0, decodificada: 0, codificada: 0, subida: 0 };
  window.__fotoBench = m;
  // Where the time goes: the photo decoded, then the crop encoded.
  const decode = window.createImageBitmap;
  window.createImageBitmap = (...args) =>
    decode(...args).then((bitmap) => {
      if (m.entregada > 0 && m.decodificada === 0) m.decodificada = performance.now();
      return bitmap;
    });
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
    return toBlob.call(
      this,
      (blob) => {
        if (m.decodificada > 0 && m.codificada === 0) m.codificada = performance.now();
        callback(blob);
      },
      ...rest,
    );
  };
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file') m.entregada = performance.now();
    },
    true,
  );
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__subida = String(method).toUpperCase() === 'POST' && /\/v0\/b\/[^/]+\/o/.test(String(url));
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__subida && m.entregada > 0 && m.subida === 0) m.subida = performance.now();
    return send.apply(this, args);
  };
};

// A 4000×3000 picture with a photo's variety (gradients and noise), as the camera's JPEG.
const fotoDePrueba = async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#5b7fa6');
  g.addColorStop(0.5, '#d9b38c');
  g.addColorStop(1, '#3d5c3a');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsla(${Math.floor(rand() * 360)} 50% ${Math.floor(rand() * 80 + 10)}% / 0.5)`;
    ctx.beginPath();
    ctx.arc(rand() * 4000, rand() * 3000, rand() * 120 + 4, 0, Math.PI * 2);
    ctx.fill();
  }
  // Fine grain, as a sensor's, so the file is as large as a camera's.
  const ruidos = Array.from({ length: 4 }, () => {
    const r = ctx.createImageData(500, 500);
    for (let i = 0; i < r.data.length; i++) r.data[i] = (i + 1) % 4 === 0 ? 255 : Math.floor(rand() * 256);
    return r;
  });
  const grano = document.createElement('canvas');
  grano.width = 4000;
  grano.height = 3000;
  const gctx = grano.getContext('2d');
  for (let y = 0; y < 3000; y += 500) for (let x = 0; x < 4000; x += 500) gctx.putImageData(ruidos[((x + y) / 500) % 4], x, y);
  ctx.globalAlpha = 0.3;
  ctx.drawImage(grano, 0, 0);
  const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

/** Runs the benchmark; prints its figures and answers them. */
export async function benchFoto() {
  const { url, browser, stop } = await startBenchStack({ root, dist, backendPort, port });
  const times = [];
  const phases = { decode: [], encode: [], send: [] };
  let fotoKb;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'es-MX' });
    const page = await context.newPage();
    await page.addInitScript(marcas);
    await page.goto(`${url}login`);
    await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
    const foto = Buffer.from(await page.evaluate(fotoDePrueba), 'base64');
    fotoKb = foto.length / 1024;
    await page.getByLabel('Correo electrónico').fill(staff);
    await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
    await page.evaluate(() => document.querySelector('[data-testid="login_button"] button').click());
    await page.getByTestId('shell-bottom-nav').waitFor({ timeout: 60_000 });
    await page.goto(`${url}foto-congregante`);
    await page.getByRole('heading', { name: 'Foto de congregante' }).waitFor({ timeout: 60_000 });
    await page.getByLabel('Número de congregante').fill(numeroCongregante);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const actualizar = page.getByRole('button', { name: 'Actualizar foto' });
    await actualizar.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    let anterior = null;
    // One unmeasured photo warms the route's code, the codec and the backend.
    for (let i = 0; i <= runs; i++) {
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.evaluate(() => Object.assign(window.__fotoBench, { entregada: 0, decodificada: 0, codificada: 0, subida: 0 }));
      const chooser = page.waitForEvent('filechooser');
      await actualizar.click();
      await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
      await page.waitForFunction(() => window.__fotoBench.subida > 0, null, { timeout: 60_000 });
      const f = await page.evaluate(() => ({ ...window.__fotoBench }));
      if (i > 0) {
        times.push(f.subida - f.entregada);
        phases.decode.push(f.decodificada - f.entregada);
        phases.encode.push(f.codificada - f.decodificada);
        phases.send.push(f.subida - f.codificada);
      }
      // The stored photo shows before the next round.
      await page.waitForFunction(
        (antes) => {
          const src = document.querySelector('[data-testid="foto-preview"] img')?.getAttribute('src') ?? null;
          return src !== null && src !== antes;
        },
        anterior,
        { timeout: 60_000 },
      );
      anterior = await page.getByTestId('foto-preview').locator('img').getAttribute('src');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await context.close();
  } finally {
    await stop();
  }
  const m = median(times);
  console.log(`Photo tool, 390×844, CPU ${throttle}x, ${runs} photos of 4000×3000 (${(fotoKb / 1024).toFixed(1)} MB JPEG)`);
  console.log(
    `  photo handed over → upload request sent: median ${m.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})  (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `    of which: decoding ${median(phases.decode).toFixed(0)} ms, cropping and encoding ${median(phases.encode).toFixed(0)} ms, ` +
      `then to the request ${median(phases.send).toFixed(0)} ms (medians)`,
  );
  return { median: m, runs: times, phases };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchFoto().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
