/*
 * Covers the home screen's verse card and banner list from both sides: what different members see,
 * and what the editors can change. Each test signs in through the shared helper and begins on the
 * home screen. The editor tests write to the local backend, so the texts they create carry the
 * project name and the current time, and their assertions look for those texts. The banner test is
 * one long sequence in which every step relies on the order and the tiles left by the step before.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The verse of the day and the home banners, with their editors, against the local backend.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// Signing in alone may wait up to 30 + 45 + 30 = 105 seconds across its three longest checks, so
// the limit has to be well above that of a short test.
test.describe.configure({ timeout: 120_000 });

// A 2×2 PNG, enough for the browser to decode and re-encode.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * The home URL can be reached while the splash still covers the page, so this also waits until the
 * overlay is gone and clicks can land.
 */
async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 30_000 });
}

const grid = (page: Page) => page.getByTestId('banner-list');
/**
 * Exact matching, so a title that is only part of another banner's name does not count as a hit.
 */
const cell = (page: Page, title: string) => grid(page).getByRole('button', { name: title, exact: true });

test('a linked member sees the linked-only banners, and each tap kind works', async ({ page }, testInfo) => {
  // the in-app view of the browser is a new tab; the church site is answered here
  await page.context().route('https://iglesia.example.mx/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Conferencia</h1>' }));
  await signIn(page, SEED_ACCOUNTS.vinculado);
  await expect(cell(page, 'Reto de 25 días')).toBeVisible({ timeout: 30_000 });
  await expect(cell(page, 'Tu célula te espera')).toBeVisible();
  await expect(cell(page, 'Noche de alabanza')).toBeVisible();
  await expect(cell(page, 'Borrador sin revisar')).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: 'Administrar banners' })).toHaveCount(0);
  // Another test can create a new verse for today, so any visible character is accepted instead of
  // a fixed text.
  await expect(page.getByTestId('verse-card')).toContainText(/\S/);
  await page.screenshot({ path: testInfo.outputPath('home-banners.png'), fullPage: true });

  // The wait is set up before the click and awaited after it; started later, it could miss a tab
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await cell(page, 'Conferencia anual 2027').click();
  expect((await popup).url()).toContain('iglesia.example.mx/conferencia');

  await cell(page, 'Escucha las prédicas').click();
  await expect(page).toHaveURL(/\/predicaciones$/);
  await page.goBack();
  await page.goto('/home');
  await cell(page, 'Reto de 25 días').click();
  await expect(page).toHaveURL(/\/reto25$/);
});

test('a member who is not linked does not get the linked-only banners', async ({ page }) => {
  await signIn(page, SEED_ACCOUNTS.sinVincularConTelefono);
  // Waiting for a banner that must be there comes first: it shows that the list has loaded, so the
  // two absences below are not just an empty page.
  await expect(cell(page, 'Noche de alabanza')).toBeVisible({ timeout: 30_000 });
  await expect(cell(page, 'Conferencia anual 2027')).toBeVisible();
  await expect(cell(page, 'Reto de 25 días')).toHaveCount(0);
  await expect(cell(page, 'Tu célula te espera')).toHaveCount(0);
});

test('a member opening the banner editor gets the access-denied page', async ({ page }) => {
  await signIn(page, SEED_ACCOUNTS.vinculado);
  await page.goto('/banner-admin');
  // The phrase is matched as part of a longer text and may occur in several elements; without
  // `first()` more than one match would be an error.
  await expect(page.getByText('No tienes acceso', { exact: false }).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Administrar Banners' })).toHaveCount(0);
});

test('a verse editor creates today’s verse and sees HOY and the home card', async ({ page }, testInfo) => {
  // The project name and the time make the text unique, so verses left by other projects or
  // earlier runs cannot disturb the count of one below.
  const texto = `Prueba ${testInfo.project.name} ${Date.now()}: el Señor es mi pastor.`;
  await signIn(page, SEED_ACCOUNTS.staff);
  await page.getByTestId('verse-card').getByRole('button', { name: 'Editar versículos' }).click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/versiculo-admin$/);
  await expect(page.getByRole('heading', { name: 'Versículos del día' })).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo versículo' }).click();
  const sheet = page.getByRole('form', { name: 'Nuevo versículo' });
  await sheet.getByRole('button', { name: 'Crear versículo' }).click();
  // Submitting the empty form marks both fields, one message for the text and one for the
  // reference.
  await expect(sheet.getByText('Campo requerido')).toHaveCount(2);
  await sheet.getByLabel('Texto del versículo').fill(`  ${texto}  `);
  await sheet.getByLabel('Cita bíblica').fill('Salmos 23:1');
  // Two clicks in quick succession; the single tile expected below holds only if the second one
  // creates nothing.
  await sheet.getByRole('button', { name: 'Crear versículo' }).dblclick();
  await expect(page.getByText('Versículo creado.')).toBeVisible();
  const tile = page.getByTestId('versiculo-tile').filter({ hasText: texto });
  await expect(tile).toHaveCount(1);
  await expect(tile.getByText('HOY', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('verse-admin.png'), fullPage: true });
  // Goes back instead of using `goto`, which would load the app afresh and so show the new verse
  // even if the card had kept old data.
  await page.goBack();
  await expect(page.getByTestId('verse-card')).toContainText(texto);
});

