/*
 * Exercises the entrance reader, the page where a member shows a code, and the balance chips
 * beside it. The main test runs two sessions at once: the member's drawn code is rasterised and
 * decoded, its text is fed to the staff session's fake detector, and the member's chip must then
 * rise by one. Staff pages go through a fixed order: instalarCamara, sign-in, abrirLector, then
 * escanear for each code. Dates come from domingoDeLaCorrida, with a adding days and a time of
 * day, so a scan lands on a chosen service day or week.
 */
import { expect, test, type Page, type Route, type TestInfo } from '@playwright/test';
import jsQR from 'jsqr';
import { SEED_ACCOUNTS, SEED_QR_LECTOR, seedIds, seedQrLectorIds } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// Staff at the entrance scan members' codes through a stand-in camera: the browser's barcode
// detector and camera are replaced before the app loads, and `__camaraQr.mostrar(text)` is what
// the detector sees next. The browser's clock is set for each scan.

declare global {
  // Optional because pages that never ran instalarCamara lack it; escanear asserts that it is
  // there.
  interface Window {
    __camaraQr?: { cola: string[]; mostrar(texto: string): void };
  }
}

/**
 * Has to be called before the page's first navigation, since an init script affects only documents
 * loaded afterwards. It runs again on each full load, which starts with an empty queue, so a code
 * queued before a reload is lost.
 */
async function instalarCamara(page: Page) {
  await page.addInitScript(() => {
    const camara = {
      cola: [] as string[],
      mostrar(texto: string) {
        camara.cola.push(texto);
      },
    };
    window.__camaraQr = camara;
    class Detector {
      detect() {
        // Taking the code off the queue makes one mostrar call one sighting; later polls get an
        // empty list, as if nothing were in view.
        const texto = camara.cola.shift();
        return Promise.resolve(texto === undefined ? [] : [{ rawValue: texto }]);
      }
    }
    Object.defineProperty(window, 'BarcodeDetector', { value: Detector, configurable: true });
    const lienzo = document.createElement('canvas');
    lienzo.width = 64;
    lienzo.height = 64;
    const ctx = lienzo.getContext('2d')!;
    // A captured canvas stream delivers a frame when the canvas is painted, so repainting every 50
    // ms keeps the video supplied.
    setInterval(() => {
      ctx.fillStyle = `hsl(${Date.now() % 360} 30% 30%)`;
      ctx.fillRect(0, 0, 64, 64);
    }, 50);
    // mediaDevices is a getter without a setter on the prototype, so plain assignment would not
    // replace it; an own property on navigator hides it.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => Promise.resolve(lienzo.captureStream(20)) },
      configurable: true,
    });
  });
}

/**
 * The tablet project and the others use different members, so the viewports do not compete for one
 * weekly record or one balance.
 */
const miembroDe = (info: TestInfo) =>
  info.project.name === 'tablet'
    ? { email: SEED_QR_LECTOR.miembroTableta, id: seedQrLectorIds.congregante.fabian, nombre: 'FABIAN QUIROGA' }
    : { email: SEED_QR_LECTOR.miembroTelefono, id: seedQrLectorIds.congregante.elisa, nombre: 'ELISA QUIROGA MENDEZ' };

/**
 * A Sunday of the past, different on every run, so that a reused database never holds this
 * run's records: the entrance refuses a second record of a week or of a service day. From 2023
 * on, when the browser's zone (America/Mexico_City) keeps UTC−6 all year.
 */
function domingoDeLaCorrida(): { readonly y: number; readonly m: number; readonly d: number } {
  // The current minute selects one of 50 slots, spaced four weeks apart. The tests reach from 14
  // days before the Sunday to one day after it, so neighbouring slots cannot overlap.
  const semanas = (Math.floor(Date.now() / 60_000) % 50) * 4;
  // 29 January 2023 is a Sunday and whole weeks are added, so the result is a Sunday too. Slot 3
  // gives 12 weeks, or 84 days: 23 April 2023. Date.UTC carries the overflowing day number into
  // later months.
  const dia = new Date(Date.UTC(2023, 0, 29 + semanas * 7));
  return { y: dia.getUTCFullYear(), m: dia.getUTCMonth(), d: dia.getUTCDate() };
}
/** The moment `diasMas` days after that Sunday at h:m on the browser's clock (UTC−6). */
const a = (dia: { readonly y: number; readonly m: number; readonly d: number }, diasMas: number, h: number, m: number) =>
  new Date(Date.UTC(dia.y, dia.m, dia.d + diasMas, h + 6, m));

