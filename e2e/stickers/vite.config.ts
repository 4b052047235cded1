/*
 * Builds the sticker page and serves the result with Vite's preview server. A small plugin answers
 * the image requests from two fixture files, and the alias lets the app's `@/` imports resolve
 * outside this folder. Paths start from this file's location, so the working directory does not
 * matter.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Test-only page: the sticker-pack card over a recording sender, with its images served below.
const root = fileURLToPath(new URL('.', import.meta.url));
const fixtures = fileURLToPath(new URL('../../packages/whatsapp-stickers/test/fixtures/', import.meta.url));

/** GET /fixtures/stickers/<id>.webp gives a sticker image, /fixtures/medalla.png the medal. */
function stickerFixtures(): Plugin {
  // Both files are read when the plugin is created, so a missing fixture stops the start. Every
  // sticker id gets the same image.
  const sticker = readFileSync(`${fixtures}still_60x30.webp`);
  const medal = readFileSync(`${fixtures}wide_400x200.png`);
  return {
    name: 'sticker-fixtures',
    configurePreviewServer(server) {
      server.middlewares.use('/fixtures/', (req, res, next) => {
        // The mount prefix is already removed here: `/fixtures/stickers/sticker-1.webp?v=1` is
        // matched as `/stickers/sticker-1.webp`.
        const path = (req.url ?? '').split('?')[0] ?? '';
        const body = /^\/stickers\/[A-Za-z0-9_-]+\.webp$/.test(path) ? sticker : path === '/medalla.png' ? medal : null;
        if (body === null) return next();
        res.setHeader('Content-Type', path.endsWith('.png') ? 'image/png' : 'image/webp');
        // Keeps the browser from reusing a cached image, so repeated downloads are real requests.
        res.setHeader('Cache-Control', 'no-store');
        res.end(body);
      });
    },
  };
}

export default defineConfig({
  root,
  plugins: [react(), stickerFixtures()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../../app/src/', import.meta.url)) }] },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  preview: { host: '127.0.0.1', port: 4319, strictPort: true },
});
