/*
 * Follows the banner and the sheet through which an unlinked member asks to be linked. Each test
 * signs in with a seeded account whose request is in a known state, then compares the banner's
 * text with that state. Sending goes from the banner's button to the sheet and on to the service:
 * success closes the sheet and changes the banner, while a refusal or a lost connection leaves the
 * sheet open with an alert.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// Link requests of unlinked members, on the built app against the local backend and the Auth emulator.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const backendUrl = serverUrls().backend;
/**
 * The banner's wording is how the tests tell the states apart: this text means that a request can
 * be sent, the next one that a request is waiting.
 */
const iniciales = 'Vincula tu número de congregante para acceder a más funciones.';
const pendiente = 'Tu solicitud de vinculación está siendo revisada.';

const banner = (page: Page) => page.getByTestId('solicitud-vinculacion-banner');
const sheet = (page: Page) => page.getByTestId('solicitud-vinculacion-sheet');

async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

/**
 * Waits for the heading as well as the container, so callers can press the sheet's buttons
 * straight away.
 */
async function openSheet(page: Page) {
  await banner(page).getByRole('button', { name: 'Solicitar vinculación' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'Solicitar vinculación' })).toBeVisible();
}

test('an unlinked member sends a request and sees it pending at once; a second tab gets the service’s refusal', async ({ page, request }, info) => {
  // Each width has its own account, left without requests by the backend's test fixture.
  const email = info.project.name === 'phone' ? SEED_ACCOUNTS.sinSolicitud : SEED_ACCOUNTS.sinSolicitudOtra;
  // Done before the sign-in, so the banner starts in its initial state even if an earlier run or
  // retry left a request behind. A failed reset ends the test here.
  expect((await request.post(`${backendUrl}/__test__/solicitud-vinculacion`, { data: { email, estado: null } })).ok()).toBe(true);

  await signIn(page, email);
  await expect(banner(page)).toContainText(iniciales, { timeout: 20_000 });
  const box = await page.locator('.tv-banner-slot__banner').boundingBox();
  const height = page.viewportSize()!.height;
  // The banner may take up to a third of the viewport, with one pixel of tolerance for rounding:
  // at a height of 844 the limit is about 282.3.
  expect(box!.height).toBeLessThanOrEqual(height / 3 + 1);
  await page.screenshot({ path: info.outputPath('banner-inicial.png') });

  // The same session in a second tab, still offering the button.
  const second = await page.context().newPage();
  await second.goto('/home');
  // This wait must come before the first tab sends. A tab that finished loading afterwards could
  // already show the pending state, and the refusal would not be reached.
  await expect(banner(second)).toContainText(iniciales, { timeout: 30_000 });

  await openSheet(page);
  await page.screenshot({ path: info.outputPath('hoja.png') });
  await sheet(page).getByRole('button', { name: 'Enviar solicitud' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The page is not reloaded between sending and this check, so the banner has to update by
  // itself.
  await expect(banner(page)).toContainText(pendiente);
  await expect(banner(page).getByText('Solicitud pendiente')).toBeVisible();
  await page.screenshot({ path: info.outputPath('banner-pendiente.png') });

  // The second tab still holds the old state, so its send reaches the service and is turned down
  // there. The sheet stays open beneath the alert.
  await openSheet(second);
  await sheet(second).getByRole('button', { name: 'Enviar solicitud' }).click();
  await expect(second.getByRole('alert')).toContainText('Ya tienes una solicitud de vinculación en revisión. Espera a que sea procesada.');
  await expect(sheet(second)).toBeVisible();
  await second.screenshot({ path: info.outputPath('segunda-pestana.png') });
});

// Registers one test per entry while the file loads; the label goes into both the test title and
// the screenshot name.
for (const { label, email, text } of [
  { label: 'not located', email: SEED_ACCOUNTS.solicitudNoLocalizada, text: 'No pudimos localizarte. Vuelve a enviar tu solicitud.' },
  { label: 'rejected', email: SEED_ACCOUNTS.solicitudRechazada, text: 'Tu solicitud anterior no pudo ser procesada. Verifica tus datos.' },
]) {
  test(`a ${label} request offers to send again`, async ({ page }, info) => {
    await signIn(page, email);
    await expect(banner(page)).toContainText(text, { timeout: 20_000 });
    await expect(banner(page).getByRole('button', { name: 'Solicitar vinculación' })).toBeVisible();
    // A string pattern replaces just the first space, which is enough for these labels: "not
    // located" gives `banner-not-located.png`.
    await page.screenshot({ path: info.outputPath(`banner-${label.replace(' ', '-')}.png`) });
  });
}

test('an offline send shows the error and keeps the sheet; the banner is unchanged', async ({ page }, info) => {
  await signIn(page, SEED_ACCOUNTS.solicitudDesconocida);
  // A state the app does not know shows the initial row.
  await expect(banner(page)).toContainText(iniciales, { timeout: 20_000 });
  // Blocks the send request alone, and only after the banner has loaded, so signing in and reading
  // the state still use the real connection.
  await page.route('**/enviarSolicitudVinculacion', (route) => route.abort('internetdisconnected'));
  await openSheet(page);
  await sheet(page).getByRole('button', { name: 'Enviar solicitud' }).click();
  await expect(page.getByRole('alert')).toContainText('Error de conexión. Verifica tu internet.');
  await expect(sheet(page)).toBeVisible();
  // The button has to be usable again after the failure, so that the member can retry without
  // reopening the sheet.
  await expect(sheet(page).getByRole('button', { name: 'Enviar solicitud' })).toBeEnabled();
  await expect(banner(page)).toContainText(iniciales);
  await page.screenshot({ path: info.outputPath('sin-conexion.png') });
});

test('a linked member sees no banner', async ({ page }, info) => {
  await signIn(page, SEED_ACCOUNTS.vinculado);
  // The identity sits in the app bar or in the rail header depending on the width, hence the `or`.
  // Waiting for the `#` also gives the absence checks meaning: on a page still loading, a count of
  // zero would pass at once.
  await expect(page.getByTestId('home-app-bar-identity').or(page.getByTestId('rail-header'))).toContainText('#', { timeout: 20_000 });
  await expect(page.locator('.tv-banner-slot')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('vinculado.png') });
});
