import { expect, test } from '@playwright/test';
import { SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The verse editor's date: one control, in Spanish, at both widths.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

test('the publication date shows only its Spanish text and a tap on it picks the date', async ({ page }, testInfo) => {
  await signInFromLogin(page, SEED_ACCOUNTS.staff);
  await page.goto('/versiculo-admin');
  await page.getByRole('button', { name: 'Nuevo versículo' }).click({ timeout: 30_000 });
  const control = page.getByRole('form', { name: 'Nuevo versículo' }).locator('label.tv-admin-date');
  const campo = control.locator('input[type="date"]');
  // the browser's own date text ("12/27/2026") is not drawn beside the Spanish one
  expect(await campo.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  // and a tap anywhere on the control lands on the field
  const [caja, zona] = [(await control.boundingBox())!, (await campo.boundingBox())!];
  expect(zona.width).toBeGreaterThan(caja.width - 3);
  expect(zona.height).toBeGreaterThan(caja.height - 3);
  await campo.fill('2027-01-05');
  await expect(control).toHaveText(/Fecha de publicación\s*5 ene 2027/);
  await page.screenshot({ path: testInfo.outputPath('versiculo-fecha.png') });
});
