import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The web server below always starts the local backend, so the specs that need it run too.
process.env.E2E_BACKEND ??= '1';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const port = Number(process.env.E2E_PORT ?? 4317);
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 9399);

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results/e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
      // A freshly seeded backend (in-memory database) beside the Auth emulator.
      command: `node --import tsx packages/local-backend/src/main.ts --db :memory: --port ${backendPort} --test-fixtures`,
      url: `http://127.0.0.1:${backendPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `node scripts/serve-e2e.mjs --port ${port}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      // The test-only component sheet.
      command:
        'npx vite build --config e2e/sheet/vite.config.ts && npx vite preview --config e2e/sheet/vite.config.ts --port 4318 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4318',
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      // The test-only sticker-pack page, with its image fixtures.
      command:
        'npx vite build --config e2e/stickers/vite.config.ts && npx vite preview --config e2e/stickers/vite.config.ts --port 4319 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4319',
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      // The test-only page of the celebration greetings, on the local backend.
      command:
        'npx vite build --config e2e/celebraciones/vite.config.ts && npx vite preview --config e2e/celebraciones/vite.config.ts --port 4320 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4320',
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
