import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// Each run builds its pages for the backend and Auth emulator it started itself. A page that kept
// the default addresses would talk to whatever else listens there (another run, `npm start`) and
// could still pass; here it must reach this run's servers and no other loopback one.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const servers = serverUrls();
const ours = new Set([servers.app, servers.backend, servers.authEmulator, servers.celebraciones].map((u) => new URL(u).origin));

const pages: { name: string; signIn: (page: Page) => Promise<void> }[] = [
  { name: 'the app', signIn: (page) => signInFromLogin(page, SEED_ACCOUNTS.vinculado) },
  {
    name: 'the greeting page',
    signIn: async (page) => {
      await page.goto(servers.celebraciones);
      await page.getByLabel('Correo electrónico').fill(SEED_ACCOUNTS.vinculado);
      await page.getByLabel('Contraseña').fill(demoPassword());
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByTestId('celebraciones-estado')).toHaveText('listo', { timeout: 30_000 });
    },
  },
];

for (const { name, signIn } of pages) {
  test(`${name} signs in through this run's own servers only`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the addresses do not depend on the layout');
    const loopback: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/^(127\.0\.0\.1|localhost)$/.test(url.hostname)) loopback.push(url.origin);
    });
    await signIn(page);
    expect(loopback).toContain(new URL(servers.authEmulator).origin);
    expect(loopback).toContain(new URL(servers.backend).origin);
    expect(loopback.filter((origin) => !ours.has(origin))).toEqual([]);
  });
}
