/*
 * Plays prayer episodes from the home card and checks them twice over: by what the card displays
 * and by the state of the audio element behind it. Helpers find the card's controls, read the
 * element and pick episodes from the playlist; the tests chain them, so the episode one step
 * leaves playing is where the next begins. One test covers normal listening up to the play count,
 * one a stream that stalls, and one a list and a stream that fail and are retried. Playback runs
 * in real time unless a test speeds it up, which is why the waits are long.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoPassword, PODCAST_SEED, SEED_ACCOUNTS } from '@tolvan/local-backend';

// The home prayer card against the local backend's podcast stand-in, on a real audio element.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// Audio plays in real time and single waits run up to 45 seconds, so one test needs minutes.
test.describe.configure({ timeout: 150_000 });

/**
 * The card must show these titles in full, while playlist rows only have to begin with them.
 * pickFromPlaylist puts them into a regular expression unescaped, so a title with characters such
 * as "?" or "(" would need escaping there.
 */
const titles = {
  newest: 'Oración de la mañana: Gratitud por un nuevo día',
  withoutArtwork: 'Oración de la mañana: Por nuestras familias',
  stalling: 'Oración de la mañana: Fortaleza en la prueba',
  missing: 'Oración de la mañana: Por los enfermos',
  longest: 'Oración de la mañana: Por los que sirven',
};

async function signIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(SEED_ACCOUNTS.vinculado);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  // Both splash checks also pass when no splash was ever shown; they only make sure none is left
  // over the card.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 30_000 });
}

const card = (page: Page) => page.getByTestId('prayer-player');
/**
 * Names match as substrings unless exact is set, so a longer label containing "Reproducir" would
 * otherwise match too.
 */
const control = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });
const audio = (page: Page) => page.locator('audio[data-tolvan-player]');

/**
 * Reads the four values in one evaluate, so they describe the same moment.
 */
async function media(page: Page) {
  return audio(page).evaluate((el: HTMLAudioElement) => ({ time: el.currentTime, paused: el.paused, src: el.src, rate: el.playbackRate }));
}

/**
 * The pause button alone does not prove that sound is running. From a start of 12.0 the position
 * must pass 12.5 within 20 seconds.
 */
async function expectAdvancing(page: Page) {
  const start = (await media(page)).time;
  await expect.poll(async () => (await media(page)).time, { timeout: 20_000 }).toBeGreaterThan(start + 0.5);
}

/**
 * Starts from a closed playlist and returns once it has closed again, so the card's controls can
 * be used straight away. It does not wait for playback to begin; callers check that themselves.
 */
async function pickFromPlaylist(page: Page, title: string): Promise<Locator> {
  await control(page, 'Lista de episodios').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Oración' })).toBeVisible();
  const row = sheet.getByRole('button', { name: new RegExp(`^${title}`) });
  await row.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return row;
}

/** Faster playback, so a minute of listening or a quarter of a stream takes seconds. */
async function speedUp(page: Page, rate: number) {
  // Loading another source resets playbackRate to the default, so the rate is set now and again
  // whenever metadata arrives. Listeners pile up over repeated calls but run in the order they
  // were added, so the latest rate wins: after calls with 4 and then 1, a new episode ends at 1.
  await audio(page).evaluate((el: HTMLAudioElement, r) => {
    el.playbackRate = r;
    el.addEventListener('loadedmetadata', () => (el.playbackRate = r));
  }, rate);
}

test('the card plays the newest episode; pause, resume, skips, next, a playlist pick and the play count work', async ({ page }, testInfo) => {
  await signIn(page);
  await expect(card(page).getByTestId('prayer-title')).toHaveText(titles.newest, { timeout: 30_000 });
  await expect(card(page).getByText('12 mar 2026')).toBeVisible();
  await expect(control(page, 'Retroceder 10 segundos')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('prayer-idle.png'), fullPage: true });

  await control(page, 'Reproducir').click();
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 30_000 });
  // The element's address tells which episode is really loaded, whatever title the card shows.
  expect((await media(page)).src).toContain(`/v2/episodes/${PODCAST_SEED.newestEpisodeId}/play`);
  await expectAdvancing(page);
  await expect(card(page).getByTestId('prayer-duration')).toHaveText('01:15');
  await expect(card(page).getByTestId('prayer-position')).not.toHaveText('00:00');
  await page.screenshot({ path: testInfo.outputPath('prayer-playing.png'), fullPage: true });

  await control(page, 'Pausar').click();
  await expect(control(page, 'Reproducir')).toBeVisible();
  expect((await media(page)).paused).toBe(true);
  await control(page, 'Reproducir').click();
  await expect(control(page, 'Pausar')).toBeVisible();
  await expectAdvancing(page);

  // Playback goes on while the button is pressed, which helps this check. From 3.0 the skip lands
  // at 13 or later, and anything over 12 passes.
  const before = (await media(page)).time;
  await control(page, 'Adelantar 10 segundos').click();
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(before + 9);
  const ahead = (await media(page)).time;
  await control(page, 'Retroceder 10 segundos').click();
  // Here the running playback works against the check, so the margin is two seconds. With ahead at
  // 14, a click one second later lands at 5, under the limit of 6.
  await expect.poll(async () => (await media(page)).time).toBeLessThan(ahead - 8);

  await control(page, 'Siguiente episodio').click();
  await expect(card(page).getByTestId('prayer-title')).toHaveText(titles.withoutArtwork);
  await expect(card(page).getByTestId('artwork-placeholder')).toBeVisible();
  // The next episode starts by itself; nothing presses play after the change.
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 30_000 });
  expect((await media(page)).src).toContain(`/v2/episodes/${PODCAST_SEED.withoutArtworkEpisodeId}/play`);

  await control(page, 'Lista de episodios').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: new RegExp(`^${titles.newest}`) })).toContainText('HOY');
  await expect(sheet.getByRole('listitem')).toHaveCount(10);
  await page.screenshot({ path: testInfo.outputPath('prayer-playlist.png') });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await pickFromPlaylist(page, titles.longest);
  await expect(card(page).getByTestId('prayer-title')).toHaveText(titles.longest);
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 30_000 });
  await expectAdvancing(page);

  // A minute of listening counts the play once, under today's key.
  await speedUp(page, 4);
  // The poll wants exactly one key, although two other episodes were played before this one. At
  // rate 4, sixty seconds of audio pass in about fifteen.
  const countedKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('spreaker_play_counted:')));
  await expect.poll(countedKeys, { timeout: 45_000 }).toHaveLength(1);
  const [key] = await countedKeys();
  // The date is built inside the page from local parts, because toISOString would give the UTC
  // day, which differs near midnight. The fifth of March 2026 becomes 2026-03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The id nine below the newest is that of the episode picked last, so the key ties the count to
  // it and not to the two played earlier.
  expect(key).toBe(`spreaker_play_counted:${PODCAST_SEED.newestEpisodeId - 9}:${today}`);
  await page.screenshot({ path: testInfo.outputPath('prayer-counted.png'), fullPage: true });
});

