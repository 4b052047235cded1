import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SEED_ACCOUNTS } from '@tolvan/local-backend';

// On a phone's browser the account service, made with the popup resolver, first loads Google's
// script loader and its helper frame and only then tells the first sign-in state. Only the popup
// sign-in may reach for them.
const androidChrome = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
test.use({ userAgent: androidChrome, isMobile: true });

const googleLoader = [
  /^https:\/\/apis\.google\.com\//,
  /^https:\/\/accounts\.google\.com\//,
  /gstatic\.com\//,
  /\/__\/auth\/iframe/,
  /\/emulator\/auth\/iframe/,
];

/** Every request of the page that reaches for Google's loader, refused so none leaves the machine. */
async function recordLoaderRequests(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => googleLoader.some((pattern) => pattern.test(url.href)),
    async (route) => {
      asked.push(route.request().url());
      await route.abort();
    },
  );
  page.on('request', (request) => {
    if (googleLoader.some((pattern) => pattern.test(request.url())) && !asked.includes(request.url())) asked.push(request.url());
  });
  return asked;
}

test("a signed-out start on a phone reaches the login without asking for Google's loader", async ({ page }) => {
  const asked = await recordLoaderRequests(page);
  await page.goto('/');
  expect(await page.evaluate(() => navigator.userAgent)).toContain('Android');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tv-splash')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test("a signed-in start on a phone restores the member and shows home without asking for Google's loader", async ({ page }) => {
  test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(SEED_ACCOUNTS.vinculado);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 45_000 });

  const asked = await recordLoaderRequests(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tv-splash')).toHaveCount(0);
  expect(asked).toEqual([]);
});
