/*
 * Walks two kinds of leader through the cell tab: one whose tab opens the cell directly, and one
 * who first picks from two. The helpers fix the clock, sign in and open the tab, in that order.
 * Each test is one long path whose steps build on the earlier ones: a request is deleted and the
 * attendance read again, a guest is refused, added, renamed, marked and removed. Expected names
 * and times depend on the Playwright project, because each project has its own accounts.
 */
import { expect, test, type Page } from '@playwright/test';
import { PETICION_LIDER_CON_MARCADO, seedLiderAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The leader's cell tab in a real browser against the seeded local backend, on Wednesday of
// week 3.4 of the fourth quarter of 2026. One account of each kind per viewport, so both
// projects can run side by side.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

/**
 * The offset is written out, so the instant is 16:00 UTC whatever time zone the test machine uses.
 */
const miercoles = new Date('2026-12-23T10:00:00-06:00');
/**
 * Order matters: the first two lead one cell, the last two lead two. The A accounts belong to the
 * `phone` project and the B accounts to the other, so reordering the seed list would swap the
 * expected cells.
 */
const [unoA, unoB, dosA, dosB] = seedLiderAccounts;

async function signIn(page: Page, email: string) {
  // Installed before signing in, so that dates the app works out while starting already fall in
  // the tested week.
  await page.clock.install({ time: miercoles });
  await signInFromLogin(page, email);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 30_000 });
}

async function openCelula(page: Page) {
  const bar = page.getByTestId('shell-bottom-nav');
  // `count()` answers at once and does not retry. Taken before the shell is drawn it would be 0
  // and choose the rail even on a phone, so call this after `signIn`.
  const nav = (await bar.count()) ? bar : page.getByTestId('shell-rail');
  await nav.getByRole('button', { name: 'Célula' }).click();
  await expect(page).toHaveURL(/\/celula$/);
}

/**
 * Looks for the badge inside the member's own row, since each listed member may have one.
 */
const badgeDe = (page: Page, nombre: string) => page.getByTestId('roster-miembro').filter({ hasText: nombre }).getByTestId('asistencia-badge');

test('a leader of one cell: material, detail, outline, weekly talk, attendance and a removed prayer request', async ({ page }, testInfo) => {
  const phone = testInfo.project.name === 'phone';
  await signIn(page, (phone ? unoA : unoB).email);
  await openCelula(page);

  const material = page.getByTestId('material-semanal');
  await expect(material).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('celula-horario')).toHaveText(phone ? 'Jueves · 20:00 hrs' : 'Martes · 19:05 hrs');
  // This leader's cell must show no leaders line; the next test expects one, with both names, for
  // a cell led by two.
  await expect(page.getByTestId('celula-lideres')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar a mi Célula' })).toBeEnabled();
  // The member's own words, markup included, as plain text.
  await expect(page.getByText(PETICION_LIDER_CON_MARCADO)).toBeVisible();
  await expect(page.getByTestId('peticion-celula')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('lider-una-celula.png'), fullPage: true });

  // The outline goes to another app (here: a new tab, which may close itself once the document
  // is handed on), asked for by its download URL.
  const pedido = page.context().waitForEvent('request', (r) => /bosquejos%2F[^/]*\.pdf/.test(r.url()) && r.isNavigationRequest());
  // The wait for the request starts before this click, so a fast tab cannot get ahead of it. It
  // listens on the context because the request may belong to the new tab and not to `page`.
  await material.getByRole('button', { name: 'Descargar el bosquejo' }).click();
  expect((await pedido).url()).toContain('alt=media');

  await page.getByRole('button', { name: 'Asistencias de la semana' }).click();
  const sheet = page.getByTestId('asistencias-semana-sheet');
  await expect(sheet.getByText('Miembros — Semana 4')).toBeVisible();
  await expect(badgeDe(page, 'BEATRIZ CRUZ')).toHaveText('En vivo');
  await expect(badgeDe(page, 'CARLOS DUARTE')).toHaveText('Grabada');
  await expect(badgeDe(page, 'DIANA ESPINO')).toHaveText('Sin registro');
  await page.screenshot({ path: testInfo.outputPath('lider-asistencias.png') });
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  // The sheet must be gone before the page beneath it is used again.
  await expect(sheet).toHaveCount(0);

  const peticion = page.getByTestId('peticion-celula').filter({ hasText: PETICION_LIDER_CON_MARCADO });
  await peticion.getByRole('button', { name: 'Eliminar petición' }).click();
  const dialog = page.getByRole('alertdialog');
  // The dialog promises that attendance is kept. Reopening the sheet after the deletion tests that
  // promise: BEATRIZ CRUZ read "En vivo" before and must still do so.
  await expect(dialog).toContainText('Su registro de asistencia se conserva.');
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Petición eliminada')).toBeVisible();
  await expect(page.getByTestId('peticion-celula')).toHaveCount(1);
  await page.getByRole('button', { name: 'Asistencias de la semana' }).click();
  await expect(badgeDe(page, 'BEATRIZ CRUZ')).toHaveText('En vivo');
  await page.getByTestId('asistencias-semana-sheet').getByRole('button', { name: 'Cerrar' }).click();

  await material.getByRole('button', { name: 'Ver la charla de la semana' }).click();
  await expect(page).toHaveURL(/\/celula\/charla\//);
  await expect(page.getByRole('heading', { name: 'Charla de la semana' })).toBeVisible();
  await expect(page.getByTitle('Reproductor de video')).toBeVisible();
  // Waits for the loading mark to go, so the screenshot shows the talk and not its placeholder.
  await expect(page.getByTestId('charla-cargando')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('lider-charla.png') });
});

