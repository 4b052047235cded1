/*
 * Signs seeded members in through the page's own form and checks which greeting dialogs open, in
 * what order, and which cards stay behind. The wait that matters is for the `celebraciones-estado`
 * text to read `listo`: until then an absent dialog or card proves nothing. Requests to
 * `confirmarDenarioCumpleanos` are collected in the tests that care who is asked about the coin.
 * The last group repeats the birthday with reduced motion, where items must stand still from the
 * start.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SEED_ACCOUNTS } from '@tolvan/local-backend';
import { serverUrls } from './support/run_servers';

// The greetings of seeded members whose birthday or joining day is the day the backend was seeded
// (today), on the test-only page that greets the signed-in member as the home screen does.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const PAGE = serverUrls().celebraciones;
/**
 * Found by accessible name, so the greeting's title must also label its dialog; the two names keep
 * the greetings apart when one follows the other.
 */
const birthdayDialog = (page: Page) => page.getByRole('dialog', { name: '¡Feliz cumpleaños!' });
const anniversaryDialog = (page: Page) => page.getByRole('dialog', { name: '¡Feliz aniversario en Tolvan!' });
const coinLine = 'Como regalo, te obsequiamos 1 Denario 🎉';

/**
 * Returns right after the click without waiting for the result, so the first assertion of each
 * caller carries the 30 s timeout that covers sign-in and loading.
 */
async function signIn(page: Page, email: string) {
  await page.goto(PAGE);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill(demoPassword());
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Item opacities of the open greeting, in order. */
const opacities = (page: Page) => page.locator('.tv-felicitacion__item').evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity)));

test('a birthday greets with the coin the server granted; the card shows it again without the coin', async ({ page }, info) => {
  // The listener goes on before signing in, because the request may leave as soon as the member is
  // known and would otherwise be missed.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('confirmarDenarioCumpleanos')) calls.push(r.url());
  });
  await signIn(page, SEED_ACCOUNTS.cumpleanos);
  const dialog = birthdayDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByRole('heading', { name: '¡Feliz cumpleaños!' })).toBeVisible();
  await expect(dialog.getByText('¡Muchas felicidades, SOFIA! 🎂')).toBeVisible();
  await expect(dialog.getByText(coinLine)).toBeVisible();
  await expect(dialog.getByText('— Salmos 37:4-5 (RVR1960)')).toBeVisible();
  // Read without polling: the coin line is already on screen, so the request has to have gone out
  // by now. The path pins the region as well as the function name.
  expect(calls[0]).toContain('/us-east4/confirmarDenarioCumpleanos');

  // Entering: the items are animated and the confetti flies.
  const confetti = page.getByTestId('felicitacion-confeti');
  // The count must start with a digit from 1 to 9, so "0" fails and "120" passes.
  await expect(confetti).toHaveAttribute('data-particulas', /^[1-9]/);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: info.outputPath('cumpleanos.png') });
  // A single reading that does not retry, hence the second of waiting above: an item still fading
  // in would give a fraction such as 0.4. The array also pins the number of items at seven.
  expect(await opacities(page)).toEqual([1, 1, 1, 1, 1, 1, 1]);

  // Focus stays in the dialog.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  await dialog.getByRole('button', { name: '¡Muchas gracias!' }).click();
  await expect(dialog).toHaveCount(0);
  // A tap on a card is ignored while the greetings run, so clicking before `listo` could do
  // nothing at all.
  await expect(page.getByTestId('celebraciones-estado')).toHaveText('listo');

  const card = page.getByRole('button', { name: /¡Feliz cumpleaños, SOFIA!/ });
  await expect(card).toBeVisible();
  await page.screenshot({ path: info.outputPath('tarjeta-cumpleanos.png') });
  await card.click();
  await expect(dialog).toBeVisible();
  // Checked only once the dialog is visible, since a count of 0 would also hold before it opened.
  await expect(dialog.getByText(coinLine)).toHaveCount(0);
  // A tap outside closes it.
  await page.mouse.click(4, 4);
  await expect(dialog).toHaveCount(0);
});

