/*
 * Tries the shared components on their demo sheet, a page that needs neither sign-in nor backend
 * data. Every test loads the sheet afresh in a given palette, presses one of its demo buttons and
 * reads the outcome where the sheet writes it, in `overlay-result` or `save-count`. The palettes
 * are captured as screenshots, while the other tests cover focus, keyboard, replacement of
 * notices, geometry and double presses.
 */
import { expect, test, type Page } from '@playwright/test';
import { serverUrls } from './support/run_servers';

const SHEET = serverUrls().sheet;

async function open(page: Page, palette: string) {
  await page.goto(`${SHEET}?palette=${palette}&brightness=light`);
  await expect(page.getByTestId('sheet-basics')).toBeVisible();
  // A web font that arrives late changes text widths, which would shift both the screenshots and
  // the measured boxes.
  await page.evaluate(() => document.fonts.ready);
}

// The loop runs while the file loads and registers one test per palette. The palette has to be in
// the title, because Playwright refuses two tests with the same title in a file.
for (const palette of ['alba', 'zafiro']) {
  test(`component sheet in ${palette}`, async ({ page }, info) => {
    await open(page, palette);
    // Let the demo splash lift so the screenshot shows what lies under it.
    await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 5000 });
    await page.screenshot({ path: info.outputPath(`components-${palette}.png`), fullPage: true });
  });
}

test('a confirmation opens and closes with the keyboard and reports the choice', async ({ page }) => {
  await open(page, 'alba');
  const trigger = page.getByRole('button', { name: 'Confirmar' });
  await trigger.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '¿Eliminar petición?' });
  await expect(dialog).toBeVisible();
  // Focus begins on the harmless choice, so a second Enter in a row would cancel and not delete.
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('overlay-result')).toHaveText('false');
  await expect(trigger).toBeFocused();

  // No new focus call is needed: this Enter reaches the trigger only because closing the dialog
  // gave focus back to it.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Eliminar' })).toBeFocused();
  // Focus goes round inside the dialog: Cancelar, Eliminar, Cancelar again. Shift+Tab then steps
  // back to Eliminar, so the Enter that follows confirms and the result is true.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('overlay-result')).toHaveText('true');
});

test('a tap outside a confirmation counts as cancel; the sheet returns the picked value', async ({ page }) => {
  await open(page, 'zafiro');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // A point in the viewport's top left corner, away from the dialog's box.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('overlay-result')).toHaveText('false');

  await page.getByRole('button', { name: 'Hoja' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'rubi' }).click();
  await expect(page.getByTestId('overlay-result')).toHaveText('rubi');
  await expect(sheet).toHaveCount(0);
});

test('snackbars replace each other; one with an action stays until it is used', async ({ page }) => {
  await open(page, 'alba');
  await page.getByRole('button', { name: 'Dos avisos' }).click();
  await expect(page.locator('.tv-snackbar')).toHaveCount(1);
  await expect(page.locator('.tv-snackbar')).toContainText('Segundo aviso');

  await page.getByRole('button', { name: 'Error' }).click();
  const snack = page.locator('.tv-snackbar');
  await expect(snack).toHaveAttribute('role', 'alert');
  await expect(snack).toContainText('No se pudo guardar.');
  // A fixed pause is needed because staying on screen is not an event that can be awaited. It must
  // outlast the time an ordinary notice is shown, or the check below says nothing.
  await page.waitForTimeout(4500);
  await expect(snack).toBeVisible();
  await snack.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('overlay-result')).toHaveText('retry');
  await expect(page.locator('.tv-snackbar')).toHaveCount(0);
});

test('the pill sits half a tab in half-way between two tabs', async ({ page }) => {
  // Fixes the width for every project, since the figures below hold for this layout only.
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, 'alba');
  await page.getByRole('button', { name: 'Valor 0.5' }).click();
  const inner = await page.getByTestId('tv-pill-tabs-inner').boundingBox();
  const pill = await page.getByTestId('tv-pill').boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here also narrows the
  // types for the arithmetic.
  if (!inner || !pill) throw new Error('not laid out');
  // 360 - 32 outer - 2 border - 8 inner = 318, three tabs of 106.
  expect(inner.width).toBeCloseTo(318, 0);
  expect(pill.width).toBeCloseTo(106, 0);
  // Half a tab is 0.5 × 106 = 53. A precision of 0 digits accepts a difference below half a pixel.
  expect(pill.x - inner.x).toBeCloseTo(53, 0);
});

test('a button that starts loading cannot be pressed twice', async ({ page }) => {
  await open(page, 'alba');
  const save = page.getByRole('button', { name: 'Guardar' });
  // The second click follows without waiting for the button to be enabled again, so a count of 1
  // shows that the press itself was ignored.
  await save.dblclick();
  await expect(page.getByTestId('save-count')).toHaveText('1');
  await expect(save).toBeDisabled();
});
