#!/usr/bin/env node
/* global document -- functions run inside the page */
// Draws the 66 Bible book covers the app ships (app/public/assets/images/libros/libro_NN.webp):
// title cards in the testament's colours, encoded as WebP by headless Chromium's canvas. Run again
// only to change them:
//   node --import tsx scripts/generate_book_covers.mjs [--chromium /usr/bin/chromium]
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { LibroBibliaInfo } from '../app/src/features/devocional/data/devocional_models.ts';

const i = process.argv.indexOf('--chromium');
const executablePath = i > 0 ? process.argv[i + 1] : '/usr/bin/chromium';
const outDir = new URL('../app/public/', import.meta.url);
/** Decoded at up to 600 by 600 by the app. */
const SIZE = 600;
const QUALITY = 0.6;

/** Sections of the canon: last book number, label, dark and light colour. Old Testament warm, New cool. */
const SECCIONES = [
  [5, 'Pentateuco', '#5a2e14', '#a0522d'],
  [17, 'Libros históricos', '#6b4210', '#c08a2e'],
  [22, 'Libros poéticos', '#5c1f2e', '#a8475a'],
  [27, 'Profetas mayores', '#4a2a16', '#8e5a32'],
  [39, 'Profetas menores', '#553a12', '#9c7a3c'],
  [43, 'Evangelios', '#0f2f57', '#2f6fb0'],
  [44, 'Historia de la Iglesia', '#0f3f4a', '#2a8a96'],
  [57, 'Cartas de Pablo', '#1a2a5e', '#4a5fb0'],
  [65, 'Cartas generales', '#153f3a', '#3b8a7a'],
  [66, 'Profecía', '#2a1a4e', '#6a4ab0'],
];

const libros = Array.from({ length: LibroBibliaInfo.total }, (_, k) => {
  const id = k + 1;
  const [, seccion, oscuro, claro] = SECCIONES.find(([ultimo]) => id <= ultimo);
  return {
    id,
    nombre: LibroBibliaInfo.nombre(id),
    testamento: id <= 39 ? 'Antiguo Testamento' : 'Nuevo Testamento',
    seccion,
    oscuro,
    claro,
    path: LibroBibliaInfo.assetPath(id),
  };
});

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const imagenes = await page.evaluate(
    ({ libros, size, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d');
      const oro = '#e8c66a';
      return libros.map((l) => {
        const fondo = g.createLinearGradient(0, 0, size, size);
        fondo.addColorStop(0, l.claro);
        fondo.addColorStop(1, l.oscuro);
        g.fillStyle = fondo;
        g.fillRect(0, 0, size, size);
        // a soft glow behind the title
        const luz = g.createRadialGradient(size / 2, size * 0.42, 10, size / 2, size * 0.42, size * 0.55);
        luz.addColorStop(0, 'rgba(255,255,255,0.18)');
        luz.addColorStop(1, 'rgba(255,255,255,0)');
        g.fillStyle = luz;
        g.fillRect(0, 0, size, size);
        // gold frame
        g.strokeStyle = oro;
        g.lineWidth = 4;
        g.strokeRect(28, 28, size - 56, size - 56);
        g.lineWidth = 1.5;
        g.strokeRect(40, 40, size - 80, size - 80);
        // a cross above the title; a wide crop of the square keeps the title and the testament
        g.fillStyle = oro;
        const cx = size / 2;
        g.fillRect(cx - 6, 118, 12, 76);
        g.fillRect(cx - 28, 140, 56, 12);
        // the title, as large as fits
        g.fillStyle = '#ffffff';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        let px = 84;
        do {
          g.font = `bold ${px}px "DejaVu Serif", "Liberation Serif", serif`;
          px -= 2;
        } while (g.measureText(l.nombre).width > size - 130 && px > 20);
        g.shadowColor = 'rgba(0,0,0,0.35)';
        g.shadowBlur = 8;
        g.fillText(l.nombre, cx, size * 0.47);
        g.shadowBlur = 0;
        g.fillStyle = oro;
        g.fillRect(cx - 60, size * 0.47 + px * 0.7 + 4, 120, 3);
        g.fillStyle = 'rgba(255,255,255,0.92)';
        g.font = '26px "DejaVu Sans", "Liberation Sans", sans-serif';
        g.fillText(l.testamento, cx, size * 0.63);
        g.fillStyle = 'rgba(255,255,255,0.75)';
        g.font = '22px "DejaVu Sans", "Liberation Sans", sans-serif';
        g.fillText(l.seccion, cx, size * 0.69);
        return { path: l.path, data: canvas.toDataURL('image/webp', quality) };
      });
    },
    { libros, size: SIZE, quality: QUALITY },
  );
  let total = 0;
  for (const { path, data } of imagenes) {
    if (!data.startsWith('data:image/webp;base64,')) throw new Error(`${path}: this browser does not encode WebP`);
    const bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    const file = new URL(path, outDir);
    mkdirSync(new URL('.', file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  console.log(`${imagenes.length} covers, ${Math.round(total / 1024)} KB in all`);
} finally {
  await browser.close();
}
