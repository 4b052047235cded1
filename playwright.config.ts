import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { runServers } from './e2e/support/run_servers';

// The web servers below always start the local backend, so the specs that need it run too.
process.env.E2E_BACKEND ??= '1';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Every run starts its own servers on free ports and builds the pages for them, so runs side by
// side never share (or restart) one another's backend or Auth emulator.
const root = dirname(fileURLToPath(import.meta.url));
const run = await runServers(root);
const origin = (port: number) => `http://127.0.0.1:${port}`;
const quoted = (path: string) => `'${path.replaceAll("'", `'\\''`)}'`;
// The builds bake the backend's and the emulator's addresses in.
const env = {
  VITE_LOCAL_BACKEND: `127.0.0.1:${run.backend}`,
  VITE_AUTH_EMULATOR: `127.0.0.1:${run.auth}`,
  LOCAL_BACKEND_ALLOWED_ORIGINS: [run.app, run.sheet, run.stickers, run.celebraciones].map(origin).join(','),
};

function testPage(name: 'sheet' | 'stickers' | 'celebraciones', port: number) {
  const config = `e2e/${name}/vite.config.ts`;
  const out = quoted(join(run.dir, name));
  // Vite allows one build and one preview of a project at a time; a run's own folder and port need
  // no such lock, so runs side by side bypass it.
  return {
    command:
      `npx vite build --config ${config} --outDir ${out} --emptyOutDir --bypass-lock --logLevel warn && ` +
      `npx vite preview --config ${config} --outDir ${out} --port ${port} --strictPort --bypass-lock --host 127.0.0.1`,
    url: origin(port),
    env,
    reuseExistingServer: false,
    timeout: 180_000,
  };
}

export default defineConfig({
  testDir: './e2e',
  outputDir: join(run.dir, 'output'),
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    baseURL: origin(run.app),
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 }, hasTouch: true } },
  ],
  webServer: [
    {
      // A freshly seeded backend (in-memory database) beside an Auth emulator of its own.
      command: `node --import tsx packages/local-backend/src/main.ts --db :memory: --port ${run.backend} --auth-port ${run.auth} --test-fixtures`,
      url: `${origin(run.backend)}/`,
      env,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `node scripts/serve-e2e.mjs --port ${run.app} --out ${quoted(join(run.dir, 'app'))}`,
      url: origin(run.app),
      env,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    // The test-only component sheet; the sticker-pack page, with its image fixtures; the page of
    // the celebration greetings, on the local backend.
    testPage('sheet', run.sheet),
    testPage('stickers', run.stickers),
    testPage('celebraciones', run.celebraciones),
  ],
});