test('a leader of two picks a cell and keeps its guests; a refused add keeps the name', async ({ page }, testInfo) => {
  const phone = testInfo.project.name === 'phone';
  const [conConyuge, lideres] = phone ? ['Célula Alba', 'IRMA SOTO y JOEL RIVAS'] : ['Célula Cima', 'KARLA VIDAL y MARCOS PAZ'];
  await signIn(page, (phone ? dosA : dosB).email);
  await openCelula(page);

  await expect(page.getByRole('heading', { name: 'Mis Células' })).toBeVisible({ timeout: 30_000 });
  const cards = page.getByTestId('celula-resumen');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: conConyuge })).toContainText(lideres);
  await expect(cards.filter({ hasText: conConyuge })).toContainText('1 miembro');
  // The other card is picked as the one without the first name, so its own name need not be known
  // here.
  await expect(cards.filter({ hasNotText: conConyuge })).toContainText('0 miembros');
  await page.screenshot({ path: testInfo.outputPath('lider-mis-celulas.png'), fullPage: true });

  await page.getByRole('button', { name: conConyuge }).click();
  await expect(page).toHaveURL(/\/celula\/lider\//);
  await expect(page.getByRole('heading', { name: conConyuge })).toBeVisible();
  await expect(page.getByTestId('celula-lideres')).toHaveText(lideres);
  await expect(page.getByText('Por mi examen del lunes')).toBeVisible();

  await page.getByRole('button', { name: 'Ganar en Célula' }).click();
  const sheet = page.getByTestId('ganar-en-celula-lider-sheet');
  await expect(sheet.getByText('Sin invitados')).toBeVisible();
  // Uses the test runner's real clock, not the page's fixed one. A time ending in 12345 gives
  // "Invitada phone 12345", which keeps names of different projects and runs apart.
  const nombre = `Invitada ${testInfo.project.name} ${Date.now() % 100_000}`;
  const campo = sheet.getByLabel('Nombre');
  // The spaces are deliberate: after a refusal the field must still hold them exactly, while the
  // stored name comes back without them when the guest is edited.
  await campo.fill(`  ${nombre} `);
  // The backend refuses the first add: the name stays and the message shows.
  await page.route(
    (url) => url.pathname.endsWith(':executeMutation'),
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"INTERNAL","message":"caído"}' }),
    { times: 1 },
  );
  // The route serves one request only, so this press gets the 500 and the next one reaches the
  // backend. Queries are untouched, as the path has to end in `:executeMutation`.
  await sheet.getByRole('button', { name: 'Agregar' }).click();
  await expect(page.getByText('No pudimos registrar al invitado. Intenta de nuevo.')).toBeVisible();
  await expect(campo).toHaveValue(`  ${nombre} `);
  await page.screenshot({ path: testInfo.outputPath('lider-invitado-rechazado.png') });

  // Pressed again without retyping. A single row afterwards shows that the refused attempt left
  // nothing behind, and the field is emptied only now.
  await sheet.getByRole('button', { name: 'Agregar' }).click();
  const fila = sheet.getByTestId('invitado-lider');
  await expect(fila).toHaveCount(1);
  await expect(fila).toContainText(nombre);
  await expect(campo).toHaveValue('');

  await fila.getByRole('button', { name: `Editar a ${nombre}` }).click();
  await expect(campo).toHaveValue(nombre);
  await campo.fill(`${nombre} Ruiz`);
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  // The row is found by test id and not by name, so the same locator still works after the rename.
  await expect(fila).toContainText(`${nombre} Ruiz`);

  const marca = fila.getByRole('checkbox');
  await marca.click();
  // A retrying check, so the mark may appear a little after the click.
  await expect(marca).toBeChecked();
  await sheet.getByRole('button', { name: 'Ya asistieron' }).click();
  await expect(fila).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Aún no asisten' }).click();
  await expect(sheet.getByText('Sin invitados')).toBeVisible();
  // Back to the full list, because the marked guest is hidden under "Aún no asisten" and its
  // delete button with it.
  await sheet.getByRole('button', { name: 'Todos' }).click();

  await fila.getByRole('button', { name: `Eliminar a ${nombre} Ruiz` }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
  // With the guest gone the list is empty again, as the "Sin invitados" check near the start needs
  // on a repeated run.
  await expect(fila).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('lider-invitados.png') });
});
