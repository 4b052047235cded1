#!/usr/bin/env node
// Records the lesson clip the local backend serves for the classes (a WebM from a canvas in
// headless Chromium: there is no video encoder on the build machines). It shows its own second,
// so a screenshot tells where the player stands. Run again only to change the clip:
//   node scripts/generate_clase_clip.mjs [--chromium /usr/bin/chromium]
/* global document, MediaRecorder, requestAnimationFrame -- run inside the page */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const i = process.argv.indexOf('--chromium');
const executablePath = i > 0 ? process.argv[i + 1] : '/usr/bin/chromium';
const out = new URL('../packages/local-backend/assets/clase.webm', import.meta.url);

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const W = 480;
    const H = 270;
    const SECONDS = 20;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const g = canvas.getContext('2d');
    const draw = (t) => {
      const grad = g.createLinearGradient(0, 0, W, H);
      grad.addColorStop(0, '#12355b');
      grad.addColorStop(1, '#2e7d5b');
      g.fillStyle = grad;
      g.fillRect(0, 0, W, H);
      g.fillStyle = '#ffffff';
      g.textAlign = 'center';
      g.font = 'bold 30px sans-serif';
      g.fillText('Clase de prueba', W / 2, 70);
      g.font = 'bold 64px sans-serif';
      g.fillText(`${Math.floor(t)} s`, W / 2, 160);
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.fillRect(40, 220, (W - 80) * Math.min(1, t / SECONDS), 8);
    };
    draw(0);
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 100_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000;
        draw(t);
        if (t < SECONDS) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(out, bytes);
  console.log(`${out.pathname}: ${bytes.length} bytes`);
} finally {
  await browser.close();
}
