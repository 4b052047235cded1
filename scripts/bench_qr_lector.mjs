#!/usr/bin/env node
/* global document, requestAnimationFrame, window -- functions run inside the page */
// Time from a code reaching the entrance reader (the stand-in camera's detector handing it over)
// to the member's welcome on screen, for general and service-group codes, on the production build
// against the local backend on loopback, in Chromium at 390×844 with 4x CPU throttling.
import { join } from 'node:path';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_QR_LECTOR_BACKEND_PORT');
const port = envPort('BENCH_QR_LECTOR_PORT');
const scans = Number(process.env.BENCH_QR_SCANS ?? 20);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const TARGET_MS = 1000;
const dist = join(root, 'test-results', 'bench', 'qr_lector');
const staff = 'carmen.ruiz@example.com';
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';
// Seeded members of the reception groups (see the local backend's seed).
const miembros = [101, 102, 103, 104, 105].map((n) => `00000000-0000-4000-8000-${String(5_030_000 + n).padStart(12, '0')}`);
const grupoHoy = 9;

// The browser's detector and camera, replaced before the app loads: the detector hands over what
// `__camaraQr.mostrar` queued and notes when.
const camara = () => {
  const c = {
    cola: [],
    entregado: 0,
    mostrar(texto) {
      c.cola.push(texto);
    },
  };
  window.__camaraQr = c;
  class Detector {
    detect() {
      const texto = c.cola.shift();
      if (texto === undefined) return Promise.resolve([]);
      c.entregado = performance.now();
      return Promise.resolve([{ rawValue: texto }]);
    }
  }
  Object.defineProperty(window, 'BarcodeDetector', { value: Detector, configurable: true });
  const lienzo = document.createElement('canvas');
  lienzo.width = 64;
  lienzo.height = 64;
  const ctx = lienzo.getContext('2d');
  setInterval(() => {
    ctx.fillStyle = `hsl(${Math.floor(performance.now()) % 360} 30% 30%)`;
    ctx.fillRect(0, 0, 64, 64);
  }, 50);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.resolve(lienzo.captureStream(20)) }, configurable: true });
};

// Queues the code and waits, frame by frame, for the welcome's name.
const measure = async (texto) => {
  window.__camaraQr.entregado = 0;
  window.__camaraQr.mostrar(texto);
  for (const inicio = performance.now(); ;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (document.querySelector('.tv-qr-lector__nombre') !== null && window.__camaraQr.entregado > 0)
      return performance.now() - window.__camaraQr.entregado;
    if (performance.now() - inicio > 30_000) return Number.NaN;
  }
};

/** Runs the benchmark; prints its figures and answers them. */
export async function benchQrLector() {
  const { url, browser, stop } = await startBenchStack({ root, dist, backendPort, port });
  const tiempos = { general: [], servicio: [] };
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
    const page = await context.newPage();
    await page.addInitScript(camara);
    await page.goto(`${url}login`);
    await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 60_000 });
    await page.getByLabel('Correo electrónico').fill(staff);
    await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
    await page.evaluate(() => document.querySelector('[data-testid="login_button"] button').click());
    await page.getByTestId('shell-bottom-nav').waitFor({ timeout: 60_000 });
    await page.goto(`${url}qr-lector`);
    await page.getByTestId('qr-lector-marco').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // One unmeasured scan of each kind warms the backend and the route's code.
    for (let i = -1; i < scans; i++) {
      for (const tipo of ['general', 'servicio']) {
        const i2 = Math.max(i, 0);
        const id = miembros[i2 % miembros.length];
        const texto = tipo === 'general' ? JSON.stringify({ t: 'asistencia', i: id }) : JSON.stringify({ t: 'servicio', i: id, g: grupoHoy });
        const ms = await page.evaluate(measure, texto);
        if (i >= 0) tiempos[tipo].push(ms);
        await page.getByRole('button', { name: 'Escanear de nuevo' }).click();
        await page.getByTestId('qr-lector-marco').waitFor({ timeout: 30_000 });
      }
    }
    await context.close();
  } finally {
    await stop();
  }
  console.log(`Entrance reader, 390×844, CPU ${throttle}x, ${scans} scans of each kind`);
  const resultados = {};
  for (const [tipo, xs] of Object.entries(tiempos)) {
    const m = median(xs);
    resultados[tipo] = { median: m, runs: xs };
    console.log(
      `  ${tipo === 'general' ? 'general code' : 'service code'} → welcome: median ${m.toFixed(0)} ms (runs ${xs.map((t) => t.toFixed(0)).join(', ')})  (target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'})`,
    );
  }
  return resultados;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchQrLector().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
