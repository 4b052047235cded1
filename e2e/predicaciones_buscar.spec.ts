/*
 * Drives the sermon search as a signed-in account and checks both the drawn cards and the requests
 * behind them. recordSearches fills a live array from network traffic, and the paging and chip
 * assertions read it, so it has to be listening before openSearch navigates. openSearch ends on
 * the empty prompt, from which the tests type through field and look at results through cards. The
 * second test uses request routing instead, to make a search fail and then let its retry through.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { PODCAST_SEED, SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The sermon search against the local backend's seeded catalogue, at both viewports.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// The tests chain several waits of up to 30 s, so the limit per test must be well above one such
// wait.
test.describe.configure({ timeout: 180_000 });

interface Sent {
  readonly operationName: string;
  readonly variables: { offset?: number; searchTerm?: string };
}

/** The sermon-index requests the page sends, in order. */
function recordSearches(page: Page): Sent[] {
  // The array is returned at once and the listener keeps pushing into it, so callers see later
  // requests without asking again.
  const sent: Sent[] = [];
  page.on('request', (req: Request) => {
    // The URL tells only that a query is being executed; which one is read from operationName in
    // the posted body.
    if (!new URL(req.url()).pathname.endsWith(':executeQuery')) return;
    const body = req.postDataJSON() as Sent | null;
    // Matches both the text search and the listing by subcategory, so callers that count pages
    // must filter by the exact name.
    if (body && /Conferencias/.test(body.operationName)) sent.push(body);
  });
  return sent;
}

async function openSearch(page: Page) {
  await signInFromLogin(page, SEED_ACCOUNTS.vinculado);
  await page.goto('/predicaciones');
  await page.getByRole('button', { name: 'Buscar prédicas' }).click();
  await expect(page).toHaveURL(/\/predicaciones\/buscar$/);
  // The prompt shows that the page is ready and that no search is active yet.
  await expect(page.getByText('Escribe para buscar conferencias')).toBeVisible({ timeout: 30_000 });
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Buscar conferencias...' });
const cards = (page: Page) => page.getByTestId('search-results').getByTestId('conference-card');

async function scrollToEnd(page: Page) {
  // Jumps to the height of the moment. Cards appended later make the element taller, so reaching
  // the new end takes another call.
  await page.getByTestId('search-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('type a word, page to the end, pick chips, clear; results open in their players', async ({ page }, testInfo) => {
  const sent = recordSearches(page);
  await openSearch(page);
  const columns = testInfo.project.name === 'tablet' ? '3' : '1';

  await field(page).fill('Esperanza viva · Hechos');
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('search-results')).toHaveAttribute('data-columns', columns);
  await page.screenshot({ path: testInfo.outputPath('buscar-texto.png') });
  // A function and not a value, because sent keeps growing; each call filters it afresh.
  const offsets = () => sent.filter((s) => s.operationName === 'AppSearchConferenciasBuscador').map((s) => s.variables.offset);
  // Filling the field must cost one request, for the page at offset 0, before anything is
  // scrolled.
  expect(offsets()).toEqual([0]);
  // a full page, then a short one: the end
  await expect
    .poll(
      async () => {
        // Scrolling is repeated on each poll, since one scroll made before the cards are laid out
        // might not reach the loading point.
        await scrollToEnd(page);
        return offsets();
      },
      { timeout: 20_000 },
    )
    .toEqual([0, 20]);
  await expect(page.getByTestId('search-loading-more')).toHaveCount(0);
  await scrollToEnd(page);
  // A request that should not happen cannot be polled for. After one more scroll, half a second is
  // allowed for a stray third page, which would make the list longer than [0, 20].
  await page.waitForTimeout(500);
  expect(offsets()).toEqual([0, 20]);
  await expect(cards(page).last()).toContainText('Esperanza viva · Hechos');
  await page.screenshot({ path: testInfo.outputPath('buscar-fin.png') });

  // chips: clearing the text leaves the prompt; a category offers its subcategories
  await page.getByRole('button', { name: 'Borrar' }).click();
  await expect(page.getByText('Escribe para buscar conferencias')).toBeVisible();
  const categorias = page.getByTestId('chipRow_categorias');
  await categorias.getByRole('button', { name: 'Vida cristiana' }).click();
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  const subcategorias = page.getByTestId('chipRow_subcategorias');
  await subcategorias.getByRole('button', { name: 'Adoración' }).click();
  // The request leaves some time after the click, so the last recorded name is polled; until then
  // it is still the category's own.
  await expect.poll(() => sent.at(-1)?.operationName).toBe('AppListConferenciasPorSubcategoria');
  await expect(subcategorias.getByRole('button', { name: 'Adoración' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('buscar-chips.png') });
  // A second click on the chosen category releases it, and its subcategory row must go too.
  await categorias.getByRole('button', { name: 'Vida cristiana' }).click();
  await expect(page.getByTestId('chipRow_subcategorias')).toHaveCount(0);

  // a podcast answer that is a loaded prayer episode opens in the podcast player
  await field(page).fill('Gratitud por un nuevo día');
  await cards(page).filter({ hasText: 'Oración de la mañana: Gratitud por un nuevo día' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/predicaciones/podcast/${PODCAST_SEED.newestEpisodeId}$`), { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('buscar-podcast.png') });
  await page.getByRole('button', { name: 'Cerrar' }).click();

  // a video answer opens in the video player
  await expect(page).toHaveURL(/\/predicaciones\/buscar$/);
  await field(page).fill('La gracia que transforma');
  await cards(page).filter({ hasText: 'La gracia que transforma' }).first().click();
  await expect(page).toHaveURL(/\/predicaciones\/video\/gen-gracia-01$/, { timeout: 30_000 });
  await expect(page.getByTestId('youtube-player-screen')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('buscar-video.png') });
});

test('no results, and a failed search with its message and "Reintentar"', async ({ page }, testInfo) => {
  await openSearch(page);
  // The outer spaces are typed on purpose: the message must quote the term trimmed, with its inner
  // spaces kept.
  await field(page).fill('  zzqx sin coincidencias ');
  await expect(page.getByText('Sin resultados para "zzqx sin coincidencias"')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('buscar-sin-resultados.png') });

  // The route handler reads this flag on each request, so changing it later is enough to let
  // searches through again.
  let fail = true;
  await page.route(
    (url) => url.pathname.endsWith(':executeQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      // Aborting gives the page a network failure rather than an error status. Other operations
      // fall through, so the rest of the page keeps working.
      if (fail && body?.operationName === 'AppSearchConferenciasBuscador') await route.abort();
      else await route.fallback();
    },
  );
  await field(page).fill('Misión y propósito');
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('buscar-error.png') });
  // Must change before the click, or the retry would be aborted as well. The text is not typed
  // again, so the retry has to reuse the failed term.
  fail = false;
  await retry.click();
  await expect(cards(page).first()).toContainText('Misión y propósito', { timeout: 30_000 });
});
