/*
 * Drives the challenges section through Playwright: one long journey from the drawer through the
 * hub's tiles and several challenges, then two short checks, one of prayer titles and one of error
 * texts. Each test signs in through the shared helper and then moves by the drawer or by address.
 * The journey depends on the order of its steps, because opening a challenge can enrol the member
 * and a later step counts those enrolments.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPeticionesAccounts, seedRetosUiAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// The challenges section in a real browser against the local backend.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const backendUrl = serverUrls().backend;

// One member without participations per viewport, so both projects can run side by side.
const [bruno, clara, dora] = seedRetosUiAccounts;

/**
 * Waiting for the shell means callers start to navigate only once the signed-in app has rendered.
 */
async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

async function openFromDrawer(page: Page) {
  // count() answers at once without waiting, so the choice between the two menu buttons relies on
  // the shell being on screen already, which signIn has checked.
  const menu = page.getByRole('button', { name: 'Menú' });
  if (await menu.count()) await menu.click();
  else await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('dialog').getByText('Retos y logros', { exact: true }).click();
  // The closing $ rejects subpages such as /retos/premios, so the hub itself must be open.
  await expect(page).toHaveURL(/\/retos$/);
  await expect(page.getByRole('heading', { name: 'Retos y Logros' })).toBeVisible({ timeout: 20_000 });
}

const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();

/**
 * Expects the prizes page to be open. With exact, the button's whole accessible name must equal
 * the title; a longer name that merely contains it does not match.
 */
async function openPrize(page: Page, nombre: string) {
  await page.getByRole('button', { name: nombre, exact: true }).click();
}

test('from the drawer to every tile’s page and each kind of challenge', async ({ page, request }, info) => {
  // A project not named 'phone' takes the second account, so a third project would share that
  // account's enrolments and disturb the counts below.
  const member = info.project.name === 'phone' ? bruno : clara;
  await signIn(page, member.email);
  await openFromDrawer(page);
  await expect(page.getByText('Esta semana')).toBeVisible();
  await page.screenshot({ path: info.outputPath('retos-hub.png'), fullPage: true });

  await page.getByRole('button', { name: 'Racha' }).click();
  await expect(page).toHaveURL(/\/retos\/actividad$/);
  await page.screenshot({ path: info.outputPath('retos-actividad.png') });
  // Uses browser history here, where the later steps press the page's own back button.
  await page.goBack();

  await page.getByText('cuadrantes', { exact: true }).click();
  await expect(page).toHaveURL(/\/retos\/asistencias$/);
  await expect(page.getByText('Cada cuadrante que recibes cuenta como una asistencia.')).toBeVisible();
  await expect(page.getByText('Aún no tienes asistencias')).toBeVisible({ timeout: 15_000 });
  await back(page);

  // Without exact, the name would match as a case-insensitive substring and could hit other
  // buttons.
  await page.getByRole('button', { name: 'Retos', exact: true }).click();
  await expect(page).toHaveURL(/\/retos\/premios$/);
  await expect(page.getByText('Medallas por completar los retos de Tolvan.')).toBeVisible();
  await expect(page.getByText('Sin iniciar').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('retos-premios.png'), fullPage: true });

  await openPrize(page, 'Trivia bíblica');
  await expect(page.getByText('Próximamente')).toBeVisible();
  await back(page);

  // The backend refuses this member's first enrolment: the page offers to try again.
  expect(
    (await request.post(`${backendUrl}/__test__/rechazar-siguiente`, { data: { operationName: 'AppInscribirReto', uid: member.uid } })).ok(),
  ).toBe(true);
  await openPrize(page, 'Rompecabezas de Adviento');
  await expect(page.getByText('Error al cargar piezas')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('retos-jigsaw-rechazado.png') });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // The refusal was spent on the first attempt, so the retry enrols the member and the puzzle
  // starts at 0 pieces.
  await expect(page.getByText('Llevas 0 piezas desbloqueadas.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Sin piezas desbloqueadas')).toBeVisible();
  await back(page);

  // Enrolled on opening; a reload finds the same participation.
  await openPrize(page, '15 oraciones');
  await expect(page.getByText('Oraciones', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Oración pendiente')).toHaveCount(15);
  await page.reload();
  await expect(page.getByText('Oración pendiente')).toHaveCount(15, { timeout: 30_000 });
  await page.screenshot({ path: info.outputPath('retos-oraciones.png'), fullPage: true });
  // After a reload the page may be the first of the app's stack: back then leads to the hub.
  await back(page);
  await page.waitForURL(/\/retos(\/premios)?$/);
  // The address is read only after the wait above has settled on one of the two pages; from the
  // hub, the tile leads to the prizes, so both cases continue from the same place.
  if (!page.url().endsWith('/premios')) await page.getByRole('button', { name: 'Retos', exact: true }).click();
  // The two are the jigsaw, enrolled by the retry, and the 15 prayers, enrolled on opening. The
  // trivia page showed only its notice and adds nothing, and the stickers are not opened until
  // after this count.
  await expect(page.getByText('En progreso')).toHaveCount(2, { timeout: 15_000 });

  await openPrize(page, 'Stickers de otoño');
  await expect(page.getByText('0 de 5 stickers')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('???')).toHaveCount(5);
  await page.screenshot({ path: info.outputPath('retos-stickers.png'), fullPage: true });
  await back(page);

  await openPrize(page, 'Reto 25 días');
  await expect(page).toHaveURL(/\/reto25$/);
});

test('a prayer whose episode is found takes its title; a failed look-up keeps the row’s', async ({ page }, info) => {
  await signIn(page, dora.email);
  await page.goto('/retos/premios');
  await openPrize(page, '15 oraciones');
  await expect(page.getByText('Oración de la mañana: Gratitud por un nuevo día')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Oración sin episodio')).toBeVisible();
  // The count of heard prayers is read from an image's accessible name, not from visible text.
  await expect(page.getByRole('img', { name: '2 de 15 oraciones escuchadas' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('retos-oraciones-episodios.png'), fullPage: true });
});

test('an unlinked member sees the tiles’ error texts', async ({ page }, info) => {
  // Picked by position from another seed list, so reordering that list changes who signs in here.
  await signIn(page, seedPeticionesAccounts[2].email);
  await page.goto('/retos');
  await expect(page.getByText('No pudimos cargar tus asistencias')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No pudimos cargar tu semana')).toBeVisible();
  await page.screenshot({ path: info.outputPath('retos-sin-vincular.png'), fullPage: true });
});
