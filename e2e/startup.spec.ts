/*
 * Drives the app from a signed-out start and checks where each entry URL settles: the root and a
 * deep link both end on the login, and the register screen can be opened from there and left
 * again. Playwright gives each test a fresh page, so no session or history carries over. The last
 * test is about order rather than place, and needs a probe running inside the page.
 */
import { expect, test } from '@playwright/test';

// No Auth emulator is needed for these: with none reachable the account service restores no
// user, which is exactly a signed-out cold start.

test('a cold start on "/" lands a signed-out user on the login', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the navigation, so an exception thrown while the app boots is collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await expect(page.getByTestId('tv-splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a signed-out user may open the register screen and come back', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('form', { name: 'Crear cuenta' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
});

test('a deep link opened while signed out waits on the login', async ({ page }) => {
  await page.goto('/t/ABC123');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
});

test('the splash starts to lift only once the login is in the page', async ({ page }) => {
  // What the page held at the moment the overlay began to fade.
  await page.addInitScript(() => {
    const w = window as unknown as { tvHeadingAtLift?: boolean };
    // The fade can begin and end between two polls from the test, so the page records the answer
    // itself. The undefined check keeps the first answer when later changes fire the observer
    // again.
    new MutationObserver(() => {
      if (w.tvHeadingAtLift === undefined && document.querySelector('.tv-splash--exiting'))
        w.tvHeadingAtLift = document.querySelector('.tv-route-root h1') !== null;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await expect(page.getByTestId('tv-splash')).toHaveCount(0);
  // If the exiting class was never seen the value is still undefined, which fails here just as
  // false does.
  expect(await page.evaluate(() => (window as unknown as { tvHeadingAtLift?: boolean }).tvHeadingAtLift)).toBe(true);
});
