/* global document -- functions run inside the page */
// Draws the demo banners' pictures (a title on the church's colours) in Chromium and writes them
// as JPEG files the local backend seeds into its Storage. Run again only to change the pictures:
//   node scripts/generate_banner_images.mjs
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './static_server.mjs';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever the
 * working directory is.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../packages/local-backend/assets/banners');

// name, title, subtitle, two gradient colours
const pictures = [
  ['conferencia', 'Conferencia anual 2027', '15 al 17 de enero', '#1d3557', '#457b9d'],
  ['ofrendas', 'Ofrendas en línea', 'Da con alegría', '#2a9d8f', '#264653'],
  ['predicas', 'Escucha las prédicas', 'Cada domingo, nuevas', '#6d597a', '#b56576'],
  ['celula', 'Tu célula te espera', 'Esta semana', '#e76f51', '#f4a261'],
  ['reto25', 'Reto de 25 días', 'Acepta el reto', '#3a0ca3', '#7209b7'],
  ['whatsapp', 'Escríbenos', 'Estamos para ti', '#1b4332', '#40916c'],
  ['contacto', 'Contacto', 'Escríbenos un correo', '#023e8a', '#0096c7'],
  ['borrador', 'Borrador', 'Sin revisar', '#495057', '#868e96'],
  ['alabanza', 'Noche de alabanza', 'Viernes 8 p. m.', '#9d0208', '#dc2f02'],
];

/**
 * Chromium's sandbox often cannot start as root or in a container; the page loads only the markup
 * set below.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(execSync), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  mkdirSync(out, { recursive: true });
  for (const [name, title, subtitle, from, to] of pictures) {
    // The callback runs in the browser and sees none of this module's variables, so the values
    // travel as an argument and the picture comes back as a string.
    const dataUrl = await page.evaluate(
      ({ title, subtitle, from, to }) => {
        const canvas = document.createElement('canvas');
        canvas.width = 960;
        canvas.height = 480;
        const c = canvas.getContext('2d');
        const g = c.createLinearGradient(0, 0, 960, 480);
        g.addColorStop(0, from);
        g.addColorStop(1, to);
        c.fillStyle = g;
        c.fillRect(0, 0, 960, 480);
        c.globalAlpha = 0.12;
        c.fillStyle = '#ffffff';
        // Six faint circles step left and down while they shrink: from centre (780, 90) with
        // radius 120 to centre (580, 390) with radius 60.
        for (let i = 0; i < 6; i++) {
          c.beginPath();
          c.arc(780 - i * 40, 90 + i * 60, 120 - i * 12, 0, Math.PI * 2);
          c.fill();
        }
        // Full opacity again, or the title would be drawn at the circles' 12 %.
        c.globalAlpha = 1;
        c.fillStyle = '#ffffff';
        c.font = 'bold 64px sans-serif';
        // 848 is the width less a 56 px margin on both sides; canvas squeezes a longer text into
        // it.
        c.fillText(title, 56, 270, 848);
        c.font = '36px sans-serif';
        c.globalAlpha = 0.85;
        c.fillText(subtitle, 56, 330, 848);
        return canvas.toDataURL('image/jpeg', 0.8);
      },
      { title, subtitle, from, to },
    );
    // The JPEG's base64 text follows the data URL's only comma.
    writeFileSync(join(out, `${name}.jpg`), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
} finally {
  // Also runs when a drawing fails, so no browser process is left behind.
  await browser.close();
}
