#!/usr/bin/env node
/* global document, requestAnimationFrame, window -- functions run inside the page */
// The children's check-in desk on the production build at 4x CPU throttling: an adult's code fed to
// the stand-in camera, the family's four children ticked and printed at the build's default pause
// between children, through the local backend's TCP bridge to its fake printer. A loopback relay in
// front of the fake printer notes when each job's bytes pass, so the times are the printer's.
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { envPort, median, startBenchStack } from './bench_support.mjs';

const root = new URL('..', import.meta.url).pathname;
const backendPort = envPort('BENCH_QR_TAGS_BACKEND_PORT');
const port = envPort('BENCH_QR_TAGS_PORT');
const runs = Number(process.env.BENCH_QR_TAGS_RUNS ?? 5);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
// The build's default pause between children (app/src/features/qr_tags/data/printer_build_settings.ts);
// the build is left to use it, this only sums the pauses up.
const PAUSE_MS = 500;
const LABELS_PER_CHILD = 2;
const BATCH_SLACK_MS = 150;
const FIRST_BYTE_TARGET_MS = 1500;
const dist = join(root, 'test-results', 'bench', 'qr_tags');
const staff = 'etiquetas.staff@example.com';
const demoPassword =
  process.env.LOCAL_BACKEND_DEMO_PASSWORD && process.env.LOCAL_BACKEND_DEMO_PASSWORD.length >= 6
    ? process.env.LOCAL_BACKEND_DEMO_PASSWORD
    : 'tolvan-demo-2026';
// Paulina, who brings four children (the local backend's seed).
const adulto = JSON.stringify({ t: 'asistencia', i: '00000000-0000-4000-8000-000005050101' });
// Her children, oldest first, as the backend gives them.
const familia = ['JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ', 'MARÍA FERNANDA ORDÓÑEZ', 'IÑAKI ORDÓÑEZ', 'SOFÍA ORDÓÑEZ PEÑA'];
const hijos = familia.length;

const now = () => performance.timeOrigin + performance.now();

/** A loopback relay to `upstream()`: one record per connection of when its first and last bytes came. */
async function relay(upstream) {
  const conexiones = [];
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const c = { first: NaN, last: NaN, bytes: 0, ended: false };
    conexiones.push(c);
    const printer = connect({ host: '127.0.0.1', port: upstream(), allowHalfOpen: true });
    const drop = () => {
      client.destroy();
      printer.destroy();
    };
    client.on('error', drop);
    printer.on('error', drop);
    client.on('data', (chunk) => {
      const t = now();
      if (c.bytes === 0) c.first = t;
      c.last = t;
      c.bytes += chunk.length;
      printer.write(chunk);
    });
    client.on('end', () => {
      c.ended = true;
      printer.end();
    });
    printer.on('data', (chunk) => client.write(chunk));
    printer.on('end', () => client.end());
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { port: server.address().port, conexiones, close: () => server.close() };
}

