import { expect, test, type Page } from '@playwright/test';
import { PODCAST_SEED, seedPredicacionesAccounts, SEED_ACCOUNTS } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The sermons section against the local backend's video and podcast stand-ins and its stand-in
// player script, on a real audio element.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
test.describe.configure({ timeout: 180_000 });

// Sunday 20 December 2026 in the church's zone: the live fixture is on, the week holds sermons.
const SUNDAY = new Date('2026-12-20T10:00:00-06:00');

async function openSection(page: Page) {
  await page.goto('/predicaciones');
  await expect(page.getByTestId('predicaciones-screen')).toBeVisible({ timeout: 30_000 });
}

const audio = (page: Page) => page.locator('audio[data-tolvan-player]');
const media = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src }));

test('the section shows this week and a carousel per type; "Ver todo" lists a whole type', async ({ page }, testInfo) => {
  await page.clock.setSystemTime(SUNDAY);
  await signInFromLogin(page, SEED_ACCOUNTS.vinculado);
  await openSection(page);
  const generales = page.getByRole('region', { name: 'Generales' });
  await expect(generales.getByTestId('conference-card')).toHaveCount(5, { timeout: 30_000 });
  await expect(page.getByRole('region', { name: 'Oración Selvarda' }).getByTestId('predicaciones-carousel')).toHaveAttribute('data-height', '260');
  await expect(generales.getByTestId('predicaciones-carousel')).toHaveAttribute('data-height', '181.25');
  await expect(page.getByTestId('this-week-section').getByText('Culto dominical en vivo')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('predicaciones.png'), fullPage: true });
  await generales.getByRole('button', { name: 'Ver todo' }).click();
  await expect(page.getByTestId('predicaciones-type-list').getByTestId('conference-card')).toHaveCount(6);
  await page.screenshot({ path: testInfo.outputPath('predicaciones-generales.png'), fullPage: true });
});

test('loading, then the error panel whose "Reintentar" loads the list', async ({ page }, testInfo) => {
  await signInFromLogin(page, SEED_ACCOUNTS.vinculado);
  let fail = true;
  // Covers both the video and the podcast source, so neither can fill the list. The flag is read
  // on each request, and changing it is enough to let the retry through.
  await page.route(/\/(youtube\/v3\/playlistItems|v2\/shows\/)/, (route) => (fail ? route.abort() : route.continue()));
  await openSection(page);
  const panel = page.getByTestId('predicaciones-error');
  await expect(panel).toContainText('Error al cargar las conferencias', { timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('predicaciones-error.png'), fullPage: true });
  fail = false;
  await panel.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('region', { name: 'Generales' })).toBeVisible({ timeout: 30_000 });
});

