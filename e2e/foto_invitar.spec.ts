/*
 * Browser tests for two screens: the conference flyer, which a member shares and an editor
 * changes, and the photo tool, where staff look up a congregant and replace the picture. The share
 * sheet, the camera and the barcode detector are replaced by init scripts, which have to be
 * installed before the page under test opens. Those scripts keep their state on window, and the
 * tests read or write it through page.evaluate. Pictures to upload are generated in memory, so no
 * image files are needed.
 */
import { expect, test, type Page } from '@playwright/test';
import { encode } from 'jpeg-js';
import { seedFotosIds } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

/**
 * This account must see the edit button and reach the photo tool; the member account below must
 * not see the edit button.
 */
const STAFF = 'carmen.ruiz@example.com';
const MEMBER = 'ana.lopez@example.com';

/** A camera picture of a known size, fed through the browser's file chooser. */
function fixturePhoto(width: number, height: number) {
  // The encoder takes four bytes per pixel, so 400 by 300 needs 480,000 bytes. Filling them all
  // with one value gives a flat picture.
  const data = Buffer.alloc(width * height * 4, 180);
  return { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(encode({ data, width, height }, 85).data) };
}

/** A barcode detector and camera of our own, so a test can "show" a code to the scanner. */
async function fakeScanner(page: Page) {
  // An init script runs again on every full page load, before the app's own code, so the slot
  // starts at null after each navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __qr: string | null; BarcodeDetector: unknown };
    w.__qr = null;
    w.BarcodeDetector = class {
      async detect() {
        const raw = w.__qr;
        // Emptying the slot makes each code a one-time reading: the next call returns an empty
        // list. Otherwise the rejected code would be read again as soon as the scanner restarts.
        w.__qr = null;
        return raw === null ? [] : [{ rawValue: raw }];
      }
    };
    // a picture that keeps changing, so the preview has frames to look at
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    let tick = 0;
    setInterval(() => {
      const c = canvas.getContext('2d')!;
      c.fillStyle = tick++ % 2 === 0 ? '#333' : '#666';
      c.fillRect(0, 0, 64, 64);
    }, 50);
    // The stream is captured at up to 10 frames a second while the canvas changes 20 times a
    // second, so successive frames keep coming.
    navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(10);
  });
}

