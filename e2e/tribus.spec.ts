/*
 * Walks through the tribes screens as seeded accounts with different link states. Each test starts
 * signed out on an invitation link, is interrupted by the login, and expects the same URL back
 * after sign-in. What the join screen then offers depends on the account: the linked one gets the
 * invalid-code message, the others a button to link. The first test carries on in the same session
 * through the code sheet, the create form and a tribe's page.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS, SEED_VINCULACION, demoPassword } from '@tolvan/local-backend';

// The tribes section against the local backend: the join link through sign-in, the code sheet,
// the create form and a tribe's screen.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

/**
 * The join screen uses this text as its heading and the code sheet as its error, so both are held
 * to the same words.
 */
const codigoNoValido = 'El código no es válido o la tribu ya no existe.';

/**
 * Fills in whatever login is already showing and does not navigate, so the invitation link opened
 * before it stays the one to return to. It does not wait for the landing page either; each caller
 * asserts that.
 */
async function signIn(page: Page, email: string) {
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
}

test('a signed-out cold start on an invitation link lands on the join screen after sign-in', async ({ page }, info) => {
  await page.goto('/t/los-akpr');
  await signIn(page, SEED_ACCOUNTS.vinculado);
  await expect(page).toHaveURL(/\/t\/los-akpr$/, { timeout: 45_000 });
  await expect(page.getByRole('heading', { name: codigoNoValido })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('unirse-vinculado.png') });

  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/tribus$/);
  await expect(page.getByRole('heading', { name: 'Arma tu tribu' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('mis-tribus.png') });

  // A code typed into the sheet opens its join screen.
  await page.getByRole('button', { name: 'Tengo un código' }).click();
  const sheet = page.getByRole('dialog');
  const field = sheet.getByPlaceholder('Ej. LOS-AKPR');
  // Typed key by key, so the field handles each character as it comes; the value turns to capitals
  // on the way.
  await field.pressSequentially('los-akp1');
  await expect(field).toHaveValue('LOS-AKP1');
  await sheet.getByRole('button', { name: 'Continuar' }).click();
  // `LOS-AKP1` is turned down inside the sheet, while `LOS-AKPR` below gets through it and is
  // refused only by the join screen.
  await expect(sheet.getByText(codigoNoValido)).toBeVisible();
  await page.screenshot({ path: info.outputPath('codigo-no-valido.png') });
  // End puts the caret after the last character, so Backspace removes the 1 and leaves `LOS-AKP`;
  // the r typed next completes `LOS-AKPR`.
  await field.press('End');
  await field.press('Backspace');
  // Editing is enough to clear the error, before anything is submitted again.
  await expect(sheet.getByText(codigoNoValido)).toHaveCount(0);
  await field.pressSequentially('r');
  await field.press('Enter');
  await expect(page).toHaveURL(/\/t\/LOS-AKPR$/);
  await expect(page.getByRole('heading', { name: codigoNoValido })).toBeVisible();

  // The create form and its notice.
  await page.goto('/tribus/crear');
  // `goto` loads the whole app again and the session has to be restored first, hence the longer
  // wait.
  await expect(page.getByRole('heading', { name: 'Crear tribu' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Nombre').fill('  Los Valientes  ');
  // `getByText` does not look at what a text field holds, so this finds the name displayed
  // somewhere besides the input.
  await expect(page.getByText('Los Valientes', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '🔥' }).click();
  await page.getByRole('button', { name: 'Crear tribu' }).click();
  await expect(page.getByText('Las tribus aún no están disponibles.')).toBeVisible();
  // The notice leaves the user on the form instead of moving on to a tribe.
  await expect(page).toHaveURL(/\/tribus\/crear$/);
  await page.screenshot({ path: info.outputPath('crear-tribu.png') });

  // A tribe's screen.
  await page.goto('/tribus/7f3c');
  await expect(page.getByRole('heading', { name: 'No pudimos cargar tu tribu' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Las tribus aún no están disponibles.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('tribu.png') });
});

test('a member without a usable link is asked to link first', async ({ page }, info) => {
  await page.goto('/t/LOS-AKPR');
  await signIn(page, SEED_ACCOUNTS.bloqueado);
  await expect(page).toHaveURL(/\/t\/LOS-AKPR$/, { timeout: 45_000 });
  await expect(page.getByRole('heading', { name: 'Para unirte a una tribu necesitas vincular tu ID de congregante' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'Vincular' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('unirse-sin-vincular.png') });
});

test('an unlinked member opens the link-request sheet from the join screen', async ({ page }, info) => {
  await page.goto('/t/LOS-AKPR');
  // Opening the sheet sends nothing, so the shared account is left as it was.
  await signIn(page, SEED_VINCULACION.solicitudAsignada);
  await expect(page).toHaveURL(/\/t\/LOS-AKPR$/, { timeout: 45_000 });
  await page.getByRole('button', { name: 'Vincular' }).click();
  await expect(page.getByRole('heading', { name: 'Solicitar vinculación' })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('unirse-solicitud-vinculacion.png') });
});
