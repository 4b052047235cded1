/*
 * Exercises the services section with the page clock set to chosen moments, because the agenda,
 * the editing deadline and the vacation notice all depend on the date. Each test signs in at its
 * own moment, opens a page by address and checks what that moment allows. Where a test needs a
 * stored record or a refused call, it asks the backend's test routes for it just before the step
 * that meets it. Screenshots go to the output folder of the running test.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import { demoPassword, serviciosSeedIds } from '@tolvan/local-backend';
import { serverUrls } from './support/run_servers';

// The services section against the seeded teams. Ana assists in Alabanza Domingo (Sundays 09:00)
// and leads Ujieres Sábado (Saturdays 17:00, its picture stored); María leads Alabanza Domingo.
// The two window sizes run at once on one backend, so each marks its own list, and every write
// a spec makes is undone or set up again first.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// Serial mode keeps these tests in order in one worker and skips the rest after a failure. It does
// not stop another project from running the same tests at the same time.
test.describe.configure({ mode: 'serial' });

const backend = serverUrls().backend;
/**
 * Pages are addressed by the assignment id, although their path says grupo, while the stored lists
 * and the QR text carry the group id. Swapping the two opens or prepares the wrong thing.
 */
const { asignacion: a, grupo: g } = serviciosSeedIds;
const ANA = 'ana.lopez@example.com';
const MARIA = 'maria.hernandez@example.com';
const CARMEN = 'carmen.ruiz@example.com';

async function signIn(page: Page, email: string, now: Date) {
  // The clock has to be installed before the first page load, so that the app's dates and timers
  // are the controlled ones from the start. Time then keeps running from this moment, so slow
  // steps use up page time too.
  await page.clock.install({ time: now });
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
}

/**
 * Posts to one of the backend's test routes and fails at once if it refuses; the response text
 * becomes the assertion message, so the reason appears in the report.
 */