/**
 * test.info() is read at call time, so the picture lands in the output folder of whichever test is
 * running.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });

test.describe('the conference flyer', () => {
  test('a member shares the flyer and sees no edit button', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        // Only plain fields are kept, because File objects would not survive the trip back through
        // page.evaluate.
        w.__shared.push({ text: data?.text, files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
      };
    });
    await signInFromLogin(page, MEMBER);
    await page.goto('/invitar');
    await expect(page.getByRole('heading', { name: 'Invita a un Amigo' })).toBeVisible();
    // the editor's test may change the text meanwhile: what is shared is what shows
    await expect(page.getByTestId('flyer-texto')).not.toBeEmpty();
    const texto = (await page.getByTestId('flyer-texto').textContent()) ?? '';
    await expect(page.getByRole('button', { name: 'Editar conferencia' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Compartir' }).click();
    // The list must hold exactly one call with exactly one file, so a double share or a missing
    // image fails. Polling allows for the time the app needs to prepare the file.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: texto, files: [expect.objectContaining({ type: 'image/jpeg' }) as unknown] }]);
    await shot(page, 'flyer-member');
  });

  test('loading, error with "Reintentar", and no active flyer', async ({ page }) => {
    await signInFromLogin(page, MEMBER);
    // The route handler reads this variable on every request, so changing it later changes the
    // next answer without registering the route again.
    let mode: 'hold' | 'fail' | 'empty' = 'fail';
    await page.route(/AppGetConferenciaActiva|executeQuery/, async (route) => {
      const body = route.request().postData() ?? '';
      // The URL pattern also matches other queries, so the operation name in the body decides; the
      // rest pass through untouched.
      if (!body.includes('AppGetConferenciaActiva')) return route.fallback();
      if (mode === 'fail') return route.abort('failed');
      if (mode === 'empty') return route.fulfill({ json: { data: { conferenciaGenerals: [] } } });
      return route.fallback();
    });
    await page.goto('/invitar');
    await expect(page.getByText('No se pudo cargar la conferencia.')).toBeVisible();
    await shot(page, 'flyer-error');
    mode = 'empty';
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('No hay conferencia activa por el momento.')).toBeVisible();
    await shot(page, 'flyer-empty');
  });

  test('an editor replaces the image and the text and sees them after saving', async ({ page }) => {
    await signInFromLogin(page, STAFF);
    await page.goto('/invitar');
    await page.getByRole('button', { name: 'Editar conferencia' }).click();
    await expect(page.getByRole('heading', { name: 'Configurar Conferencia' })).toBeVisible();
    const texto = page.getByLabel('Texto para compartir');
    await expect(texto).not.toHaveValue('');
    // Blanks alone must count as empty and bring up the required message.
    await texto.fill('   ');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Requerido')).toBeVisible();
    // Project name and time make the text unique, so text saved by an earlier run or another
    // project cannot satisfy the check after saving.
    const nuevo = `Ven con un amigo (${test.info().project.name} ${Date.now()})`;
    await texto.fill(`  ${nuevo}  `);
    await page.getByTestId('flyer-image-input').setInputFiles(fixturePhoto(54, 67));
    // %2F is the encoded slash of the storage path. The new picture has to show in the editor
    // before the form is saved.
    await expect(page.getByRole('img', { name: 'Imagen de la conferencia' })).toHaveAttribute('src', /conferencias%2F\d+\.jpg/);
    await shot(page, 'flyer-editor');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Conferencia guardada.')).toBeVisible();
    await expect(page.getByTestId('flyer-texto')).toHaveText(nuevo);
    await expect(page.locator('.tv-inv-flyer__image img')).toHaveAttribute('src', /conferencias%2F\d+\.jpg/);
  });
});

test.describe('the photo tool', () => {
  // Each layout has its own congregant because the test replaces the photo it expects to find at
  // the start. A null viewport keeps the project's size; medium reuses the tablet project at 700
  // wide.
  const layouts = [
    { name: 'phone', project: 'phone', viewport: null, congregante: seedFotosIds.congregante.telefono },
    { name: 'tablet', project: 'tablet', viewport: null, congregante: seedFotosIds.congregante.tableta },
    { name: 'medium', project: 'tablet', viewport: { width: 700, height: 1000 }, congregante: seedFotosIds.congregante.mediano },
  ] as const;

  for (const layout of layouts) {
    test(`staff find a congregant by number and replace the photo (${layout.name})`, async ({ page }, info) => {
      test.skip(info.project.name !== layout.project, 'one run per layout');
      if (layout.viewport) await page.setViewportSize(layout.viewport);
      await fakeScanner(page);
      await signInFromLogin(page, STAFF);
      await page.goto('/foto-congregante');
      await expect(page.getByRole('heading', { name: 'Foto de congregante' })).toBeVisible();

      await page.getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByText('Ingresa el número de congregante')).toBeVisible();
      await page.getByLabel('Número de congregante').fill('4a');
      await page.getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByText('El número ingresado no es válido')).toBeVisible();

      // Surrounding spaces and leading zeros must not matter: " 0012 " has to find number 12.
      await page.getByLabel('Número de congregante').fill(` 00${layout.congregante.numero} `);
      await page.getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByRole('heading', { name: 'PAOLA FUENTES ROJAS' })).toBeVisible();
      const preview = page.getByTestId('foto-preview').locator('img');
      await expect(preview).toHaveAttribute('src', /1764601200000_foto_perfil\.jpg/);
      await shot(page, `foto-found-${layout.name}`);

      // The wait starts before the click, since a chooser that opens first would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Actualizar foto' }).click();
      await (await chooser).setFiles(fixturePhoto(400, 300));
      // This check has to come first: the pattern on the next line accepts any digits, so the old
      // address would match it too.
      await expect(preview).not.toHaveAttribute('src', /1764601200000_foto_perfil\.jpg/, { timeout: 20_000 });
      await expect(preview).toHaveAttribute('src', new RegExp(`documentos%2F${layout.congregante.id}%2F\\d+_foto_perfil\\.jpg`));
      await shot(page, `foto-replaced-${layout.name}`);

      // the earlier file is gone: its address no longer answers
      const gone = await page.request.get(
        `${serverUrls().backend}/v0/b/demo-tolvan.appspot.com/o/${encodeURIComponent(`documentos/${layout.congregante.id}/1764601200000_foto_perfil.jpg`)}`,
      );
      expect(gone.status()).toBeGreaterThanOrEqual(400);

      await page.getByRole('button', { name: 'Buscar otro congregante' }).click();
      // typeof null is 'object', while a missing slot gives 'undefined', so this confirms that the
      // init script has run in the page.
      await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __qr: unknown }).__qr)).toBe('object');
      // This code carries an i like the valid one below, but its t marks another use, so it must
      // be refused.
      await page.evaluate(() => ((window as unknown as { __qr: string }).__qr = '{"t":"asistencia","i":"x1"}'));
      await expect(page.getByText('El QR escaneado no es compatible con esta función.')).toBeVisible();
      await page.getByRole('button', { name: 'Escanear de nuevo' }).click();
      // This congregant is only read, never changed, so all layouts can share it.
      await page.evaluate((id) => ((window as unknown as { __qr: string }).__qr = JSON.stringify({ i: id })), seedFotosIds.congregante.sinFoto.id);
      await expect(page.getByText('Sin foto cargada')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('heading', { name: 'RAUL FUENTES' })).toBeVisible();
      await shot(page, `foto-sin-foto-${layout.name}`);
    });
  }
});
