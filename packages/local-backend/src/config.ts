import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Demo project: the SDK and the Auth emulator must use the same id, and a `demo-` id never reaches real services. */
export const PROJECT_ID = 'demo-tolvan';
export const DEFAULT_PORT = 9399;
export const DEFAULT_AUTH_EMULATOR_PORT = 9099;
export const LOOPBACK = '127.0.0.1';
/** The key the Auth emulator accepts from the SDK; it grants nothing anywhere else. */
export const EMULATOR_API_KEY = 'fake-api-key';
/** The only connector this backend serves. */
export const CONNECTOR = 'dovuzuzer';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const STATE_DIR = join(REPO_ROOT, '.local-backend');
export const DEFAULT_DB_PATH = join(STATE_DIR, 'tolvan.sqlite');

/**
 * Password of the seeded demo accounts. Set LOCAL_BACKEND_DEMO_PASSWORD to choose another; the
 * default is documented in the package README and only ever reaches the local Auth emulator.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.LOCAL_BACKEND_DEMO_PASSWORD;
  return value && value.length >= 6 ? value : 'tolvan-demo-2026';
}

export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.LOCAL_BACKEND_PORT;
  const n = raw ? Number(raw) : DEFAULT_PORT;
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : DEFAULT_PORT;
}

/**
 * Browser origins the app is served from: the dev server (APP_PORT, 5173), the end-to-end server
 * (E2E_PORT, 4317), the component sheet (4318), the test-only pages (4319, 4320) and the Capacitor web view; LOCAL_BACKEND_ALLOWED_ORIGINS
 * adds more, separated by commas. Any other web page is refused.
 */
export function allowedOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const ports = new Set([env.APP_PORT || '5173', env.E2E_PORT || '4317', '4318', '4319', '4320']);
  const origins = ['http://localhost', 'https://localhost', 'capacitor://localhost'];
  for (const port of ports) origins.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
  for (const extra of (env.LOCAL_BACKEND_ALLOWED_ORIGINS ?? '').split(',')) {
    const origin = extra.trim().replace(/\/+$/, '').toLowerCase();
    if (origin !== '') origins.push(origin);
  }
  return origins;
}