// The camera and the detector, replaced before the app loads: the detector hands over what
// `__camaraQr.mostrar` queued.
const camara = () => {
  const c = { cola: [], entregado: 0, mostrar: (texto) => c.cola.push(texto) };
  window.__camaraQr = c;
  class Detector {
    detect() {
      const texto = c.cola.shift();
      if (texto === undefined) return Promise.resolve([]);
      c.entregado = performance.timeOrigin + performance.now();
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

// Feeds the code, then ticks every child, presses print and confirms, each the first frame it can;
// answers the moments (epoch ms, page clock) and waits for the result.
const registrar = async ({ texto, hijos }) => {
  const t = () => performance.timeOrigin + performance.now();
  const hasta = t() + 30_000;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const esperar = async (pick) => {
    for (;;) {
      const el = pick();
      if (el) return el;
      if (t() > hasta) throw new Error('the desk did not get there in 30 s');
      await frame();
    }
  };
  const m = {};
  window.__camaraQr.entregado = 0;
  m.feed = t();
  window.__camaraQr.mostrar(texto);
  const casillas = () => [...document.querySelectorAll('[data-testid="qr-tags-seleccion"] input[type="checkbox"]')];
  await esperar(() => casillas().length === hijos && casillas()[0]);
  m.detected = window.__camaraQr.entregado;
  m.selection = t();
  for (let k = 0; k < hijos; k++) {
    casillas()[k].click();
    await esperar(() => casillas()[k]?.checked);
  }
  const imprimir = await esperar(() =>
    [...document.querySelectorAll('[data-testid="qr-tags-seleccion"] button')].find(
      (b) => b.textContent.includes('Imprimir etiquetas') && !b.disabled,
    ),
  );
  imprimir.click();
  const confirmar = await esperar(() =>
    [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent.trim() === 'Imprimir'),
  );
  m.confirm = t();
  confirmar.click();
  const resumen = await esperar(() =>
    [...document.querySelectorAll('[data-testid="qr-tags-impresion"] [role="status"]')].find((s) => s.textContent.includes('Exitosas')),
  );
  m.done = t();
  m.resumen = resumen.textContent;
  return m;
};

/** Page clock minus this process's, from the round trip with the least delay of a few. */
async function desfase(page) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 5; i++) {
    const t0 = now();
    const p = await page.evaluate(() => performance.timeOrigin + performance.now());
    const t1 = now();
    if (t1 - t0 < best.rtt) best = { rtt: t1 - t0, offset: p - (t0 + t1) / 2 };
  }
  return best;
}

/** Runs the benchmark; prints its figures and answers them. */
export async function benchQrTags() {
  let printerPort = 0;
  const tap = await relay(() => printerPort);
  const stack = await startBenchStack({
    root,
    dist,
    backendPort,
    port,
    buildEnv: { VITE_PRINTER_IP: '127.0.0.1', VITE_PRINTER_PORT: String(tap.port) },
    backendArgs: ['--test-fixtures'],
  }).catch((error) => {
    tap.close();
    throw error;
  });
  const { url, browser } = stack;
  const backendUrl = `http://127.0.0.1:${stack.backendPort}`;
  const medidas = [];
  try {
    const nueva = await fetch(`${backendUrl}/__test__/impresora/nueva`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    printerPort = (await nueva.json()).port;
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
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await page.goto(`${url}qr-tags`);
    await page.getByTestId('qr-tags-marco').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // One unmeasured family warms the backend, the bridge and the route's code.
    for (let i = -1; i < runs; i++) {
      const { offset, rtt } = await desfase(page);
      const desde = tap.conexiones.length;
      const m = await page.evaluate(registrar, { texto: adulto, hijos });
      const jobs = tap.conexiones.slice(desde);
      const hasta = Date.now() + 10_000;
      while ((jobs.length < hijos || !jobs.every((j) => j.ended)) && Date.now() < hasta) {
        await new Promise((r) => setTimeout(r, 20));
        jobs.splice(0, jobs.length, ...tap.conexiones.slice(desde));
      }
      const enProceso = (x) => x - offset;
      if (i >= 0) {
        const ok = jobs.length === hijos && jobs.every((j) => j.ended && j.bytes > 0) && m.resumen.includes(`Exitosas: ${hijos}`);
        const batch = jobs.length === hijos ? jobs[hijos - 1].last - jobs[0].first : NaN;
        medidas.push({
          ok,
          rtt,
          scanToFirstByte: (jobs[0]?.first ?? NaN) - enProceso(m.feed),
          scanToSelection: m.selection - m.feed,
          ticking: m.confirm - m.selection,
          confirmToFirstByte: (jobs[0]?.first ?? NaN) - enProceso(m.confirm),
          batch,
          gapsOverPause: jobs.slice(1).map((j, k) => j.first - jobs[k].last - PAUSE_MS),
          labelsPerMinute: (hijos * LABELS_PER_CHILD * 60_000) / batch,
        });
      }
      await page.getByRole('button', { name: /^(Finalizar|Continuar)$/ }).click();
      await page.getByTestId('qr-tags-marco').waitFor({ timeout: 30_000 });
    }
    const trabajos = await fetch(`${backendUrl}/__test__/impresora/trabajos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ port: printerPort }),
    }).then((r) => r.json());
    // Each family's jobs in the family's order, as the fake printer kept them.
    const nombres = trabajos.trabajos.map((j) => j.split('\n')[2]);
    const orden = familia.map((n) => `^FN1^FD${n}^FS`).join('|');
    if (nombres.length !== (runs + 1) * hijos)
      throw new Error(`the fake printer holds ${nombres.length} jobs, not ${(runs + 1) * hijos} of ${hijos} children`);
    for (let k = hijos; k < nombres.length; k += hijos) if (nombres.slice(k, k + hijos).join('|') !== orden) medidas[k / hijos - 1].ok = false;
    await context.close();
  } finally {
    await stack.stop();
    tap.close();
  }
  const pausas = (hijos - 1) * PAUSE_MS;
  const col = (k) => medidas.map((x) => x[k]);
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  const resultados = {
    runs: medidas,
    batch: median(col('batch')),
    pauses: pausas,
    labelsPerMinute: median(col('labelsPerMinute')),
    scanToFirstByte: median(col('scanToFirstByte')),
    allPrinted: medidas.every((x) => x.ok),
  };
  const cumple = (ok) => (ok ? 'met' : 'MISSED');
  console.log(`\nCheck-in desk, family of ${hijos}, ${PAUSE_MS} ms between children, 390×844, CPU ${throttle}x, ${runs} runs (medians)`);
  console.log(
    `  batch, first to last job byte: ${resultados.batch.toFixed(0)} ms for ${pausas} ms of pauses (+${(resultados.batch - pausas).toFixed(0)} ms; target ≤ +${BATCH_SLACK_MS}: ${cumple(resultados.batch - pausas <= BATCH_SLACK_MS)}) (runs ${list(col('batch'))})`,
  );
  console.log(`    each gap between jobs over its pause: ${median(medidas.flatMap((x) => x.gapsOverPause)).toFixed(0)} ms`);
  console.log(`  labels per minute (${LABELS_PER_CHILD} per child): ${resultados.labelsPerMinute.toFixed(0)}`);
  console.log(
    `  scan → first job byte: ${resultados.scanToFirstByte.toFixed(0)} ms (target ≤ ${FIRST_BYTE_TARGET_MS}: ${cumple(resultados.scanToFirstByte <= FIRST_BYTE_TARGET_MS)}) (runs ${list(col('scanToFirstByte'))})`,
  );
  console.log(
    `    of which scan → children listed ${median(col('scanToSelection')).toFixed(0)} ms, ticking four and print ${median(col('ticking')).toFixed(0)} ms, confirm → first byte ${median(col('confirmToFirstByte')).toFixed(0)} ms`,
  );
  console.log(`  every batch printed in full: ${resultados.allPrinted ? 'yes' : 'NO'}; clock round trip ≤ ${Math.max(...col('rtt')).toFixed(1)} ms`);
  return resultados;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchQrTags().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
