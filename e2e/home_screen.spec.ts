/*
 * Tests of the home screen's loading, birthday greeting and reloads, followed by the empty
 * challenge screens. Most home tests sign in, wait until the verse, prayer and banners have
 * content, and then act on the page. Reloads are observed from outside: a listener turns matching
 * network requests into short source names and appends them to an array that the test inspects
 * afterwards. When that listener is attached matters, because it records only requests sent from
 * then on.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The home screen against the local backend: its sections in order, the greetings, pull to
// refresh, the return to the tab and the new day; the 25-day challenge screens and the placeholder.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// Single waits here may take 30 seconds and several follow one another, so a test needs a larger
// total limit.
test.describe.configure({ timeout: 120_000 });

const birthdayDialog = (page: Page) => page.getByRole('dialog', { name: '¡Feliz cumpleaños!' });
/**
 * This line tells the first greeting of the day, which brings the coin, from a repeat opened
 * through the card.
 */
const coinLine = 'Como regalo, te obsequiamos 1 Denario 🎉';
const verse = (page: Page) => page.getByTestId('verse-card');
const banners = (page: Page) => page.getByTestId('banner-list');
const indicator = (page: Page) => page.getByTestId('pull-refresh-indicator');

async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
  // The splash has to be gone before a test touches the page underneath it.
  await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 30_000 });
}

/** Which home sources a request reloads, if any. */
function source(r: Request): string | null {
  // Requests without a body, such as a GET, give null here and fall through to the URL checks.
  const body = r.postData() ?? '';
  // The first name found wins, so one request counts for one source at most.
  for (const op of ['AppGetVersiculoDelDia', 'AppGetBannersHome', 'AppGetSemanaActual']) if (body.includes(op)) return op;
  if (/\/v2\/shows\/[^/]+\/episodes/.test(r.url())) return 'episodios';
  if (r.url().includes('confirmarDenarioCumpleanos')) return 'regalo';
  return null;
}

/**
 * The returned array is live: it keeps growing after this function returns, so callers can compare
 * its contents before and after an action.
 */
function recordSources(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const s = source(r);
    if (s !== null) seen.push(s);
  });
  return seen;
}

async function homeLoaded(page: Page) {
  // The card exists while it is still loading, so the loading class is excluded to wait for the
  // real verse.
  await expect(page.locator('[data-testid="verse-card"]:not(.tv-verse-loading)')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('prayer-title')).toHaveText(/\S/, { timeout: 30_000 });
  await expect(banners(page).getByRole('button').first()).toBeVisible({ timeout: 30_000 });
}

/** Pulls the home down from its top: by touch on a touch device, by mouse drag elsewhere. */
async function pull(page: Page, touch: boolean) {
  const box = (await verse(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // The gesture starts 10 px inside the verse card, so it begins on the home content itself.
  const y = box.y + 10;
  if (touch) {
    // Playwright's mouse produces no touch events, so the touches go through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 20 px add up to 200 px, the same distance as the mouse drag below.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
  }
}

test('the birthday member: sections in order with data, the greeting on first open, and a card that repeats it without the coin', async ({
  page,
}, info) => {
  await signIn(page, SEED_ACCOUNTS.cumpleanos);
  const dialog = birthdayDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByText(coinLine)).toBeVisible();
  await page.screenshot({ path: info.outputPath('saludo.png') });
  await dialog.getByRole('button', { name: '¡Muchas gracias!' }).click();
  await expect(dialog).toHaveCount(0);

  await homeLoaded(page);
  // The sections that have something to show, top to bottom.
  const shown = await page
    .locator('[data-seccion]')
    .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().height > 0).map((el) => el.getAttribute('data-seccion')));
  // The vacaciones section is left out of the comparison, so the test passes whether or not it has
  // something to show.
  expect(shown.filter((s) => s !== 'vacaciones')).toEqual(['celebraciones', 'versiculo', 'oracion', 'banners']);
  const tops = await Promise.all(
    ['celebraciones', 'versiculo', 'oracion', 'banners'].map(async (s) => (await page.locator(`[data-seccion="${s}"]`).boundingBox())!.y),
  );
  // Document order alone does not prove what the eye sees, so the measured positions must already
  // be ascending: 100, 300, 520 passes and 300, 100, 520 fails.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await expect(banners(page).getByRole('button', { name: 'Reto de 25 días', exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('inicio-vinculado.png'), fullPage: true });

  const card = page.getByRole('button', { name: /¡Feliz cumpleaños, SOFIA!/ });
  await card.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(coinLine)).toHaveCount(0);
  await dialog.getByRole('button', { name: '¡Muchas gracias!' }).click();
  await expect(dialog).toHaveCount(0);
  // Every tap shows it again.
  await card.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(coinLine)).toHaveCount(0);
});

