/*
 * Takes the children's check-in desk from a scanned adult to printed labels, and through printer
 * settings and lookup errors. Tests that print first obtain a fake printer's port, which abrirMesa
 * stores as the app's settings along with the fake camera, before signing in. escanear then queues
 * a code, and trabajos reads back what that printer received, so label text and order are checked
 * as well as the screen. The last test slows one backend query for one account and must undo that
 * afterwards.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { buildQrAsistencia } from '@tolvan/core';
import { SEED_QR_TAGS, seedQrTagsIds } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// The children's check-in desk on the built app: the camera is a stand-in that "sees" the codes a
// test shows it, and the labels go through the local backend's TCP bridge to a fake printer.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const backendUrl = serverUrls().backend;
const { congregante: c } = seedQrTagsIds;

declare global {
  interface Window {
    /**
     * Stays undefined until camaraDePrueba has run in the page.
     */
    __codigosQr?: string[];
  }
}

/**
 * Returns the port of a new printer, which is also the key for reading its jobs or changing its
 * mode, so tests do not see one another's labels. Without modo the backend's default applies.
 */
async function nuevaImpresora(request: APIRequestContext, modo?: string): Promise<number> {
  const res = await request.post(`${backendUrl}/__test__/impresora/nueva`, { data: modo ? { modo } : {} });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { port: number }).port;
}

/**
 * Gives one string per label, in the order the assertions rely on.
 */
async function trabajos(request: APIRequestContext, port: number): Promise<string[]> {
  const res = await request.post(`${backendUrl}/__test__/impresora/trabajos`, { data: { port } });
  return ((await res.json()) as { trabajos: string[] }).trabajos;
}

/** A camera that shows a blank picture and a barcode detector that reads the codes queued by the test. */
async function camaraDePrueba(page: Page, printerPort: number | null) {
  // This function runs inside the page and cannot see the test's variables, so the port is handed
  // over as an argument.
  await page.addInitScript((port) => {
    const w = window as Window & { BarcodeDetector?: unknown };
    w.__codigosQr = [];
    w.BarcodeDetector = class {
      async detect() {
        // Removing the code on reading means that it is seen once, like a card shown and taken
        // away.
        const code = w.__codigosQr!.shift();
        return code === undefined ? [] : [{ rawValue: code }];
      }
    };
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    // Painting again and again keeps frames coming from the captured canvas; a still one would
    // stop feeding the video.
    setInterval(() => {
      ctx.fillStyle = `hsl(${Date.now() % 360} 40% 40%)`;
      ctx.fillRect(0, 0, 64, 64);
    }, 100);
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => canvas.captureStream(10) } });
    // With null nothing is stored, so the app shows its own defaults, and whatever a test saves is
    // not overwritten at the next load. With a port, the settings are written again on every load.
    if (port !== null) {
      localStorage.setItem(
        'qr_tags_printer_settings',
        JSON.stringify({ printerIp: '127.0.0.1', printerPort: port, connectionTimeoutSeconds: 2, delayBetweenLabelsMs: 100 }),
      );
    }
  }, printerPort);
}

/**
 * The camera and settings are registered first because init scripts take effect only on later
 * navigations, sign-in included.
 */
async function abrirMesa(page: Page, printerPort: number | null, email: string = SEED_QR_TAGS.staff) {
  await camaraDePrueba(page, printerPort);
  await signInFromLogin(page, email);
  await page.goto('/qr-tags');
  await expect(page.getByTestId('qr-tags-marco')).toBeVisible({ timeout: 20_000 });
}

async function escanear(page: Page, raw: string) {
  // Waiting for the frame keeps a code from being queued while the previous result is still shown.
  await expect(page.getByTestId('qr-tags-marco')).toBeVisible({ timeout: 10_000 });
  await page.evaluate((code) => window.__codigosQr!.push(code), raw);
}

/**
 * The project name in the file name keeps the two viewports' pictures apart, as in
 * escaner-phone.png.
 */
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });

