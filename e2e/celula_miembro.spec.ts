/*
 * Takes one member through the weekly meeting by moving the device clock: before it, during it,
 * the morning after and in a vacation week. What the page shows is compared with the attendance
 * rows the backend really holds, read through a test endpoint. Those rows carry over from one test
 * to the next, so the order of the tests matters. A second account, without a cell, covers the
 * request for one.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { LIGA_MEET_SUR, seedCelulaMiembroAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// The member's cell page against the local backend. The device's clock is set per test (the
// attendance window reads it); the calendar is the seed's: week 3.3 of the fourth quarter of 2026
// runs from 14 December, 3.4 from 21 December, and the vacation week 3.5 from 28 December.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// The tests share one member's rows: the first expects none, the second writes the live one and
// the third adds the recorded one. Serial mode keeps that order and skips the rest after a
// failure.
test.describe.configure({ mode: 'serial' });

const backend = serverUrls().backend;
const [alma, bruno, carla, dario] = seedCelulaMiembroAccounts;

/**
 * Each project has its own pair of accounts, so a phone run and a desktop run do not write to each
 * other's rows.
 */
const miembro = (t: TestInfo) => (t.project.name === 'phone' ? alma : bruno);
const sinCelula = (t: TestInfo) => (t.project.name === 'phone' ? carla : dario);

/**
 * Only the fields the tests compare. `peticionOracion` is null when the entry page was continued
 * without writing a request, as the recorded row shows.
 */
interface Asistencia {
  readonly semana: number;
  readonly tipoAsistencia: string;
  readonly devocional: number | null;
  readonly peticionOracion: string | null;
}

/**
 * Asks the backend directly and not through the page, so a row counts only once it is stored. The
 * tests pass `limpiar` as false, because reading must not disturb what later tests build on.
 */
async function asistencias(page: Page, email: string, limpiar: boolean): Promise<readonly Asistencia[]> {
  const res = await page.request.post(`${backend}/__test__/celula-miembro`, { data: { email, limpiar } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { asistencias: Asistencia[] }).asistencias;
}

async function signIn(page: Page, email: string, now: Date) {
  // Set before signing in, so that the app starts inside the week under test.
  await page.clock.install({ time: now });
  await signInFromLogin(page, email);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 30_000 });
  // Matches the phone's bottom bar or the wide layout's rail and keeps retrying until one appears,
  // so there is no need to know the layout first.
  const nav = page.getByTestId('shell-bottom-nav').or(page.getByTestId('shell-rail'));
  await nav.getByRole('button', { name: 'Célula' }).click();
  await expect(page).toHaveURL(/\/celula$/);
}

const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar a mi Célula' });

/** A screenshot once the entrance animations have ended. */
async function captura(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(name) });
}

test.beforeAll(async ({ request }, testInfo) => {
  // Both accounts are posted before the first test, which needs a member without rows; the request
  // test likewise needs an account with nothing pending. Only this project's accounts are touched,
  // as the other project may be running.
  for (const email of [miembro(testInfo).email, sinCelula(testInfo).email]) {
    expect((await request.post(`${backend}/__test__/celula-miembro`, { data: { email } })).ok()).toBe(true);
  }
});