test('a podcast sermon plays on the shared audio element, skips and stops on leaving', async ({ page }, testInfo) => {
  await signInFromLogin(page, SEED_ACCOUNTS.vinculado);
  await openSection(page);
  const oracion = page.getByRole('region', { name: 'Oración Selvarda' });
  await oracion.getByTestId('conference-card').first().click();
  await expect(page).toHaveURL(new RegExp(`/predicaciones/podcast/${PODCAST_SEED.newestEpisodeId}$`));
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  expect((await media(page)).src).toContain(`/v2/episodes/${PODCAST_SEED.newestEpisodeId}/play`);
  await expect.poll(async () => (await media(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Adelantar 30 segundos' }).click();
  // The position was only just past half a second, so normal playback could not pass 30 within
  // this ten-second wait; only the skip can.
  await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(30);
  await page.screenshot({ path: testInfo.outputPath('podcast-playing.png'), fullPage: true });
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('predicaciones-screen')).toBeVisible();
  // The audio element outlives the player page, so leaving has to pause it explicitly; otherwise
  // the sermon would go on playing over the list.
  await expect.poll(async () => (await media(page)).paused).toBe(true);
});

// Pairs each project with its own seeded account. The tests are registered in both projects and
// skip the one that does not match, so no account is used twice and each record is a first one.
for (const [name, project] of [
  ['phone', 0],
  ['tablet', 1],
] as const) {
  test(`a "foraneo" member on the live video gets one LIVE_FORANEO record at 30 minutes (${name})`, async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== name, 'one account per viewport');
    await page.clock.install({ time: SUNDAY });
    await signInFromLogin(page, seedPredicacionesAccounts[project].email);
    // A sample that comes while the first write is still on its way may send it again: the
    // week's id makes that one a duplicate refusal, not a second record.
    const registros: string[] = [];
    // Attached before the video opens, so no early write is missed. Writes are recognised by the
    // operation name in the request body and noted as "duplicado" or as their HTTP status, such as
    // "200".
    page.on('response', async (res) => {
      if (!res.request().postData()?.includes('AppRegistrarCuadrante')) return;
      registros.push((await res.text()).includes('unique constraint') ? 'duplicado' : String(res.status()));
    });
    await page.goto('/predicaciones/video/en-vivo-domingo');
    await expect(page.getByTestId('youtube-player-screen')).toHaveAttribute('data-tracking', 'true', { timeout: 30_000 });
    const frame = page.frameLocator('iframe[name="yt-predicacion-en-vivo-domingo"]');
    // page.frame below does not wait and gives null for a frame that is not there yet, so the
    // player's text has to be visible first.
    await expect(frame.getByText('Reproductor de prueba: en-vivo-domingo')).toBeVisible({ timeout: 30_000 });
    const player = page.frame({ name: 'yt-predicacion-en-vivo-domingo' })!;
    // Position and clock advance together in steps of 15 seconds, as in ordinary viewing. The 124
    // rounds take the position from 0 to 1845 seconds and the clock forward by 31 minutes. The
    // 30-minute mark, 1800, is reached at i = 120, and the last rounds leave some margin.
    for (let i = 0; i <= 123; i++) {
      await player.evaluate(
        (t) => ((window as unknown as { tolvanReproductorPrueba: { posicion: number } }).tolvanReproductorPrueba.posicion = t),
        i * 15,
      );
      await page.clock.runFor(15_000);
    }
    // The clock is simulated but the write travels over the real network, so its reply is polled
    // for.
    await expect.poll(() => registros.filter((r) => r === '200').length, { timeout: 15_000 }).toBe(1);
    expect(registros.filter((r) => r !== '200' && r !== 'duplicado')).toEqual([]);
    const sent = registros.length;
    // Granted: later samples of the day write nothing.
    for (let i = 0; i < 4; i++) await page.clock.runFor(15_000);
    // Compared with the earlier total instead of 1, because duplicate refusals may be in the list
    // too.
    expect(registros.length).toBe(sent);
    await page.screenshot({ path: testInfo.outputPath('video-live.png'), fullPage: true });
  });
}

test('without "foraneo" the live video plays and sends no samples', async ({ page }) => {
  await page.clock.install({ time: SUNDAY });
  await signInFromLogin(page, seedPredicacionesAccounts[2].email);
  await page.goto('/predicaciones/video/en-vivo-domingo');
  const frame = page.frameLocator('iframe[name="yt-predicacion-en-vivo-domingo"]');
  await expect(frame.getByText('Reproductor de prueba: en-vivo-domingo')).toBeVisible({ timeout: 30_000 });
  // One simulated minute spans four of the 15-second steps used in the test above, so sampling
  // would have had time to start.
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('youtube-player-screen')).toHaveAttribute('data-tracking', 'false');
  const sondeos = await page
    .frame({ name: 'yt-predicacion-en-vivo-domingo' })!
    .evaluate(() => (window as unknown as { tolvanReproductorPrueba: { sondeos: number } }).tolvanReproductorPrueba.sondeos);
  expect(sondeos).toBe(0);
});