test('birthday and joining day on one date: the birthday first, then the anniversary', async ({ page }, info) => {
  await signIn(page, SEED_ACCOUNTS.cumpleanosYAniversario);
  await expect(birthdayDialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(birthdayDialog(page).getByText(coinLine)).toBeVisible();
  await birthdayDialog(page).getByRole('button', { name: 'Cerrar' }).click();

  // Run in 2026 this gives 6, so the texts sought are "Hoy hace 6 años" and "6AÑOS". Number and
  // word stand in the medal with no space between them.
  const anios = new Date().getFullYear() - 2020;
  const dialog = anniversaryDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(`Hoy hace ${anios} años llegaste a Tolvan`, { exact: false })).toBeVisible();
  await expect(dialog.getByTestId('medalla-anios')).toHaveText(`${anios}AÑOS`);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: info.outputPath('aniversario.png') });
  await dialog.getByRole('button', { name: '¡Muchas gracias!' }).click();
  await expect(page.getByTestId('celebraciones-estado')).toHaveText('listo');
  await expect(page.getByRole('button', { name: /¡Feliz cumpleaños, TOMAS!/ })).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`¡${anios} años en Tolvan!`) })).toBeVisible();
});

test('joining today reads "Hoy llegaste a Tolvan" with a medal without a number', async ({ page }) => {
  await signIn(page, SEED_ACCOUNTS.aniversarioHoy);
  const dialog = anniversaryDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText('Hoy llegaste a Tolvan y estamos muy contentos', { exact: false })).toBeVisible();
  // An empty string has to match the whole text, so a medal reading "0" would fail.
  await expect(dialog.getByTestId('medalla-anios')).toHaveText('');
  await expect(birthdayDialog(page)).toHaveCount(0);
});

for (const [label, email] of [
  ['a member born on 29 February, outside a leap day', SEED_ACCOUNTS.bisiesto],
  ['a member whose link is blocked (BAJA)', SEED_ACCOUNTS.bloqueado],
] as const) {
  test(`${label} is not greeted`, async ({ page }) => {
    const now = new Date();
    // `getMonth` counts from 0, so 1 is February. The other member is tested on that day too.
    test.skip(email === SEED_ACCOUNTS.bisiesto && now.getMonth() === 1 && now.getDate() === 29, 'a leap day greets this member');
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('confirmarDenarioCumpleanos')) calls.push(r.url());
    });
    await signIn(page, email);
    // Waiting for `listo` first gives the zero counts below their meaning, as they would also pass
    // on a page still loading.
    await expect(page.getByTestId('celebraciones-estado')).toHaveText('listo', { timeout: 30_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.tv-celebracion-card')).toHaveCount(0);
    // A linked member is asked about the gift every day; one who is not linked (blocked included) never.
    if (email === SEED_ACCOUNTS.bloqueado) expect(calls).toEqual([]);
    else await expect.poll(() => calls.length).toBe(1);
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('every item shows at once, without confetti', async ({ page }, info) => {
    await signIn(page, SEED_ACCOUNTS.cumpleanos);
    const dialog = birthdayDialog(page);
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(dialog.getByText(coinLine)).toBeVisible();
    // Only the 400 ms pop plays; the items never animate.
    expect(await page.locator('.tv-felicitacion__item').evaluateAll((els) => els.map((el) => el.getAnimations().length))).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    // No pause before this reading, unlike the birthday test: with reduced motion the items must
    // be opaque as soon as the dialog shows.
    expect(await opacities(page)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    await expect(page.getByTestId('felicitacion-confeti')).toHaveCount(0);
    // Longer than the 400 ms pop, so the screenshot shows the dialog at rest.
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('cumpleanos-sin-movimiento.png') });
  });
});