test('before the window the page says when to come back, and the invitation goes to the clipboard', async ({ page, context }, testInfo) => {
  // Needed to read the clipboard back below; without the grant the browser could refuse or wait
  // for an answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Wednesday at noon, seven and a half hours before the 19:30 meeting.
  await signIn(page, miembro(testInfo).email, new Date('2026-12-23T12:00:00-06:00'));
  await expect(page.getByRole('heading', { name: 'Célula Sur' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('celula-info-card')).toContainText('Miércoles · 19:30 hrs');
  await expect(page.getByTestId('celula-info-card')).toContainText('CELIA ORTEGA');
  await captura(page, testInfo, 'celula-miembro.png');

  await entrar(page).click();
  await expect(page.getByText('Te esperamos el Miércoles a las 19:30 hrs (horario CDMX) para vivir tu célula. ¡Nos vemos!')).toBeVisible();
  // The early press must not leave the button blocked, or the member could not enter once the time
  // comes.
  await expect(entrar(page)).toBeEnabled();

  await page.getByRole('button', { name: 'Invitar a mi Célula' }).click();
  await expect(page.getByText('Copiamos la invitación en tu portapapeles', { exact: false })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `No te quedas sin escuchar lo que Dios quiere para tu vida este Miércoles a las 19:30 hrs Horario CDMX, ¡Bienvenido! ${LIGA_MEET_SUR}`,
  );

  await page.getByRole('button', { name: 'Ganar en Célula' }).click();
  const sheet = page.getByTestId('ganar-en-celula-sheet');
  await expect(sheet.getByText('Hugo Bravo')).toBeVisible();
  await sheet.getByRole('tab', { name: 'Ya asistieron' }).click();
  await expect(sheet.getByText('Eva Morales')).toBeVisible();
  await expect(sheet.getByText('Invitado el 02/12/2026')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toHaveCount(0);
  // Pressing the button too early wrote no attendance.
  expect(await asistencias(page, miembro(testInfo).email, false)).toEqual([]);
});

test('live: the first entry checks in, writes one live row and opens the link; the second opens it at once', async ({ page, context }, testInfo) => {
  // Set on the context because the link opens in a new page, which a route on `page` would not
  // cover. The meeting service itself is never reached.
  await context.route('https://meet.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Meet</title>' }));
  // Wednesday of week 3.3, five minutes after the start.
  await signIn(page, miembro(testInfo).email, new Date('2026-12-16T19:35:00-06:00'));
  await expect(page.getByTestId('celula-en-vivo')).toBeVisible({ timeout: 30_000 });

  await entrar(page).click();
  await expect(page).toHaveURL(/\/celula\/entrada$/);
  await expect(page.getByTestId('celula-pre-conteo')).toHaveText('0/7');
  // The outer spaces must be dropped, while the line break and the emoji inside must reach the row
  // unchanged.
  await page.getByLabel('Peticiones de Oración').fill('  Por mi familia 🙏\ny mi trabajo  ');
  await captura(page, testInfo, 'celula-entrada.png');
  // The wait is set up before the click, since the new page may open before a later wait could
  // begin.
  const primera = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continuar' }).click();
  expect((await primera).url()).toBe(LIGA_MEET_SUR);
  await expect(page).toHaveURL(/\/celula$/);
  await expect(entrar(page)).toBeEnabled();
  const filas = await asistencias(page, miembro(testInfo).email, false);
  // The whole list is compared, so a second row would fail. `semana` is 3 because 16 December lies
  // in week 3.3.
  expect(filas).toEqual([
    expect.objectContaining({ semana: 3, tipoAsistencia: 'EN_VIVO', devocional: 0, peticionOracion: 'Por mi familia 🙏\ny mi trabajo' }),
  ]);

  const segunda = context.waitForEvent('page');
  await entrar(page).click();
  expect((await segunda).url()).toBe(LIGA_MEET_SUR);
  // No stop at the entry page this time: attendance is already stored, and the row count stays at
  // 1.
  await expect(page).toHaveURL(/\/celula$/);
  expect(await asistencias(page, miembro(testInfo).email, false)).toHaveLength(1);
});

test('after the window: the recording plays, leaving early asks first, and 900 s played record one recorded row', async ({ page }, testInfo) => {
  // Thursday morning, fourteen and a half hours after Wednesday's 19:30, but still in week 3.4.
  await signIn(page, miembro(testInfo).email, new Date('2026-12-24T10:00:00-06:00'));
  await expect(page.getByRole('heading', { name: 'Célula Sur' })).toBeVisible({ timeout: 30_000 });
  await entrar(page).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/celula\/video$/);

  const iframe = page.locator('iframe[name="yt-celula-celula-grabada-01"]');
  // Without `allow-same-origin` the framed document has an origin of its own and cannot reach the
  // app's storage or page.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
  // `page.frame` gives null until the frame is attached; polling first is what makes the `!` on
  // the next line hold.
  await expect.poll(() => page.frame({ name: 'yt-celula-celula-grabada-01' })).not.toBeNull();
  const frame = page.frame({ name: 'yt-celula-celula-grabada-01' })!;
  await frame.waitForFunction(
    () => (window as unknown as { tolvanReproductorPrueba?: { reproduciendo: boolean } }).tolvanReproductorPrueba?.reproduciendo,
  );
  expect(
    await frame.evaluate(() => (window as unknown as { tolvanReproductorPrueba: { playerVars: unknown } }).tolvanReproductorPrueba.playerVars),
  ).toMatchObject({
    controls: 0,
    autoplay: 1,
  });

  // Two quick taps open one dialog; staying keeps the screen.
  await page.getByRole('button', { name: 'Salir' }).evaluate((b: HTMLElement) => {
    // Both clicks happen in one script call. Two separate Playwright clicks would wait for the
    // button to be reachable, and the open dialog could block the second.
    b.click();
    b.click();
  });
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(page.getByText('Tu asistencia no se registrará')).toBeVisible();
  await captura(page, testInfo, 'celula-video-salir.png');
  await page.getByRole('button', { name: 'Seguir viendo' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // So does the browser's back.
  await page.goBack();
  await expect(page.getByText('Tu asistencia no se registrará')).toBeVisible();
  await page.getByRole('button', { name: 'Seguir viendo' }).click();
  // The address has not changed, so going back was held by the dialog and did not leave the
  // recording.
  await expect(page).toHaveURL(/\/celula\/video$/);

  // The stand-in player moves only when told: 5 s per poll, 181 polls reach 900 s.
  type Prueba = { tolvanReproductorPrueba: { posicion: number; sondeos: number } };
  for (let i = 0; i <= 180; i++) {
    // Sets the position and returns the poll count as it was before the clock moves. At `i` = 3
    // the position is 15 s, and at `i` = 180 it is 900 s.
    const sondeos = await frame.evaluate((p) => {
      const w = window as unknown as Prueba;
      w.tolvanReproductorPrueba.posicion = p;
      return w.tolvanReproductorPrueba.sondeos;
    }, i * 5);
    await page.clock.runFor(2000);
    // Waits until this position has been polled. Moving on sooner could make the app miss one and
    // see a jump of 10 s in place of 5.
    await frame.waitForFunction((n) => (window as unknown as Prueba).tolvanReproductorPrueba.sondeos > n, sondeos);
  }
  await expect(page.getByText('Tu asistencia fue registrada')).toBeVisible();
  await captura(page, testInfo, 'celula-video-registrada.png');
  await page.getByRole('button', { name: 'Salir' }).click();
  // With attendance recorded, "Salir" leaves at once, without the question asked earlier.
  await expect(page).toHaveURL(/\/celula$/);
  await expect(entrar(page)).toBeEnabled();
  const filas = await asistencias(page, miembro(testInfo).email, false);
  // Filtered by type because the live row of week 3 from the previous test is still there.
  // `semana` is 4, the week of 24 December.
  expect(filas.filter((f) => f.tipoAsistencia === 'GRABADA')).toEqual([expect.objectContaining({ semana: 4, devocional: 0, peticionOracion: null })]);
});

test('a member without a cell asks for one and sees it pending', async ({ page }, testInfo) => {
  await signIn(page, sinCelula(testInfo).email, new Date('2026-12-22T10:00:00-06:00'));
  const vacio = page.getByTestId('celula-sin-celula');
  await expect(vacio.getByText('Sin célula asignada')).toBeVisible({ timeout: 30_000 });
  await vacio.getByRole('button', { name: 'Solicitar asignación de Célula' }).click();
  await expect(page.getByText('¡Tu solicitud fue enviada! Te notificaremos cuando sea asignada.')).toBeVisible();
  await expect(page.getByTestId('celula-solicitud-estado')).toContainText('Pendiente');
  // The button goes away once the request is pending, so the page offers no second one.
  await expect(vacio.getByRole('button', { name: 'Solicitar asignación de Célula' })).toHaveCount(0);
  await captura(page, testInfo, 'celula-sin-celula.png');
});

test('a vacation week shows the vacation page instead of the cell', async ({ page }, testInfo) => {
  // The member with a cell is used on purpose: `signIn` still ends on `/celula`, and the notice
  // takes the place of the cell there.
  await signIn(page, miembro(testInfo).email, new Date('2026-12-29T10:00:00-06:00'));
  const notice = page.getByTestId('vacaciones-seccion');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice.getByText('Tu célula vuelve a reunirse en el nuevo año. ¡Feliz Navidad y Año Nuevo!')).toBeVisible();
  // Checked after the notice is visible, because a page still loading has no entry button either.
  await expect(entrar(page)).toHaveCount(0);
});