test('scan an adult, tick two children in reverse order, print them in family order, and finish', async ({ page, request }, info) => {
  const port = await nuevaImpresora(request);
  await abrirMesa(page, port);
  await expect(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Configuración de impresora' })).toBeVisible();
  await shot(page, info, 'escaner');

  await escanear(page, buildQrAsistencia(c.paulina));
  await expect(page.getByText('Cuadrante entregado')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Selecciona a los niños que se quedan hoy')).toBeVisible();
  await expect(page.getByText('PAULINA ORDÓÑEZ CASTAÑEDA', { exact: true })).toBeVisible();
  // close and settings only over the scanner
  await expect(page.getByRole('button', { name: 'Configuración de impresora' })).toBeHidden();
  const imprimir = page.getByRole('button', { name: 'Imprimir etiquetas' });
  // With no child ticked there is nothing to print, so the button must be off.
  await expect(imprimir).toBeDisabled();
  await page.getByRole('checkbox', { name: /SOFÍA ORDÓÑEZ PEÑA/ }).check();
  await page.getByRole('checkbox', { name: /JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ/ }).check();
  await expect(page.getByText('2 niños seleccionados')).toBeVisible();
  await shot(page, info, 'seleccion');

  await imprimir.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('¿Imprimir las etiquetas de 2 niños?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Imprimir' }).click();
  await expect(page.getByText('Todas las etiquetas se imprimieron')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Exitosas: 2 · Fallidas: 0')).toBeVisible();
  await shot(page, info, 'resultado');
  const jobs = await trabajos(request, port);
  // The third line of each ZPL label carries the name as field 1. José Ángel comes first although
  // he was ticked second, so the printing order does not follow the clicks.
  expect(jobs.map((j) => j.split('\n')[2])).toEqual(['^FN1^FDJOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ^FS', '^FN1^FDSOFÍA ORDÓÑEZ PEÑA^FS']);
  // A fixed count of 15 lines catches a label that was cut short or ran into the next one.
  expect(jobs.every((j) => j.split('\n').length === 15)).toBe(true);

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page.getByTestId('qr-tags-marco')).toBeVisible();
});

test('a refusing printer: the failed labels, one reprinted alone, then "Reintentar fallidas"', async ({ page, request }, info) => {
  const port = await nuevaImpresora(request, 'refuse');
  await abrirMesa(page, port);
  await escanear(page, buildQrAsistencia(c.paulina));
  await page.getByRole('checkbox', { name: /IÑAKI/ }).check();
  await page.getByRole('checkbox', { name: /MARÍA FERNANDA/ }).check();
  await page.getByRole('button', { name: 'Imprimir etiquetas' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Imprimir' }).click();
  await expect(page.getByText('La impresión terminó con errores')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Exitosas: 0 · Fallidas: 2')).toBeVisible();
  // One message per failed label, not a single one for the whole batch.
  await expect(page.getByText('No se pudo enviar a la impresora')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
  await shot(page, info, 'errores');

  // The same port starts accepting, so the app's stored settings stay valid and the retries reach
  // this printer.
  await request.post(`${backendUrl}/__test__/impresora/modo`, { data: { port, modo: 'accept' } });
  // Reprints a single label, so the totals move from 0 and 2 to 1 and 1, with the other still
  // failed.
  await page.getByRole('button', { name: 'Reintentar MARÍA FERNANDA ORDÓÑEZ' }).click();
  await expect(page.getByText('Exitosas: 1 · Fallidas: 1')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Reintentar fallidas' }).click();
  await expect(page.getByText('Todas las etiquetas se imprimieron')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Reintentar fallidas' })).toBeHidden();
  // Two jobs in total: the refused attempts left none, and the last retry did not send the already
  // printed label again. María Fernanda leads because she was reprinted alone first.
  expect((await trabajos(request, port)).map((j) => j.split('\n')[2])).toEqual(['^FN1^FDMARÍA FERNANDA ORDÓÑEZ^FS', '^FN1^FDIÑAKI ORDÓÑEZ^FS']);
});

test('the printer sheet: validation, "Probar conexión" against the fake and a closed port, then "Guardar"', async ({ page, request }, info) => {
  const port = await nuevaImpresora(request);
  // Asks the backend for a port on which the later connection test must get no answer.
  const closed = ((await (await request.post(`${backendUrl}/__test__/impresora/cerrada`, { data: {} })).json()) as { port: number }).port;
  // No stored settings, so the sheet has to open with the defaults checked below.
  await abrirMesa(page, null);
  await page.getByRole('button', { name: 'Configuración de impresora' }).click();
  const ip = page.getByLabel('IP de la impresora');
  const puerto = page.getByLabel('Puerto');
  await expect(ip).toHaveValue('10.0.99.10');
  await expect(puerto).toHaveValue('9100');

  // Both values lie just outside their ranges, 256 above 255 and 0 below 1, and the two messages
  // must appear together.
  await ip.fill('256.1.1.1');
  await puerto.fill('0');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Cada grupo de la IP debe estar entre 0 y 255')).toBeVisible();
  await expect(page.getByText('Puerto no válido (1 - 65535)')).toBeVisible();
  await shot(page, info, 'ajustes-invalidos');

  await ip.fill('127.0.0.1');
  await puerto.fill(String(port));
  await page.getByRole('button', { name: 'Probar conexión' }).click();
  await expect(page.getByText(`La impresora respondió en 127.0.0.1:${port}`)).toBeVisible({ timeout: 10_000 });
  await puerto.fill(String(closed));
  await page.getByRole('button', { name: 'Probar conexión' }).click();
  await expect(page.getByText(`Sin respuesta de 127.0.0.1:${closed}`)).toBeVisible({ timeout: 10_000 });
  // Neither the rejected save nor the two connection tests may store anything.
  expect(await page.evaluate(() => localStorage.getItem('qr_tags_printer_settings'))).toBeNull();

  await puerto.fill(String(port));
  // Zero is a valid pause and must be saved as 0, not replaced by the default.
  await page.getByLabel('Pausa entre etiquetas (ms)').fill('0');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Configuración de impresora guardada')).toBeVisible();
  await expect(ip).toBeHidden();
  // The timeout was never edited, so its default of 5 must be written along with the changed
  // fields.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qr_tags_printer_settings')))!)).toEqual({
    printerIp: '127.0.0.1',
    printerPort: port,
    connectionTimeoutSeconds: 5,
    delayBetweenLabelsMs: 0,
  });
});

test('an adult without children and an invalid code each show their error, then scanning again', async ({ page }, info) => {
  await abrirMesa(page, null);
  await escanear(page, buildQrAsistencia(c.tomas));
  await expect(page.getByRole('alert').filter({ hasText: 'No hay niños registrados con esta persona' })).toBeVisible({ timeout: 15_000 });
  // The hand-over to the adult stands even when there are no children to choose.
  await expect(page.getByText('Cuadrante entregado')).toBeVisible();
  await shot(page, info, 'sin-ninos');
  await expect(page.getByTestId('qr-tags-marco')).toBeVisible({ timeout: 6_000 });
  // A bare number is valid JSON, so parsing alone would accept it; the code must also be refused
  // for its shape.
  await escanear(page, '5301');
  await expect(page.getByRole('alert').filter({ hasText: 'Código QR inválido' })).toBeVisible();
  await expect(page.getByTestId('qr-tags-marco')).toBeVisible({ timeout: 6_000 });
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).not.toHaveURL(/\/qr-tags/);
});

test('a slow lookup shows the search, and one past 10 s ends in the lookup error', async ({ page, request }, info) => {
  // The delay is tied to an operation and an account, so two projects running this together would
  // change it for each other.
  test.skip(info.project.name !== 'phone', 'holds the backend back for one account; once is enough');
  test.setTimeout(90_000);
  const demorar = (ms: number) =>
    request.post(`${backendUrl}/__test__/demorar`, { data: { operationName: 'AppGetNinosByCongregante', uid: 'demo-uid-carmen', ms } });
  // Must be the account whose uid demorar sends; for another one the lookup would not be held
  // back.
  await abrirMesa(page, null, 'carmen.ruiz@example.com');
  // Set after sign-in and before the scan. At 11 s the answer comes one second past the 10 s
  // limit, so the error must appear before the data could.
  await demorar(11_000);
  try {
    await escanear(page, buildQrAsistencia(c.paulina));
    await expect(page.getByText('Buscando a los niños…')).toBeVisible();
    await shot(page, info, 'buscando');
    await expect(page.getByText('No pudimos consultar los datos. Intenta de nuevo')).toBeVisible({ timeout: 15_000 });
  } finally {
    // Runs even when an assertion fails; otherwise the delay would stay in the backend for later
    // lookups by this account.
    await demorar(0);
  }
  await expect(page.getByTestId('qr-tags-marco')).toBeVisible({ timeout: 6_000 });
});
