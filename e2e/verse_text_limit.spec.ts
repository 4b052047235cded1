/*
 * Checks the length limits of the verse form against a running local backend. A staff account
 * opens the editor, overfills the text and the citation, confirms where each one stops, then
 * saves. The tile found at the end shows that the shortened text was accepted.
 */
import { expect, test } from '@playwright/test';
import { SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// A verse longer than the backend takes cannot be typed in, so a save is never refused for it.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
test.describe.configure({ timeout: 120_000 });

test('the verse editor stops the text at 2000 characters and the citation at 200, and saves them', async ({ page }, testInfo) => {
  await signInFromLogin(page, SEED_ACCOUNTS.staff);
  await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('verse-card').getByRole('button', { name: 'Editar versículos' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Nuevo versículo' }).click();
  const sheet = page.getByRole('form', { name: 'Nuevo versículo' });
  const texto = sheet.getByLabel('Texto del versículo');
  const cita = sheet.getByLabel('Cita bíblica');
  const tag = `${testInfo.project.name}-${Date.now()}`;
  // The tag comes first so that it survives the cut at 2000 and can find the tile later; the 2280
  // letters alone already exceed the limit.
  await texto.fill(`${tag} ${'a'.repeat(2280)}`);
  await texto.press('End');
  await texto.pressSequentially('zzz');
  await cita.fill('c'.repeat(360));
  await cita.pressSequentially('zzz');
  expect((await texto.inputValue()).length).toBe(2000);
  // This holds only while the project name inside the tag has no z.
  expect(await texto.inputValue()).not.toContain('z');
  expect((await cita.inputValue()).length).toBe(200);
  await sheet.getByRole('button', { name: 'Crear versículo' }).click();
  await expect(page.getByText('Versículo creado.')).toBeVisible();
  await expect(page.getByText('No se pudo guardar. Intenta de nuevo.')).toHaveCount(0);
  await expect(page.getByTestId('versiculo-tile').filter({ hasText: tag })).toHaveCount(1);
});