test('a member who is not linked: no celebrations, no greeting and no linked-only banners', async ({ page }) => {
  await signIn(page, SEED_ACCOUNTS.sinVincularConTelefono);
  await homeLoaded(page);
  await expect(banners(page).getByRole('button', { name: 'Noche de alabanza', exact: true })).toBeVisible();
  await expect(banners(page).getByRole('button', { name: 'Reto de 25 días', exact: true })).toHaveCount(0);
  await expect(page.locator('[data-seccion="celebraciones"]')).toBeHidden();
  await expect(page.locator('.tv-celebracion-card')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('pull to refresh: one failing section shows its error, the others reload, the indicator ends; a second pull meanwhile starts nothing', async ({
  page,
}, info) => {
  // Listening starts before sign-in here, so the first load is in the list too and the later
  // checks compare differences.
  const seen = recordSources(page);
  await signIn(page, SEED_ACCOUNTS.vinculado);
  await homeLoaded(page);
  // Counts at the moment of the call, so despite its name it also serves for the totals after the
  // refresh.
  const before = (s: string) => seen.filter((x) => x === s).length;
  const versesBefore = before('AppGetVersiculoDelDia');
  const episodesBefore = before('episodios');

  // From now on the banners fail and the verse answers slowly.
  await page.route('**/*', async (route) => {
    const s = source(route.request());
    if (s === 'AppGetBannersHome')
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":{"code":503,"message":"unavailable","status":"UNAVAILABLE"}}',
      });
    // The delay keeps the refresh running long enough for the second pull to arrive during it.
    if (s === 'AppGetVersiculoDelDia') await new Promise((r) => setTimeout(r, 1500));
    return route.fallback();
  });

  const touch = info.project.name === 'phone';
  await pull(page, touch);
  // The second pull must wait for this mark; sent earlier, it would not test a pull during a
  // running refresh.
  await expect(indicator(page)).toHaveAttribute('data-refrescando', 'true');
  await pull(page, touch);
  await expect(indicator(page)).toHaveCount(0, { timeout: 30_000 });

  // Two pulls must cause one reload: with one verse request before and two after, the difference
  // is 1. A second refresh would make it 2.
  expect(before('AppGetVersiculoDelDia') - versesBefore).toBe(1);
  expect(before('episodios') - episodesBefore).toBe(1);
  await expect(banners(page).getByText('No se pudo cargar los anuncios')).toBeVisible();
  await expect(verse(page)).toContainText(/\S/);
  await expect(page.getByTestId('prayer-title')).toHaveText(/\S/);
  await page.screenshot({ path: info.outputPath('refresco-con-fallo.png'), fullPage: true });
});

test('returning to the tab on the same day sends no reloads', async ({ page }) => {
  await signIn(page, SEED_ACCOUNTS.vinculado);
  await homeLoaded(page);
  // Attached after the home has loaded, so any entry in the list comes from the return to the tab.
  const seen = recordSources(page);
  await page.evaluate(() => {
    const set = (v: DocumentVisibilityState) => {
      // Without configurable, the second call could not redefine the property and would throw.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
  // Nothing signals that a request was not sent, so the test gives the page two seconds to send
  // one.
  await page.waitForTimeout(2000);
  expect(seen).toEqual([]);
});

test('crossing midnight reloads the verse, the banners, the week and the episodes and greets once', async ({ page }, info) => {
  // The day before the backend's today, a minute before midnight in the church's zone.
  const today = new Date(Date.now() - 6 * 3600_000).toISOString().slice(0, 10);
  const yesterday = new Date(Date.parse(`${today}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  // The clock is installed before the app loads, so the app sees the earlier day from its first
  // line. Only the browser's time changes, not the backend's.
  await page.clock.install({ time: new Date(`${yesterday}T23:59:00-06:00`) });
  await signIn(page, SEED_ACCOUNTS.cumpleanos);
  await homeLoaded(page);
  // For the page it is still the day before the birthday, so there must be no greeting yet.
  await expect(birthdayDialog(page)).toHaveCount(0);
  const seen = recordSources(page);

  // The format is minutes and seconds, so this jumps two minutes, from about 23:59 to 00:01.
  await page.clock.fastForward('02:00');
  const dialog = birthdayDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // Duplicates are dropped and other sources, such as the gift confirmation, are allowed; only the
  // four named ones are required.
  await expect
    .poll(() => [...new Set(seen)].sort())
    .toEqual(expect.arrayContaining(['AppGetBannersHome', 'AppGetSemanaActual', 'AppGetVersiculoDelDia', 'episodios']));
  await page.screenshot({ path: info.outputPath('medianoche.png') });
  await dialog.getByRole('button', { name: '¡Muchas gracias!' }).click();
  await expect(dialog).toHaveCount(0);

  // Another two minutes stay within the same new day, so neither the greeting nor the episode
  // reload may happen again.
  await page.clock.fastForward('02:00');
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(seen.filter((s) => s === 'episodios')).toHaveLength(1);
});

test('the 25-day challenge screens show their empty states, and the placeholder its title', async ({ page }, info) => {
  await signIn(page, SEED_ACCOUNTS.vinculado);
  for (const [path, titulo, mensaje] of [
    ['/reto25', '25 años · 25 días', 'Cuando empiece el reto de 25 años, aquí verás tu progreso.'],
    ['/reto25/medallas', 'Medallas', 'Cuando empiece el reto de 25 años, aquí verás tus medallas.'],
    ['/reto25/resultado', '25 años · 25 días', 'Cuando termine el reto de 25 años, aquí verás tu resultado.'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: titulo })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Aún no hay un reto activo' })).toBeVisible();
    await expect(page.getByText(mensaje)).toBeVisible();
    // The path becomes a flat file name: /reto25/medallas gives reto25-medallas.png.
    await page.screenshot({ path: info.outputPath(`${path.slice(1).replaceAll('/', '-')}.png`) });
  }
  // The heading must repeat the last part of the path, including its space.
  await page.goto('/placeholder/Eliminar usuario');
  await expect(page.getByRole('heading', { level: 1, name: 'Eliminar usuario' })).toBeVisible({ timeout: 30_000 });
});
