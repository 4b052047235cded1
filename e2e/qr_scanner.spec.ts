/*
 * Checks the QR scanner, the refused-camera message and the paste-guarded field as they appear on
 * the sheet page. Each test enters through openInputs and searches inside the section it returns.
 * The scanner test also drives a fake camera on window: running tells whether it is on, and the
 * result of emit whether a code was delivered.
 */
import { expect, test, type Page } from '@playwright/test';
import { serverUrls } from './support/run_servers';

const SHEET = process.env.SHEET_URL ?? serverUrls().sheet;

async function openInputs(page: Page) {
  await page.goto(SHEET);
  const section = page.getByTestId('sheet-inputs');
  await section.scrollIntoViewIfNeeded();
  await expect(section).toBeVisible();
  return section;
}

/**
 * A missing fake counts as not running, so this can be polled while the page loads. showCode
 * assumes the fake exists and must come after that poll.
 */
const cameraRunning = (page: Page) => page.evaluate(() => window.__tolvanQrFake?.running ?? false);
const showCode = (page: Page, code: string) => page.evaluate((c) => window.__tolvanQrFake!.emit(c), code);

test('the scanner passes one code on, holds, and reads again after "Escanear de nuevo"', async ({ page }) => {
  const section = await openInputs(page);
  const scans = section.getByTestId('qr-scans');
  await expect.poll(() => cameraRunning(page)).toBe(true);

  expect(await showCode(page, 'QR-1')).toBe(true);
  await expect(scans).toHaveText('QR-1');
  // Held: the camera is off, so a second code goes nowhere.
  expect(await cameraRunning(page)).toBe(false);
  expect(await showCode(page, 'QR-2')).toBe(false);

  const again = section.getByRole('button', { name: 'Escanear de nuevo' });
  await again.click();
  await expect(again).toBeHidden();
  await expect.poll(() => cameraRunning(page)).toBe(true);
  // The earlier QR-2 was dropped, not kept for later, so the list ends with it once.
  await showCode(page, 'QR-2');
  await expect(scans).toHaveText('QR-1,QR-2');
});

test('a refused camera explains itself and falls back to the settings hint on the web', async ({ page }) => {
  const section = await openInputs(page);
  await expect(section.getByText('Permite el acceso a la cámara en Ajustes.')).toBeVisible();
  await section.getByRole('button', { name: 'Abrir Ajustes' }).click();
  await expect(page.getByText('Abre Ajustes para permitir el acceso a la cámara.')).toBeVisible();
});

test('pasting is refused only in the guarded field', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const section = await openInputs(page);
  await page.evaluate(() => navigator.clipboard.writeText('copiado'));
  // The paste shortcut depends on the system that runs the browser.
  const paste = process.platform === 'darwin' ? 'Meta+V' : 'Control+V';

  const guarded = section.getByLabel('Tu respuesta');
  await guarded.click();
  await page.keyboard.press(paste);
  await page.keyboard.type('propia');
  // Had the paste gone through, the value would also contain "copiado"; this proves that typing
  // still works too.
  await expect(guarded).toHaveValue('propia');

  const open = section.getByLabel('Correo electrónico');
  await open.click();
  await page.keyboard.press(paste);
  await expect(open).toHaveValue('copiado');
});
