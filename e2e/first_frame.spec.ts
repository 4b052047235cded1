import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SEED_ACCOUNTS } from '@tolvan/local-backend';

// The linked member's stored look is ZAFIRO, dark (see the local backend's demo data).
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

async function signIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(SEED_ACCOUNTS.vinculado);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

/** The colour of one pixel of a screenshot, read back by the browser's own image decoder. */
function pixel(page: Page, png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      return [r!, g!, b!] as [number, number, number];
    },
    { data: png.toString('base64'), x, y },
  );
}

const luminance = ([r, g, b]: readonly number[]) => (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;

test('a member with a dark look sees a dark first frame after a reload, and the stored look still decides', async ({ page }, testInfo) => {
  await signIn(page);
  const theme = page.locator('.tv-theme-root').first();
  await expect(theme).toHaveAttribute('data-brightness', 'dark');
  // The device keeps the look once the stored preferences have arrived.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('last_look')), { timeout: 15_000 }).toContain('"palette":"zafiro"');

  // Hold the app's code back: until it runs, the page shows only what it paints by itself.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The brightness of the app's first rendered frame, whatever comes after it.
  await page.addInitScript(() => {
    const record = () => {
      const root = document.querySelector('.tv-theme-root');
      if (root && !('tvFirstBrightness' in window))
        (window as unknown as Record<string, unknown>).tvFirstBrightness = root.getAttribute('data-brightness');
    };
    new MutationObserver(record).observe(document, { childList: true, subtree: true });
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('tv-splash')).toBeVisible();
  const firstFrame = await page.screenshot();
  await testInfo.attach('first-frame', { body: firstFrame, contentType: 'image/png' });
  // A corner of the splash, away from the wordmark and the spinner.
  const corner = await pixel(page, firstFrame, 8, 8);
  expect(luminance(corner)).toBeLessThan(0.3);

  release();
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).tvFirstBrightness)).toBe('dark');
  await expect(theme).toHaveAttribute('data-palette', 'zafiro');
  await page.screenshot({ path: testInfo.outputPath('home-after-reload.png') });
});

test('a signed-out start paints the default, light look', async ({ page }, testInfo) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, () => {
    // never answered: only the page's own splash shows
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('tv-splash')).toBeVisible();
  const firstFrame = await page.screenshot();
  await testInfo.attach('first-frame', { body: firstFrame, contentType: 'image/png' });
  expect(luminance(await pixel(page, firstFrame, 8, 8))).toBeGreaterThan(0.9);
});
