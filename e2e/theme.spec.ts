/*
 * Opens the sign-in screen of the built app and compares what the browser computed with what the
 * theme declares, first the surface colour and then the fonts. The request listener is attached
 * before the navigation, so fonts fetched during the load are recorded.
 */
import { expect, test } from '@playwright/test';

test('the built app draws with the default palette and the packaged fonts', async ({ page }, info) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontRequests.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  const root = page.locator('.tv-theme-root').first();
  await expect(root).toBeVisible();

  const surface = await root.evaluate((el) => getComputedStyle(el).getPropertyValue('--tv-surface-container-low').trim());
  // Checked before the comparison, because `hexToRgb` expects exactly six digits after the hash.
  expect(surface.toLowerCase()).toMatch(/^#[0-9a-f]{6}$/);
  const bg = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe(hexToRgb(surface));

  // Waits for pending font loads to settle; read earlier, a status could still be "loading".
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    // The sign-in screen sets its heading in Nunito and its body text in Inter.
    ['Nunito', 'Inter'].map((f) => [...document.fonts].some((ff) => ff.family.replace(/"/g, '') === f && ff.status === 'loaded')),
  );
  expect(loaded).toEqual([true, true]);
  // Every font comes from our own origin: nothing is fetched from a font host.
  for (const url of fontRequests) expect(new URL(url).host).toBe(new URL(page.url()).host);

  await page.screenshot({ path: info.outputPath('home.png'), fullPage: true });
});

/**
 * Computed colours come back in `rgb()` form, so the hex value is rewritten the same way:
 * `#1a2b3c` becomes `rgb(26, 43, 60)`.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