test('a banner editor creates, reorders by drag and by keyboard, hides and deletes banners', async ({ page }, testInfo) => {
  // Both titles end in the same tag, so only the letter tells them apart, and filtering by one
  // never matches the other.
  const tag = `${testInfo.project.name}-${Date.now()}`;
  const a = `Banner A ${tag}`;
  const b = `Banner B ${tag}`;
  await signIn(page, SEED_ACCOUNTS.editorBanners);
  await grid(page).getByRole('button', { name: 'Administrar banners' }).click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Administrar Banners' })).toBeVisible();

  for (const titulo of [a, b]) {
    await page.getByRole('button', { name: 'Nuevo banner' }).click();
    const sheet = page.getByRole('form', { name: 'Nuevo Banner' });
    await sheet.getByLabel('Título').fill(titulo);
    // A valid address goes in first, so the missing image is the only thing left to stop the form.
    await sheet.getByLabel('Parámetro (URL / ruta)').fill('https://iglesia.example.mx/nuevo');
    await sheet.getByRole('button', { name: 'Crear banner' }).click();
    await expect(page.getByText('Selecciona una imagen primero')).toBeVisible();
    // The text file is refused with a message, and the same input then takes the PNG, which shows
    // that a failed upload does not block the form.
    await sheet.getByTestId('banner-image-input').setInputFiles({ name: 'no.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
    await expect(page.getByText('Error al subir la imagen')).toBeVisible();
    await sheet.getByTestId('banner-image-input').setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: png });
    await expect(sheet.getByText('Cambiar')).toBeVisible({ timeout: 20_000 });
    // A `tel:` address is not HTTP(S), which opening inside the app requires, so the form stays
    // open with its image until the address is put right.
    await sheet.getByLabel('Parámetro (URL / ruta)').fill('tel:+525512345600');
    await sheet.getByRole('button', { name: 'Crear banner' }).click();
    await expect(sheet.getByText('Dentro de la app requiere una URL HTTP(S)')).toBeVisible();
    await sheet.getByLabel('Parámetro (URL / ruta)').fill('https://iglesia.example.mx/nuevo');
    await sheet.getByRole('button', { name: 'Crear banner' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('banner-tile').filter({ hasText: titulo })).toHaveCount(1);
  }
  // Positions count every tile on the page, so only their relative order is compared. Each
  // banner's tile was awaited when it was created, so by now both titles are found.
  const order = async () => {
    const titles = await page.getByTestId('banner-tile').allTextContents();
    return { a: titles.findIndex((t) => t.includes(a)), b: titles.findIndex((t) => t.includes(b)) };
  };
  // The later banner is listed below the earlier one, which is the starting order the drag is
  // meant to reverse.
  expect((await order()).a).toBeLessThan((await order()).b);

  // drag B's handle onto A's row
  const handleB = page.getByRole('button', { name: `Mover ${b}: flechas arriba y abajo` });
  const rowA = page.getByTestId('banner-tile').filter({ hasText: a });
  // Scrolled before measuring: bounding boxes are relative to the viewport, so scrolling
  // afterwards would make the coordinates wrong.
  await rowA.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const from = (await handleB.boundingBox())!;
  const to = (await rowA.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Aims above the middle of A's row: with its top at 300 and a height of 90 the pointer stops at
  // 330, not 345. The eight steps send moves in between, so the page sees a drag and not a single
  // jump.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 3, { steps: 8 });
  await page.mouse.up();
  // The list may take a moment to settle after the drop, so the order is polled instead of read
  // once.
  await expect
    .poll(
      async () => {
        const o = await order();
        return o.b < o.a;
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  // keyboard: move A back above B
  const handleA = page.getByRole('button', { name: `Mover ${a}: flechas arriba y abajo` });
  // Presses at most four times and reads the order again before each press, so it stops as soon as
  // A is above B.
  for (let i = 0; i < 4 && (await order()).a > (await order()).b; i++) {
    // Focus is set again on each round, because moving the row may take it away from the handle.
    await handleA.focus();
    await page.keyboard.press('ArrowUp');
    // Holds back the next press for as long as the handle is disabled.
    await expect(handleA).toBeEnabled();
  }
  expect((await order()).a).toBeLessThan((await order()).b);

  // hide A
  await page.getByRole('button', { name: `Editar ${a}` }).click();
  const edit = page.getByRole('form', { name: 'Editar Banner' });
  await edit.getByRole('switch', { name: 'Visible' }).uncheck();
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(edit).toHaveCount(0);
  // Hiding does not remove the banner from the editor: its tile stays and is labelled instead.
  await expect(page.getByTestId('banner-tile').filter({ hasText: a }).getByText('Oculto')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('banner-admin.png'), fullPage: true });

  // delete B: cancel first, then confirm
  await page.getByRole('button', { name: `Eliminar ${b}` }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText(`¿Eliminar "${b}"?`)).toHaveCount(0);
  // Closing the question is not enough; the tile must still be there after cancelling.
  await expect(page.getByTestId('banner-tile').filter({ hasText: b })).toHaveCount(1);
  await page.getByRole('button', { name: `Eliminar ${b}` }).click();
  await expect(page.getByText(`¿Eliminar "${b}"?`)).toBeVisible();
  // Exact, because the delete button of every tile also starts with this word, followed by the
  // banner's title.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(page.getByTestId('banner-tile').filter({ hasText: b })).toHaveCount(0);
});