/**
 * Here t names the kind of code, i is the member's id and g the service group; the weekly code has
 * t "asistencia" and no g.
 */
const codigoServicio = (i: string, g: number) => JSON.stringify({ t: 'servicio', i, g });

async function abrirLector(page: Page, cuando: Date) {
  // Set before loading, so the page already starts on the wanted date. A fixed time freezes what
  // Date returns but leaves timers running, so the reader still returns to scanning by itself.
  await page.clock.setFixedTime(cuando);
  await page.goto('/qr-lector');
  await expect(page.getByTestId('qr-lector-marco')).toBeVisible({ timeout: 20_000 });
}

/**
 * Without cuando the clock stays where the previous scan left it. Waiting for the frame first
 * makes sure that an earlier result has left the screen before the next code is queued.
 */
async function escanear(page: Page, texto: string, cuando?: Date) {
  if (cuando) await page.clock.setFixedTime(cuando);
  await expect(page.getByTestId('qr-lector-marco')).toBeVisible({ timeout: 10_000 });
  await page.evaluate((t) => window.__camaraQr!.mostrar(t), texto);
}

/** The drawn code, painted into a canvas and read back with a decoder. */
async function leerCodigo(page: Page): Promise<string | null> {
  const lado = 400;
  const pixeles = await page.getByTestId('registro-asistencia-qr').evaluate(async (svg, px) => {
    // A canvas cannot draw a DOM node, so the SVG is serialised into an image URL. Encoding
    // matters because a raw # would cut the URL short.
    const datos = new XMLSerializer().serializeToString(svg);
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(datos)}`;
    // Drawing an image that has not loaded paints nothing, which would leave the decoder an empty
    // picture.
    await img.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = px;
    lienzo.height = px;
    const ctx = lienzo.getContext('2d')!;
    ctx.drawImage(img, 0, 0, px, px);
    // Pixels travel to the test process as a plain array of 400 × 400 × 4 = 640,000 numbers, then
    // become the clamped array that jsQR takes.
    return Array.from(ctx.getImageData(0, 0, px, px).data);
  }, lado);
  // jsQR gives null when it finds no code, so an unreadable drawing fails the caller's comparison
  // instead of throwing here.
  return jsQR(Uint8ClampedArray.from(pixeles), lado, lado)?.data ?? null;
}

/**
 * Finds the element inside the chip that carries data-estado; its text is the count, or a dash
 * after a failed read.
 */
const conteo = (page: Page, clave: 'denarios' | 'cuadrantes') => page.getByTestId(`balance-chip-${clave}`).locator('[data-estado]');

async function numero(page: Page, clave: 'denarios' | 'cuadrantes'): Promise<number> {
  // The text is a number only once the state is "listo"; converting the dash, for example, would
  // give NaN.
  await expect(conteo(page, clave)).toHaveAttribute('data-estado', 'listo', { timeout: 20_000 });
  return Number(await conteo(page, clave).textContent());
}

test.describe('the entrance reader and the member’s code', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a member’s code, decoded and scanned by staff, records one weekly record and welcomes the member', async ({ browser }, info) => {
    const miembro = miembroDe(info);
    const dia = domingoDeLaCorrida();

    // Separate contexts keep the two sign-ins apart. The clock is changed in the staff context
    // alone, so the member's page runs on real time.
    const miembroCtx = await browser.newContext();
    const pagina = await miembroCtx.newPage();
    await signInFromLogin(pagina, miembro.email);
    await pagina.goto('/registro-asistencia');
    await expect(pagina.getByRole('heading', { name: 'Registro de asistencia' })).toBeVisible();
    await expect(pagina.getByTestId('registro-asistencia-qr')).toBeVisible({ timeout: 20_000 });
    // three coins seeded, one of them spent (a reused database may hold more by now)
    expect(await numero(pagina, 'denarios')).toBeGreaterThanOrEqual(2);
    // Earlier runs may have added credits to a reused database, so later checks compare with this
    // count plus one, not with a fixed number.
    const antes = await numero(pagina, 'cuadrantes');
    const texto = await leerCodigo(pagina);
    // Comparing the exact string makes the key order and the absence of further fields part of the
    // check.
    expect(texto).toBe(JSON.stringify({ t: 'asistencia', i: miembro.id }));
    await pagina.screenshot({ path: info.outputPath('codigo-del-miembro.png') });

    const staffCtx = await browser.newContext();
    const staff = await staffCtx.newPage();
    await instalarCamara(staff);
    await signInFromLogin(staff, SEED_ACCOUNTS.staff);
    await abrirLector(staff, a(dia, 0, 9, 45));
    await escanear(staff, texto!);
    await expect(staff.getByRole('heading', { name: miembro.nombre })).toBeVisible({ timeout: 15_000 });
    await expect(staff.getByText('Asistencia registrada')).toBeVisible();
    await expect(staff.getByText('¡Bienvenido a Tolvan!')).toBeVisible();
    const foto = staff.getByRole('img', { name: miembro.nombre });
    await expect(foto).toHaveAttribute('src', /documentos%2F/);
    // A broken image can also report complete, so its natural width must be above zero to prove
    // that the picture loaded.
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(staff.getByTestId(info.project.name === 'tablet' ? 'qr-lector-paisaje' : 'qr-lector-retrato')).toBeVisible();
    await staff.waitForTimeout(400); // the entrance fade
    await staff.screenshot({ path: info.outputPath('bienvenida.png') });

    // The member's chip follows within a tick, without touching the phone.
    await expect(conteo(pagina, 'cuadrantes')).toHaveText(String(antes + 1), { timeout: 15_000 });

    // Scanned again in the same ISO week (the Thursday before): welcomed again, no second record.
    await escanear(staff, texto!, a(dia, -3, 18, 0));
    // ISO weeks run from Monday to Sunday, so three days back stays in the Sunday's week, while a
    // day forward would open a new one.
    await expect(staff.getByText('Asistencia registrada')).toBeVisible({ timeout: 15_000 });
    // The count is already right at this moment, so checking at once would prove nothing; the
    // pause gives a mistaken second credit time to reach the chip.
    await pagina.waitForTimeout(9_000);
    await expect(conteo(pagina, 'cuadrantes')).toHaveText(String(antes + 1));

    // These contexts were created by hand from the shared browser, so the test closes them itself.
    await miembroCtx.close();
    await staffCtx.close();
  });

  test('service codes at the start, late, absent and on another day; an unknown code; back to scanning', async ({ page }, info) => {
    const miembro = miembroDe(info);
    const dia = domingoDeLaCorrida();
    const grupo = seedQrLectorIds.grupo.recepcionDomingo;
    await instalarCamara(page);
    await signInFromLogin(page, SEED_ACCOUNTS.staff);
    await abrirLector(page, a(dia, 0, 10, 0));

    // Each case has its own day, so no scan meets a record left by another. On service Sundays
    // 10:00 is on time, 10:05 late and 10:10 absent; the last case is a Monday, when the group has
    // no service.
    const casos: readonly [Date, string][] = [
      [a(dia, 0, 10, 0), 'Bienvenido al servicio'],
      [a(dia, -7, 10, 5), 'Registrado con retardo'],
      [a(dia, -14, 10, 10), 'Registrado como falta'],
      [a(dia, 1, 10, 0), 'Este grupo no tiene servicio hoy'],
    ];
    for (const [cuando, mensaje] of casos) {
      await escanear(page, codigoServicio(miembro.id, grupo), cuando);
      await expect(page.getByText(mensaje)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: miembro.nombre })).toBeVisible();
      await page.waitForTimeout(350); // the entrance fade
      // Runs of non-word characters become hyphens, so "Registrado con retardo" is saved as
      // servicio-Registrado-con-retardo.png.
      await page.screenshot({ path: info.outputPath(`servicio-${mensaje.replace(/\W+/g, '-')}.png`) });
      // by itself, three seconds later
      await expect(page.getByTestId('qr-lector-marco')).toBeVisible({ timeout: 6_000 });
    }

    // Scanned again on that first day: refused as a duplicate, welcomed with this scan's outcome.
    await escanear(page, codigoServicio(miembro.id, grupo), a(dia, 0, 10, 30));
    await expect(page.getByText('Registrado como falta')).toBeVisible({ timeout: 15_000 });
    // Leaves the result by the button, the other way back to scanning besides waiting.
    await page.getByRole('button', { name: 'Escanear de nuevo' }).click();

    // No time is passed, so it is still 10:30 on a service Sunday: the refusal can come only from
    // the group, not from the day.
    await escanear(page, codigoServicio(seedIds.congregante.ana, grupo));
    await expect(page.getByText('Congregante no pertenece a este grupo de servicio')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Escanear de nuevo' }).click();

    // Well formed but with an id that does not exist, so it must get past parsing and fail at the
    // lookup. The web address scanned afterwards is not such JSON and has a different message.
    await escanear(page, JSON.stringify({ t: 'asistencia', i: 'no-existe-este-congregante' }));
    await expect(page.getByRole('alert')).toHaveText('Congregante no encontrado', { timeout: 15_000 });
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath('desconocido.png') });
    await expect(page.getByRole('alert')).toBeHidden({ timeout: 6_000 });

    await escanear(page, 'https://otra.example/promo');
    await expect(page.getByRole('alert')).toHaveText('Código QR inválido');
    await expect(page.getByTestId('qr-lector-marco')).toBeVisible({ timeout: 6_000 });
  });

  test('without "qr_asistencia" the reader is the access-denied page', async ({ page }) => {
    await signInFromLogin(page, SEED_ACCOUNTS.vinculado);
    await page.goto('/qr-lector');
    await expect(page.getByText('Acceso Restringido')).toBeVisible({ timeout: 20_000 });
    // Checked after the denial text is visible; on a page still loading, a count of zero would
    // pass without meaning.
    await expect(page.getByTestId('qr-lector-marco')).toHaveCount(0);
  });

  test('an unlinked member sees the balance chips and no code', async ({ page }) => {
    await signInFromLogin(page, SEED_ACCOUNTS.sinVincularConTelefono);
    await page.goto('/registro-asistencia');
    await expect(page.getByText('Debes estar vinculado para ver tu código')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('balance-chip-denarios')).toBeVisible();
    await expect(page.getByTestId('registro-asistencia-qr')).toHaveCount(0);
  });

  test('the balance loads, shows "—" while its read fails and recovers at the next tick', async ({ page }, info) => {
    const miembro = miembroDe(info);
    let fallar = true;
    let retener: (() => void) | null = null;
    // A promise's executor runs at once, so retener holds the release function before any request
    // can arrive.
    const detenido = new Promise<void>((r) => (retener = r));
    await page.route(
      (url) => url.pathname.endsWith(':executeQuery'),
      async (route: Route) => {
        const body = route.request().postDataJSON() as { operationName?: string } | null;
        if (body?.operationName === 'AppGetCuadrantesDisponibles' && fallar) await route.fulfill({ status: 503, body: 'no disponible' });
        else if (body?.operationName === 'AppGetMisDenarios' && retener !== null) {
          // Reads of the denarios stay here, which holds that chip in "cargando" for as long as
          // the test needs.
          await detenido;
          await route.fallback();
        } else await route.fallback();
      },
    );
    await signInFromLogin(page, miembro.email);
    await page.goto('/registro-asistencia');
    await expect(conteo(page, 'denarios')).toHaveAttribute('data-estado', 'cargando', { timeout: 20_000 });
    await expect(conteo(page, 'cuadrantes')).toHaveText('—', { timeout: 20_000 });
    await page.screenshot({ path: info.outputPath('balance-error.png') });
    // Releases the held reads; clearing the variable then lets later ones pass without waiting.
    retener!();
    retener = null;
    await expect(conteo(page, 'denarios')).toHaveAttribute('data-estado', 'listo', { timeout: 15_000 });
    // There is no reload or click after this, so the chip can recover only through the page's own
    // next read.
    fallar = false;
    await expect(conteo(page, 'cuadrantes')).toHaveAttribute('data-estado', 'listo', { timeout: 15_000 });
  });
});
