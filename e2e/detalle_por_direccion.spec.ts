/*
 * Reaches detail screens by tapping through the app, then reloads and expects the same record from
 * the address alone. It does so for a led cell, a challenge, a class, a prayer request and a past
 * devotional day. Since a reload discards the app's memory, the content checked afterwards must
 * have been found again through the address. Two addresses that lead to no record are covered as
 * well: a malformed class id returns to the list, and an unknown prayer request gets a message.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_DEVOCIONAL, seedLiderAccounts, seedRetosUiAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// A detail screen's address names its record: a reload (or the address pasted) opens the same one.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
test.describe.configure({ timeout: 120_000 });

/**
 * A function and not a constant, because test.info() can be called only while a test is running.
 */
const phone = () => test.info().project.name === 'phone';

async function signIn(page: Page, email: string | undefined) {
  // Accounts are picked from the seed by position, so one may be undefined; stopping here names
  // the cause instead of failing later in the login form.
  if (email === undefined) throw new Error('seeded account missing');
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

test('a led cell', async ({ page }) => {
  // Skips two accounts and takes the third and fourth, one for each project. The cell's name has
  // to belong to the chosen leader, so both choices depend on the same project check and on the
  // seed's order.
  const [, , dosA, dosB] = seedLiderAccounts;
  const celula = phone() ? 'Célula Alba' : 'Célula Cima';
  // Set before signing in, so the app starts with this date from its first load.
  await page.clock.install({ time: new Date('2026-12-23T10:00:00-06:00') });
  await signIn(page, (phone() ? dosA : dosB)?.email);
  await page.goto('/celula');
  await page.getByRole('button', { name: celula }).click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/celula\/lider\/[^/]+$/);
  // The record's id is not known in advance: the pattern above accepts any, and the exact address
  // is kept to compare after the reload.
  const url = page.url();
  await expect(page.getByRole('heading', { name: celula })).toBeVisible();
  await page.reload();
  expect(page.url()).toBe(url);
  // The heading is the real proof, as the address is compared right after loading, when the app
  // may not have resolved the record yet.
  await expect(page.getByRole('heading', { name: celula })).toBeVisible({ timeout: 30_000 });
});

test('a challenge', async ({ page }) => {
  const dora = seedRetosUiAccounts[2];
  await signIn(page, dora?.email);
  await page.goto('/retos/premios');
  // Without exact the name would match as a substring, and a label such as "115 oraciones" would
  // fit too.
  await page.getByRole('button', { name: '15 oraciones', exact: true }).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/retos\/reto\/[^/]+$/);
  const episodio = page.getByText('Oración de la mañana: Gratitud por un nuevo día');
  await expect(episodio).toBeVisible({ timeout: 20_000 });
  const url = page.url();
  await page.reload();
  expect(page.url()).toBe(url);
  await expect(episodio).toBeVisible({ timeout: 30_000 });
});

test('a class, and a malformed class id lands on the section', async ({ page }) => {
  await signIn(page, SEED_DEVOCIONAL.historial);
  await page.goto('/clases/detalle/101?repasar=1');
  await expect(page.getByRole('heading', { name: 'Detalle de la clase' })).toBeVisible({ timeout: 30_000 });
  await page.reload();
  // The query string has to survive as well, since it is what opens the class as a repeat.
  await expect(page).toHaveURL(/\/clases\/detalle\/101\?repasar=1$/);
  await expect(page.getByRole('heading', { name: 'Detalle de la clase' })).toBeVisible({ timeout: 30_000 });
  // The last segment decodes to "<b>", which is not a number, so no class can be looked up.
  await page.goto('/clases/detalle/%3Cb%3E');
  await expect(page).toHaveURL(/\/clases$/, { timeout: 30_000 });
});

test('a prayer request being edited; an unknown one is not found', async ({ page }) => {
  // The prayer-request spec counts its members' lists: this one writes to another member's.
  const nombre = `Por la familia (${test.info().project.name} ${Date.now()})`;
  await signIn(page, SEED_DEVOCIONAL.historial);
  await page.goto('/peticiones-oracion/form');
  await page.getByLabel('Nombre o por quién orar').fill(nombre);
  await page.getByLabel('¿Cuál es tu petición de oración?').fill('Que estén bien');
  await page.getByRole('button', { name: 'Guardar petición' }).click();
  await expect(page).toHaveURL(/\/peticiones-oracion$/, { timeout: 20_000 });
  await page.getByTestId('peticion-card').getByText(nombre).click();
  await expect(page).toHaveURL(/\/peticiones-oracion\/form\/[^/]+$/);
  await expect(page.getByLabel('Nombre o por quién orar')).toHaveValue(nombre);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Editar petición' })).toBeVisible({ timeout: 30_000 });
  // The form's heading can appear before the stored request has been read, so the value gets its
  // own longer wait.
  await expect(page.getByLabel('Nombre o por quién orar')).toHaveValue(nombre, { timeout: 20_000 });
  await page.goto('/peticiones-oracion/form/no-existe');
  await expect(page.getByText('Petición no encontrada')).toBeVisible({ timeout: 30_000 });
});

test('a past day of the devotional, read-only with its answers', async ({ page }) => {
  await signIn(page, SEED_DEVOCIONAL.historial);
  await page.goto('/devocional');
  await expect(page.getByTestId('hero-devocional')).toBeVisible({ timeout: 30_000 });
  const aviso = page.getByRole('button', { name: '¡Entendido!' });
  // This notice may or may not appear. If it does not come within 2.5 s the second handler
  // swallows the timeout; with the two-argument form of then, a click that fails is still
  // reported.
  await aviso.waitFor({ timeout: 2_500 }).then(
    () => aviso.click(),
    () => undefined,
  );
  await page.getByRole('tab', { name: 'Historial' }).click();
  // (the second completed row: today's may be completed by another run meanwhile)
  await page.getByTestId('historial-tab').locator('[data-estado="completado"]').nth(1).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/devocional\?lectura=\d{4}-\d{2}-\d{2}$/);
  const url = page.url();
  const respuesta = page.getByTestId('pregunta-1').getByRole('textbox');
  await expect(respuesta).toHaveValue('Dios cumple sus promesas.');
  await page.reload();
  expect(page.url()).toBe(url);
  await expect(page.getByRole('heading', { name: 'Mi Devocional' })).toBeVisible({ timeout: 30_000 });
  // The locator is looked up again on each use, so the one made before the reload finds the new
  // page's field.
  await expect(respuesta).toHaveValue('Dios cumple sus promesas.', { timeout: 20_000 });
  // Checked once the answer is shown, so it describes the loaded day and not a field still waiting
  // for its data.
  await expect(respuesta).not.toBeEditable();
});
