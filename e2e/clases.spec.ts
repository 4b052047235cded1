/*
 * Checks what the classes section shows to members in different situations: in the middle of a
 * course, without history, with a request, graduated, or in a vacation week. The browser's clock
 * is set to a chosen December 2026 moment before signing in, since badges and the pause follow
 * from the date. Tests that write take a different member for each project, because enrolling or
 * sending a request changes what that member sees next; tests that only read share one.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword } from '@tolvan/local-backend';

// The classes section against the seeded courses. On Wednesday 16 December 2026 the cyclic Post
// Encuentro group (cycle 3) is on class 3: class 1 attended, class 2 past without a grade row.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

/**
 * The offset is written out, so the instant is the same on any machine: 10:00 at -06:00 is 16:00
 * UTC.
 */
const claseTres = new Date('2026-12-16T10:00:00-06:00');
const enVacaciones = new Date('2026-12-29T10:00:00-06:00');

async function signIn(page: Page, email: string, now = claseTres) {
  // Installed before the first load, so the app's local day is this one from the start.
  await page.clock.install({ time: now });
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(email);
  // Labels match by substring unless exact is set, so another control whose label mentions the
  // password could otherwise be found as well.
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  // Reaching /home is not enough: the splash may still cover the page, and callers go on to click
  // or navigate at once.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 30_000 });
}

async function openSection(page: Page, name: string) {
  // count() answers immediately without waiting, so this works only once the shell is drawn, which
  // signIn has ensured. A layout without the bottom bar falls back to the rail.
  const bar = page.getByTestId('shell-bottom-nav');
  const nav = (await bar.count()) ? bar : page.getByTestId('shell-rail');
  await nav.getByRole('button', { name }).click();
}

const card = (page: Page, id: number) => page.getByTestId(`clase_card_${id}`);

test('today’s tab centres today’s class; cards open the class, history and documents read the course', async ({ page }, info) => {
  await signIn(page, 'clases.ciclico@example.com');
  await openSection(page, 'Clases');
  await expect(page).toHaveURL(/\/clases$/);
  // The four badges follow from the clock: 203 is today's class, 201 was attended, 202 went by
  // without a grade and 204 is still to come. One attended class out of four gives "1 / 4". Only
  // the first check needs the long timeout, as it waits for the course to load.
  await expect(card(page, 203)).toHaveAttribute('data-badge', 'Comenzar', { timeout: 30_000 });
  await expect(card(page, 201)).toHaveAttribute('data-badge', 'Repaso');
  await expect(card(page, 202)).toContainText('Ausente');
  await expect(card(page, 204)).toHaveAttribute('data-badge', 'Bloqueada');
  await expect(page.getByTestId('stat_chip_Asistencias')).toContainText('1 / 4');

  // Centred, or as near as the row's ends allow.
  const fila = page.getByTestId('clases_fila');
  await expect
    .poll(async () =>
      fila.evaluate((el, id) => {
        // This function runs inside the browser and sees nothing of the test's scope, so the class
        // id is handed over as an argument.
        const c = el.querySelector(`[data-testid="clase_card_${id}"]`)!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        // a row that fits has nothing to scroll
        if (el.scrollWidth <= el.clientWidth) return 0;
        const ideal = c.left + c.width / 2 - (r.left + r.width / 2);
        const puede = ideal > 0 ? el.scrollWidth - el.clientWidth - el.scrollLeft : el.scrollLeft;
        return Math.max(0, Math.abs(ideal) - puede);
      }, 203),
    )
    .toBeLessThan(6);
  await page.screenshot({ path: info.outputPath('clase-de-hoy.png') });

  await card(page, 203).click();
  await expect(page).toHaveURL(/\/clases\/detalle\/203$/);
  // After a reload the app has only the address to go by, so this shows that the class does not
  // depend on having come from the list.
  await page.reload();
  await expect(page).toHaveURL(/\/clases\/detalle\/203$/);
  await page.goto('/clases');
  // A missed class is offered as a repeat too: 202 reads "Repaso" beside its "Ausente" and opens
  // with ?repasar=1, whereas today's class opened without it.
  await expect(card(page, 202)).toHaveAttribute('data-badge', 'Repaso', { timeout: 30_000 });
  await card(page, 202).click();
  await expect(page).toHaveURL(/\/clases\/detalle\/202\?repasar=1$/);
  await page.goto('/clases');

  await page.getByRole('tab', { name: 'Historial' }).click();
  const historial = page.getByTestId('historial_clases');
  await expect(historial.getByText(/Post Encuentro · 2025 T2/)).toBeVisible({ timeout: 30_000 });
  await expect(historial.getByText('En Curso')).toBeVisible();
  await expect(historial.getByText('Aprobado')).toBeVisible();
  await page.screenshot({ path: info.outputPath('historial.png') });

  await page.getByRole('tab', { name: 'Documentos' }).click();
  await expect(page.getByTestId('seccion_documentos_3')).toBeVisible({ timeout: 30_000 });
  // evaluateAll reads whatever is there without waiting, hence the visibility check before it. It
  // takes all level 3 headings on the page in document order, so the comparison fixes the order 3,
  // 2, 1 and would also fail on any extra heading of that level.
  const secciones = await page.getByRole('heading', { level: 3 }).evaluateAll((hs) => hs.map((h) => h.getAttribute('data-testid')));
  expect(secciones).toEqual(['seccion_documentos_3', 'seccion_documentos_2', 'seccion_documentos_1']);
  await expect(page.getByTestId('documento_12')).toContainText('DOCX');
  await page.screenshot({ path: info.outputPath('documentos.png') });
  // handed to a new tab, which asks the stored file
  const pedido = page.context().waitForEvent('request', (r) => r.url().includes('guia-bautismo.pdf'));
  const popup = page.waitForEvent('popup');
  await page.getByTestId('documento_11').click();
  await pedido;
  await (await popup).close();
  // a document whose file was never uploaded
  await page.getByTestId('documento_20').click();
  await expect(page.getByText('No se pudo abrir el documento')).toBeVisible();

  // the tab outlives a visit to another section
  await openSection(page, 'Inicio');
  await expect(page).toHaveURL(/\/home$/);
  await openSection(page, 'Clases');
  await expect(page.getByRole('tab', { name: 'Documentos' })).toHaveAttribute('aria-selected', 'true');
});

