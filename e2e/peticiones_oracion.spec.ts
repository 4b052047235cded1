/*
 * Drives the prayer request pages through the browser in two tests that share the sign-in and
 * save-button helpers. The first walks one request through its whole life, from the empty list to
 * the empty list again, so its steps build on one another and cannot be reordered. The second
 * opens the same pages with an account that has no link and finds a notice where the form would
 * offer saving. Screenshots go to the test's own output folder.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPeticionesAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// Personal prayer requests in a real browser, signed in as seeded accounts of the local backend.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

// One member without requests per viewport, so both projects can run side by side.
const [irene, oscar, nadia] = seedPeticionesAccounts;

/**
 * Waiting for the shell matters to openFromDrawer, which looks for the menu button without
 * waiting.
 */
async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

/**
 * Reaches the list through whichever menu the layout offers. count() answers at once, so on a page
 * still loading it would give 0 and send the click to "Más opciones".
 */
async function openFromDrawer(page: Page) {
  const menu = page.getByRole('button', { name: 'Menú' });
  if (await menu.count()) await menu.click();
  else await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('dialog').getByText('Peticiones de oración', { exact: true }).click();
  await expect(page).toHaveURL(/\/peticiones-oracion$/);
}

const guardar = (page: Page) => page.getByRole('button', { name: 'Guardar petición' });

test('a member adds, edits, marks answered and deletes a prayer request', async ({ page }, testInfo) => {
  const member = testInfo.project.name === 'phone' ? irene : oscar;
  await signIn(page, member.email);
  await openFromDrawer(page);
  await expect(page.getByText('Sin peticiones de oración')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('peticiones-vacia.png') });

  await page.getByTestId('peticiones-nueva').click();
  await expect(page.getByRole('heading', { name: 'Nueva petición' })).toBeVisible();
  await guardar(page).click();
  // Both fields are empty, so the message must appear twice, once per field.
  await expect(page.getByText('Requerido')).toHaveCount(2);

  // The outer spaces, emoji, tags and line break are deliberate: later steps check what becomes of
  // them.
  await page.getByLabel('Nombre o por quién orar').fill('  Mi hermano 🙏 ');
  await page.getByLabel('¿Cuál es tu petición de oración?').fill('Que encuentre <b>trabajo</b>\npronto');
  // The backend refuses the first save: the text stays and the message shows.
  await page.route(
    (url) => url.pathname.endsWith(':executeMutation'),
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"INTERNAL","message":"caído"}' }),
    {
      times: 1,
    },
  );
  await guardar(page).click();
  await expect(page.getByText('No pudimos guardar tu petición. Intenta de nuevo.')).toBeVisible();
  // The refused text keeps its outer spaces; trimming shows only after a save that succeeds.
  await expect(page.getByLabel('Nombre o por quién orar')).toHaveValue('  Mi hermano 🙏 ');
  await page.screenshot({ path: testInfo.outputPath('peticiones-guardado-rechazado.png') });
  // The refusal was limited to one request, so this same click now reaches the backend.
  await guardar(page).click();

  await expect(page).toHaveURL(/\/peticiones-oracion$/);
  const card = page.getByTestId('peticion-card');
  // Exactly one card also shows that the refused attempt stored nothing. Later steps use this
  // locator for clicks, which fail if it matches more than one element.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Mi hermano 🙏');
  // The tags must be readable as text. Rendered as markup, they would vanish from the card's text
  // content.
  await expect(card).toContainText('Que encuentre <b>trabajo</b>');
  await expect(card).toHaveAttribute('data-estado', 'pendiente');
  await page.screenshot({ path: testInfo.outputPath('peticiones-lista.png') });

  await card.getByText('Mi hermano 🙏').click();
  await expect(page.getByRole('heading', { name: 'Editar petición' })).toBeVisible();
  await expect(page.getByLabel('Nombre o por quién orar')).toHaveValue('Mi hermano 🙏');
  await page.getByLabel('¿Cuál es tu petición de oración?').fill('Trabajo estable');
  await guardar(page).click();
  await expect(page).toHaveURL(/\/peticiones-oracion$/);
  await expect(card).toContainText('Trabajo estable');

  await card.getByRole('button', { name: 'Marcar como respondida' }).click();
  await expect(card).toHaveAttribute('data-estado', 'respondida');
  await expect(card.getByRole('button', { name: 'Marcar como respondida' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('peticiones-respondida.png') });

  await card.getByRole('button', { name: 'Eliminar' }).click();
  // A locator is looked up anew on each use, so this one serves both the cancelled and the
  // confirmed dialog.
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Eliminar' }).click();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Sin peticiones de oración')).toBeVisible();
});

test('an account that is not linked sees the notice on both pages', async ({ page }, testInfo) => {
  await signIn(page, nadia.email);
  await page.goto('/peticiones-oracion');
  await expect(page.getByText('Solo para congregantes vinculados')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('peticiones-sin-vincular.png') });
  await page.getByTestId('peticiones-nueva').click();
  await expect(page.getByRole('heading', { name: 'Nueva petición' })).toBeVisible();
  await expect(page.getByText('Solo para congregantes vinculados')).toBeVisible();
  // The form's heading does show for this account, so the absent save button is what proves
  // nothing can be sent.
  await expect(guardar(page)).toHaveCount(0);
});