test('a stream that stops part-way leaves the card usable: loading, back into the buffer, pause, another episode', async ({ page }, testInfo) => {
  await signIn(page);
  await expect(card(page).getByTestId('prayer-title')).toHaveText(titles.newest, { timeout: 30_000 });
  await pickFromPlaylist(page, titles.stalling);
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 30_000 });
  await speedUp(page, 4);

  // The stream stops 45 seconds in: once the buffer runs out, the card waits for audio.
  await expect(card(page).getByTestId('prayer-loading')).toBeVisible({ timeout: 45_000 });
  // The stop position may lie a little before the end of the received audio, so anything above 35
  // and up to 45 seconds is accepted.
  const stalledAt = (await media(page)).time;
  expect(stalledAt).toBeGreaterThan(35);
  expect(stalledAt).toBeLessThanOrEqual(45);
  await page.screenshot({ path: testInfo.outputPath('prayer-stalled.png'), fullPage: true });

  // Back to normal speed before rewinding: ten seconds of buffered audio would last only 2.5 at
  // rate 4, too short to find and press pause.
  await speedUp(page, 1);
  await control(page, 'Retroceder 10 segundos').click();
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 20_000 });
  await control(page, 'Pausar').click();
  await expect(control(page, 'Reproducir')).toBeVisible();

  await pickFromPlaylist(page, titles.newest);
  await expect(card(page).getByTestId('prayer-title')).toHaveText(titles.newest);
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 30_000 });
  expect((await media(page)).src).toContain(`/v2/episodes/${PODCAST_SEED.newestEpisodeId}/play`);
  await expectAdvancing(page);
});

test('a broken list shows the error card and "Reintentar" reloads it; a missing stream shows the audio error and retrying reloads', async ({
  page,
}, testInfo) => {
  // The first list request is answered with the malformed show's reply.
  let broken = true;
  // Set before signing in, because home requests the list as it loads. The first request turns the
  // flag off and goes to the malformed show; later ones pass unchanged, so the retry gets the real
  // list.
  await page.route(`**/v2/shows/${PODCAST_SEED.prayerShowId}/episodes**`, (route) => {
    if (!broken) return route.continue();
    broken = false;
    return route.continue({ url: route.request().url().replace(`/shows/${PODCAST_SEED.prayerShowId}/`, `/shows/${PODCAST_SEED.malformedShowId}/`) });
  });
  await signIn(page);
  await expect(card(page).getByText('No se pudo cargar los episodios')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('prayer-list-error.png'), fullPage: true });
  await card(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(card(page).getByTestId('prayer-title')).toHaveText(titles.newest, { timeout: 30_000 });

  await pickFromPlaylist(page, titles.missing);
  await expect(card(page).getByText('No se pudo cargar el audio. Intenta de nuevo.')).toBeVisible({ timeout: 30_000 });
  // After the error the play button is back, and it doubles as the retry.
  await expect(control(page, 'Reproducir')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('prayer-audio-error.png'), fullPage: true });

  // The stream is back: retrying loads it again and plays.
  const missing = `/v2/episodes/${PODCAST_SEED.missingStreamEpisodeId}/play`;
  await page.route(`**${missing}`, (route) =>
    route.continue({ url: route.request().url().replace(missing, `/v2/episodes/${PODCAST_SEED.newestEpisodeId}/play`) }),
  );
  await control(page, 'Reproducir').click();
  await expect(control(page, 'Pausar')).toBeVisible({ timeout: 30_000 });
  await expect(card(page).getByText('No se pudo cargar el audio. Intenta de nuevo.')).toHaveCount(0);
  // The redirect happens below the page, so the element keeps the address it asked for. This shows
  // that the card retried the same episode instead of moving to the newest.
  expect((await media(page)).src).toContain(missing);
  await expectAdvancing(page);
});