async function fixture(page: Page, name: string, body: object) {
  const r = await page.request.post(`${backend}/__test__/${name}`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
}

const foto = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

/**
 * Reads the code from its pixels, as a scanner would, instead of trusting an attribute of the
 * page. Gives null when no QR code is found in the picture.
 */
async function leerQr(page: Page): Promise<string | null> {
  const png = decode(await page.getByTestId('codigo-qr').screenshot());
  // jsQR expects four bytes per pixel, while the decoded PNG may hold fewer channels, so the
  // pixels are repacked.
  const rgba = new Uint8ClampedArray(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i++) {
    // Channels the PNG has are copied and the others become 255. With three channels, pixel 2 is
    // read from bytes 6 to 8 and written to 8 to 10, and byte 11, its alpha, is set opaque.
    for (let c = 0; c < 4; c++) rgba[i * 4 + c] = c < png.channels ? Number(png.data[i * png.channels + c]) : 255;
  }
  return jsQR(rgba, png.width, png.height)?.data ?? null;
}

test('a member’s scores, this week’s agenda through a service day, and "Mi QR"', async ({ page }, info) => {
  // Saturday 26 December, two minutes before Ujieres Sábado opens its doors.
  await signIn(page, ANA, new Date('2026-12-26T16:58:00-06:00'));
  await page.goto('/servicios');
  await expect(page.getByRole('heading', { name: 'Servicios', level: 1 })).toBeVisible({ timeout: 30_000 });
  // The quarter ends on Sunday 3 January, so week 13 runs from 28 December and Saturday the 26th
  // falls in week 12.
  await expect(page.getByText('Calificación · Trimestre 4 (semana 12 de 13)')).toBeVisible({ timeout: 30_000 });
  const alabanza = page.getByTestId(`score-servicio-${serviciosSeedIds.servicio.alabanza}`);
  // The digits must follow the name directly in the tile's text, so this waits for the loaded
  // score and not just for the label.
  await expect(alabanza).toContainText(/Alabanza\d+/, { timeout: 30_000 });
  await expect(page.getByTestId(`score-servicio-${serviciosSeedIds.servicio.ujieres}`)).toContainText(/Ujieres\d+/);
  // the inactive service never shows
  await expect(page.getByTestId(`score-servicio-${serviciosSeedIds.servicio.multimedia}`)).toHaveCount(0);

  // The locator is looked up again on each use, so it still finds the row after the clock moves
  // and the row changes.
  const fila = page.getByTestId('agenda-fila').filter({ hasText: 'Ujieres Sábado' });
  await expect(fila).toContainText('Ujieres · Líder · próximo');
  await expect(fila).toHaveAttribute('data-resaltada', 'true');
  await foto(page, info, 'servicios-agenda');
  // From 16:58 this jumps to at least 17:01, past the 17:00 start, so the row turns to late and
  // loses its highlight.
  await page.clock.fastForward('03:00');
  await expect(fila.getByText('Ya es retardo')).toBeVisible();
  await expect(fila).not.toHaveAttribute('data-resaltada', 'true');
  // Ten more minutes give at least 17:11, past the 17:10 limit from which an arrival counts as an
  // absence.
  await page.clock.fastForward('10:00');
  await expect(fila.getByText('Ya es falta')).toBeVisible();

  await fila.getByRole('button', { name: 'Mi QR' }).click();
  await expect(page).toHaveURL(new RegExp(`/servicios/grupo/${a.anaUjieresSabado}/qr$`));
  await expect(page.getByRole('heading', { name: 'Mi Asistencia' })).toBeVisible();
  await expect(page.getByText('Escanea este código en la entrada del servicio para registrar tu asistencia.')).toBeVisible();
  const contenido = await leerQr(page);
  // If no code was read, the text 'null' is parsed instead, so the failure shows up as a plain
  // mismatch and not as a parse error.
  expect(JSON.parse(contenido ?? 'null')).toEqual({ t: 'servicio', i: expect.any(String), g: g.ujieresSabado });
  // Parsing would accept another key order, extra spaces or other notation. This pins the exact
  // text, with the group id as a bare number.
  expect(contenido).toMatch(/^\{"t":"servicio","i":"[^"]+","g":3\}$/);
  await foto(page, info, 'servicios-qr');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/servicios$/);
});

test('a group’s detail: the leader’s with its picture and the list, the member’s without', async ({ page }, info) => {
  await signIn(page, ANA, new Date('2026-12-23T10:00:00-06:00'));
  await page.goto(`/servicios/grupo/${a.anaUjieresSabado}`);
  // From 600 pixels wide the picture header is 320 high, below that 240. An unknown viewport
  // counts as 0 and so as narrow.
  const ancho = (page.viewportSize()?.width ?? 0) >= 600;
  await expect(page.getByTestId('grupo-encabezado')).toHaveAttribute('data-altura', ancho ? '320' : '240', { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Ujieres Sábado' })).toBeVisible();
  await expect(page.getByText('Servicio de Ujieres')).toBeVisible();
  await expect(page.getByTestId('info-Horario')).toContainText('Sábado · 17:00');
  await expect(page.getByTestId('info-Tu rol')).toContainText('Líder');
  await expect(page.getByTestId('info-Retardo')).toContainText('después de las 17:00');
  // The agenda test moves the clock across these same two limits.
  await expect(page.getByTestId('info-Falta')).toContainText('desde las 17:10');
  await expect(page.getByTestId('score-consejo')).toContainText('Trimestre 4 termina el 3 de enero.', { timeout: 30_000 });
  await page.getByText('Ver desglose').click();
  await expect(page.getByTestId('desglose-linea')).toContainText('Empiezas el trimestre con 100 puntos.');
  await expect(page.getByText('Administración')).toBeVisible();
  await foto(page, info, 'grupo-lider');

  await page.goto(`/servicios/grupo/${a.anaAlabanzaDomingo}`);
  await expect(page.getByRole('heading', { name: 'Alabanza Domingo' })).toBeVisible({ timeout: 30_000 });
  // This group's header has one height, 168, at both window sizes.
  await expect(page.getByTestId('grupo-encabezado')).toHaveAttribute('data-altura', '168');
  await expect(page.getByTestId('info-Tu rol')).toContainText('Miembro');
  // Checked after the role has appeared, because a count of zero would pass at once on a page that
  // is still empty.
  await expect(page.getByText('Administración')).toHaveCount(0);
  await foto(page, info, 'grupo-miembro');
});

test('the leader marks the week’s list, marks the rest at once and edits a QR record; a refused write goes back', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  // each window size keeps its own group's list: Saturday 26 or Sunday 27 December
  const caso = tablet
    ? {
        email: MARIA,
        uid: 'demo-uid-maria',
        asignacion: a.mariaAlabanzaDomingo,
        grupo: g.alabanzaDomingo,
        fecha: '2026-12-27',
        qr: a.lauraAlabanzaDomingo,
        qrNombre: 'LAURA SANCHEZ',
        hora: '08:57',
        marca: 'ROSA',
        titulo: 'Alabanza Domingo',
      }
    : {
        email: ANA,
        uid: 'demo-uid-ana',
        asignacion: a.anaUjieresSabado,
        grupo: g.ujieresSabado,
        fecha: '2026-12-26',
        qr: a.jorgeUjieresSabado,
        qrNombre: 'JORGE RAMIREZ SOTO',
        hora: '16:55',
        marca: 'INES',
        titulo: 'Ujieres Sábado',
      };
  // Puts the QR record back to attended before the page loads it. The test leaves that record as
  // justified, so without this a second run would start from the wrong state.
  await fixture(page, 'asistencia-servicio', {
    idGrupo: caso.grupo,
    fecha: caso.fecha,
    registros: [{ idAsignacion: caso.qr, tipoAsistencia: 'ASISTENCIA', horaRegistro: caso.hora }],
  });
  // Sunday evening the 27th lies after both groups' service times and before Monday's deadline, so
  // either list can still be edited.
  await signIn(page, caso.email, new Date('2026-12-27T20:00:00-06:00'));
  await page.goto(`/servicios/grupo/${caso.asignacion}`);
  await page.getByRole('button', { name: 'Lista de asistencia' }).click();
  await expect(page).toHaveURL(/\/asistencia$/);
  await expect(page.getByRole('heading', { name: `Asistencia · ${caso.titulo}` })).toBeVisible();
  await expect(page.getByTestId('plazo-banner')).toContainText('Puedes editar hasta el 28 de diciembre a las 23:59', { timeout: 30_000 });
  // Finds a person's tile by accessible name on each use, so it keeps working when the tile moves
  // from the pending section to the registered one.
  const tile = (nombre: RegExp | string) => page.getByRole('group', { name: nombre });
  await expect(tile(caso.qrNombre).getByTestId('origen')).toHaveText(`QR · ${caso.hora}`);

  // This single mark has to come before the bulk one, which empties the pending section. The ^
  // ties the match to the start of the name.
  await tile(new RegExp(`^${caso.marca}`))
    .getByRole('button', { name: /^Falta:/ })
    .click();
  await expect(tile(new RegExp(`^${caso.marca}`)).getByTestId('tipo-pill')).toHaveText('Falta');
  await expect(page.getByTestId('seccion-registrados').getByRole('group', { name: new RegExp(`^${caso.marca}`) })).toBeVisible();
  await foto(page, info, 'lista-marcada');

  await page.getByRole('button', { name: 'Todos: Asistió' }).click();
  // The bulk action covers only people without a record; their number is left open because it
  // depends on what the backend holds.
  await expect(page.getByText(/^Se marcará Asistió a \d+ personas sin registro\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Marcar' }).click();
  // The section disappears when nobody is pending; it does not stay behind empty.
  await expect(page.getByTestId('seccion-pendientes')).toHaveCount(0, { timeout: 30_000 });

  await tile(caso.qrNombre).getByRole('button', { name: 'Editar asistencia' }).click();
  // Also shows that the bulk action left the scanned record alone: its hour and type are still
  // those of the fixture.
  await expect(page.getByTestId('explicacion')).toHaveText(`Escaneó su QR a las ${caso.hora}. Actualmente figura como Asistió.`);
  await page.getByRole('radio', { name: /Justificada/ }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(tile(caso.qrNombre).getByTestId('tipo-pill')).toHaveText('Justificada');
  // Changing the type by hand keeps the origin, so the tile still tells when the code was scanned.
  await expect(tile(caso.qrNombre).getByTestId('origen')).toHaveText(`QR · ${caso.hora}`);
  await expect(page.getByTestId('editar-asistencia-sheet')).toHaveCount(0);

  // Set up only now that the first save has closed its sheet; any earlier, the refusal could have
  // hit that save instead.
  await fixture(page, 'rechazar-siguiente', { operationName: 'AppUpsertAsistenciaServicio', uid: caso.uid });
  await tile(caso.qrNombre).getByRole('button', { name: 'Editar asistencia' }).click();
  await page.getByRole('radio', { name: /Retardo/ }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('No se pudo guardar la asistencia')).toBeVisible();
  // The pill returns to the last stored type, justified, and keeps neither the refused one nor the
  // original scan's.
  await expect(tile(caso.qrNombre).getByTestId('tipo-pill')).toHaveText('Justificada');
  await foto(page, info, 'lista-editada');
});

test('a closed week is read-only; a vacation week shows the notice', async ({ page }, info) => {
  // Monday 21 December past 23:59: the week that ended on the 20th is closed.
  await signIn(page, ANA, new Date('2026-12-21T23:59:30-06:00'));
  await page.goto(`/servicios/grupo/${a.anaUjieresSabado}/asistencia`);
  await expect(page.getByTestId('plazo-banner')).toContainText('Plazo cerrado · Solo consulta', { timeout: 30_000 });
  // A week closes on the Monday after it: the week ending Sunday the 20th closes on the 21st at
  // 23:59. The same rule gives the 28th for the services of the 26th and 27th.
  await expect(page.getByTestId('plazo-banner')).toContainText(
    'La edición cerró el 21 de diciembre a las 23:59. Sábado 19 de diciembre · Entrada 17:00',
  );
  // With the banner already shown, the missing buttons mean a read-only list and not one still
  // loading.
  await expect(page.getByRole('button', { name: /^Asistió:/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Editar asistencia' })).toHaveCount(0);
  await foto(page, info, 'lista-cerrada');
});

test('in a vacation week the section is the vacation notice', async ({ page }, info) => {
  // Tuesday the 29th belongs to the week after the one whose agenda still showed the service of
  // the 26th.
  await signIn(page, ANA, new Date('2026-12-29T10:00:00-06:00'));
  await page.goto('/servicios');
  const notice = page.getByTestId('vacaciones-seccion');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice.getByRole('heading', { level: 2 })).toHaveText('Servicio en pausa');
  await expect(notice.getByText('No se registra asistencia de servicio durante las vacaciones.')).toBeVisible();
  await foto(page, info, 'servicios-vacaciones');
});

test('the leader uploads a file with a hostile name, opens it and deletes it; a member only opens', async ({ page }, info) => {
  // Combines a parent path, a backslash, quotes, markup and an emoji. The project name makes it
  // unique, so each window size finds and deletes its own file.
  const nombre = `..\\"Acta" <img src=x onerror=alert(1)> ${info.project.name} 😀.txt`;
  await signIn(page, ANA, new Date('2026-12-23T10:00:00-06:00'));
  await page.goto(`/servicios/grupo/${a.anaUjieresSabado}`);
  await page.getByRole('button', { name: 'Recursos de Ujieres' }).click();
  await expect(page.getByRole('heading', { name: 'Recursos · Ujieres' })).toBeVisible();
  await expect(page.getByTestId('recurso').first()).toBeVisible({ timeout: 30_000 });

  // This wait and the next one start before the clicks that trigger them; started afterwards, they
  // could miss the event. Requests without a body count as no match.
  const creado = page.waitForRequest((r) => r.postData()?.includes('AppCreateRecursoServicio') ?? false);
  const picker = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Subir recurso' }).click();
  await (await picker).setFiles({ name: nombre, mimeType: 'text/plain', buffer: Buffer.from('Orden del servicio\n') });
  const variables = (JSON.parse((await creado).postData()!) as { variables: { nombre: string; rutaStorage: string } }).variables;
  expect(variables.nombre).toBe(nombre);
  // The display name is sent unchanged, but the storage path gets a 36-character id and a name
  // part without slashes or backslashes, so the file stays in the folder of its service.
  expect(variables.rutaStorage).toMatch(/^servicios\/2\/recursos\/[0-9a-f-]{36}_[^/\\]+$/);
  expect(variables.rutaStorage).not.toContain('..');
  await expect(page.getByText('Recurso subido correctamente')).toBeVisible({ timeout: 30_000 });
  const tile = page.getByTestId('recurso').filter({ hasText: nombre });
  await expect(tile).toContainText('Subido por ANA');
  // If the name were inserted as markup, an image with this source would exist; a count of zero
  // means it is shown as text.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await foto(page, info, 'recursos-subido');

  // A new tab asks the loopback backend for the file (a text file comes as a download).
  const descarga = page.context().waitForEvent('request', (r) => r.url().includes('recursos') && r.url().includes('alt=media'));
  // The request is awaited on the context and not on the page, because the new tab is a page of
  // its own.
  await tile.getByRole('button', { name: /^Descargar/ }).click();
  expect((await descarga).url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  await tile.getByRole('button', { name: /^Eliminar/ }).click();
  await expect(page.getByText(`¿Deseas eliminar "${nombre}"?`)).toBeVisible();
  // The tiles' delete buttons also begin with this word, so exact is what picks the dialog's
  // button.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(page.getByText('Recurso eliminado')).toBeVisible({ timeout: 30_000 });
  await expect(tile).toHaveCount(0);

  // As a member of Alabanza she only lists and opens its files.
  await page.goto(`/servicios/grupo/${a.anaAlabanzaDomingo}/recursos`);
  await expect(page.getByRole('heading', { name: 'Recursos · Alabanza' })).toBeVisible({ timeout: 30_000 });
  // A listed file proves that the list has loaded, which gives the two absence checks below their
  // meaning.
  await expect(page.getByTestId('recurso').filter({ hasText: 'Repertorio diciembre.pdf' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Subir recurso' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Eliminar/ })).toHaveCount(0);
  await foto(page, info, 'recursos-miembro');
});

test('loading, a failed load with "Reintentar", and the empty states', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  // The refusal is tied to a user, so each window size takes its own account and cannot use up the
  // other's.
  const email = tablet ? MARIA : CARMEN;
  await signIn(page, email, new Date('2026-12-23T10:00:00-06:00'));
  // Prepared after signing in, so that it is still waiting when the services page asks for its
  // data.
  await fixture(page, 'rechazar-siguiente', { operationName: 'AppGetMisServicios', uid: tablet ? 'demo-uid-maria' : 'demo-uid-carmen' });
  // held a moment, so the spinner shows
  await page.route(`${backend}/**`, async (route) => {
    // The handler runs in the test process, so these 800 ms are real time and do not depend on the
    // page's clock. Only the request for the services is held.
    if (route.request().postData()?.includes('AppGetMisServicios')) await new Promise((r) => setTimeout(r, 800));
    // Passes the request on unchanged, so the refusal still comes from the backend.
    await route.fallback();
  });
  await page.goto('/servicios');
  await expect(page.getByTestId('servicios-cargando')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('No pudimos cargar tus servicios')).toBeVisible({ timeout: 30_000 });
  await foto(page, info, 'servicios-error');
  // The refusal applied to one call, so this second request brings the agenda.
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('agenda-fila').first()).toBeVisible({ timeout: 30_000 });

  // Cocina keeps no files.
  const cocina = tablet ? a.mariaCocina : a.carmenCocina;
  await page.goto(`/servicios/grupo/${cocina}/recursos`);
  await expect(page.getByText('Sin recursos')).toBeVisible({ timeout: 30_000 });
  await foto(page, info, 'recursos-vacio');
});