test('a member without history enrols in Pre Encuentro and sees the course', async ({ page }, info) => {
  // Enrolling uses the member up: once in a course, the welcome no longer appears. The two
  // projects therefore need one account each.
  await signIn(page, info.project.name === 'phone' ? 'clases.nuevo@example.com' : 'clases.nuevo2@example.com');
  await page.goto('/clases');
  await expect(page.getByText('¡Bienvenido a Tolvan!')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: info.outputPath('sin-inscripcion.png') });
  await page.getByRole('button', { name: 'Inscribirme en Pre Encuentro' }).click();
  await expect(card(page, 101)).toHaveAttribute('data-badge', 'Comenzar', { timeout: 30_000 });
  await expect(page.getByTestId('stat_chip_Asistencias')).toContainText('0 / 4');
});

test('a member with history sends an enrolment request and sees it pending', async ({ page }, info) => {
  // The request stays pending after this test and takes the button away, so each project sends it
  // from an account of its own.
  await signIn(page, info.project.name === 'phone' ? 'clases.sol.rechazada@example.com' : 'clases.sol.asignada@example.com');
  await page.goto('/clases');
  await expect(page.getByText(/Para continuar con tus clases/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Solicitar inscripción a clases' }).click();
  await expect(page.getByText('¡Tu solicitud fue enviada! El equipo de Escuela te inscribirá en tu curso.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Pendiente', { exact: true })).toBeVisible();
  // An absent button proves something only once the pending state is on screen; on a page still
  // loading it would be absent as well.
  await expect(page.getByRole('button', { name: 'Solicitar inscripción a clases' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('solicitud-pendiente.png') });
});

test('a failed read of the request shows its error and "Reintentar"', async ({ page }) => {
  await signIn(page, 'clases.sol.pendiente@example.com');
  // The route handler reads this flag on every request, so one handler can fail the first read and
  // let the retry through.
  let fallar = true;
  // The query can be recognised by its name in the address or arrive at an executeQuery address
  // that other queries use too. The body therefore decides, and everything else falls through
  // untouched.
  await page.route(/AppGetSolicitudInscripcionClaseActiva|executeQuery/, async (route) => {
    const body = route.request().postData() ?? '';
    // Aborting gives the app a broken connection, not an error reply from the server.
    if (fallar && body.includes('AppGetSolicitudInscripcionClaseActiva')) return route.abort('connectionrefused');
    return route.fallback();
  });
  await page.goto('/clases');
  await expect(page.getByText('Error al cargar')).toBeVisible({ timeout: 30_000 });
  // Must be cleared before the click, or the retry would be aborted like the first read.
  fallar = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Pendiente', { exact: true })).toBeVisible({ timeout: 30_000 });
});

test('a graduate registers for the ceremony and sees the confirmation', async ({ page }, info) => {
  await signIn(page, info.project.name === 'phone' ? 'clases.graduado@example.com' : 'clases.graduado2@example.com');
  await page.goto('/clases');
  await expect(page.getByText('¡Felicidades, graduado!')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Registrar graduación' }).click();
  // This first press sends an empty form, which has to stop at the missing name.
  await expect(page.getByText('Ingresa tu nombre completo')).toBeVisible();
  await page.getByLabel('Nombre completo').fill('  Felipe Clases  ');
  await page.getByLabel('Correo electrónico').fill('felipe@example');
  // The field drops what is not a digit: "17a5" becomes 175, the height the confirmation shows
  // later.
  await page.getByLabel('Estatura (cm)').fill('17a5');
  await expect(page.getByLabel('Estatura (cm)')).toHaveValue('175');
  await page.getByRole('button', { name: 'Registrar graduación' }).click();
  // Name and height are filled by now, so the address is what holds the form back:
  // "felipe@example" has no dot in its domain, and adding ".com" is enough to get through.
  await expect(page.getByText('Ingresa un correo electrónico válido')).toBeVisible();
  await page.getByLabel('Correo electrónico').fill('felipe@example.com');
  await page.screenshot({ path: info.outputPath('graduacion-form.png') });
  await page.getByRole('button', { name: 'Registrar graduación' }).click();
  const confirmada = page.getByTestId('graduacion_confirmada');
  await expect(confirmada).toContainText('Ya registraste tu graduación', { timeout: 30_000 });
  await expect(confirmada).toContainText('Felipe Clases');
  await expect(confirmada).toContainText('175 cm');
});

test('a vacation week pauses the classes', async ({ page }, info) => {
  // The same member as in the first test, thirteen days later: the date alone turns a running
  // course into a pause.
  await signIn(page, 'clases.ciclico@example.com', enVacaciones);
  await page.goto('/clases');
  await expect(page.getByText('Clases en pausa')).toBeVisible({ timeout: 30_000 });
  // Checked after the pause message, since a page that is still loading has no tabs either.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('clases-en-pausa.png') });
});
