/*
 * Drives the sticker card of a fixture page through its whole cycle: offer, preparation,
 * hand-over, up to date, and update after an unlock. The first test reads what was handed over
 * from `window.__stickerPack` and records fixture requests to see what is downloaded again. The
 * second opens the same page in plain mode, where the card must be absent.
 */
import { expect, test } from '@playwright/test';
import { serverUrls } from './support/run_servers';

const PAGE = serverUrls().stickers;

test('the pack is prepared, handed over and kept up to date', async ({ page }, info) => {
  const fetched: string[] = [];
  // Registered before the page loads, so no fixture request is missed. The listener keeps this one
  // array, which is why it is later emptied in place.
  page.on('request', (r) => {
    if (r.url().includes('/fixtures/')) fetched.push(new URL(r.url()).pathname);
  });
  await page.goto(PAGE);
  const card = page.getByTestId('whatsapp-sticker-pack-card');
  await expect(card).toBeVisible();
  await expect(card.getByText('Lleva tus stickers a WhatsApp en un paquete.')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sticker-card-agregar.png'), fullPage: true });

  await card.getByRole('button', { name: 'Agregar a WhatsApp' }).click();
  await expect(card.getByText('Preparando stickers…')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Agregar a WhatsApp' })).toBeDisabled();
  await expect(page.getByRole('status').filter({ hasText: '¡Listo! Tus stickers están en WhatsApp.' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Paquete al día' })).toBeDisabled();
  await expect(card.getByRole('button', { name: 'Volver a enviar a WhatsApp' })).toBeEnabled();
  await page.screenshot({ path: info.outputPath('sticker-card-al-dia.png'), fullPage: true });

  const first = await page.evaluate(() => ({ requests: window.__stickerPack!.requests, files: window.__stickerPack!.files() }));
  expect(first.requests).toHaveLength(1);
  // The identifier is the tray file's id without its dashes, after `reto_`. The stickers must come
  // in the order 3, 2, 1, and an extra one would fail the match.
  expect(first.requests[0]).toMatchObject({
    identifier: 'reto_5b1f0c6e2d7a4e3b8c910a6f4d2e7b13',
    name: 'Reto de verano',
    publisher: 'Tolvan',
    trayImagePath: '/memory/whatsapp_stickers/tray_5b1f0c6e-2d7a-4e3b-8c91-0a6f4d2e7b13.png',
    stickers: [3, 2, 1].map((n) => ({ filePath: `/memory/whatsapp_stickers/sticker-${n}.webp`, emojis: ['🙏'] })),
  });
  expect(first.files).toEqual(expect.arrayContaining(['sticker-1.webp', 'sticker-1.webp.url', 'tray_5b1f0c6e-2d7a-4e3b-8c91-0a6f4d2e7b13.png']));

  // A newly unlocked sticker asks for an update; only it and the medal are fetched again.
  fetched.length = 0;
  await page.getByRole('button', { name: 'Desbloquear sticker' }).click();
  await expect(card.getByRole('button', { name: 'Actualizar paquete' })).toBeEnabled();
  await expect(card.getByText('Tienes stickers nuevos para tu paquete de WhatsApp.')).toBeVisible();
  await card.getByRole('button', { name: 'Actualizar paquete' }).click();
  await expect(card.getByRole('button', { name: 'Paquete al día' })).toBeVisible();
  // This comparison does not retry, so it relies on the wait for the up-to-date button above.
  // Sorting removes any dependence on download order.
  expect(fetched.sort()).toEqual(['/fixtures/medalla.png', '/fixtures/stickers/sticker-4.webp']);
});

test('a plain browser build offers no hand-off and shows no card', async ({ page }) => {
  await page.goto(`${PAGE}?mode=plain`);
  await expect(page.getByTestId('disponible')).toHaveAttribute('data-value', 'false');
  // Proves the page has rendered; the zero counts below would also pass on a blank page.
  await expect(page.getByText('3 stickers desbloqueados')).toBeVisible();
  await expect(page.getByTestId('whatsapp-sticker-pack-card')).toHaveCount(0);
  await expect(page.getByText('WhatsApp', { exact: true })).toHaveCount(0);
});
