/*
 * Follows the devotional from the day's card to the editor and back, and checks the streak, the
 * explainer video, failed saves and the notice for a saved streak. Most steps begin at the hero
 * card, whose appearance also serves as the sign that the section has loaded. Saving changes a
 * member's day and streak, so those tests use paired accounts and rely on their seeded starting
 * state. The last test only reads and uses one account for both projects.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_DEVOCIONAL } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The devotional section in a real browser, signed in as seeded members of the local backend.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

// Each viewport takes its own member of a pair: the two projects run side by side on one database.
function cuenta(phone: string | undefined, tablet: string | undefined): string {
  const email = test.info().project.name === 'phone' ? phone : tablet;
  if (email === undefined) throw new Error('seeded devotional member missing');
  return email;
}

async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
}

async function openDevocional(page: Page) {
  await page.goto('/devocional');
  await expect(page.getByTestId('hero-devocional')).toBeVisible({ timeout: 30_000 });
}

/**
 * Questions are numbered from 1, while the texts below are indexed from 0; hence the `i + 1`
 * wherever the two meet.
 */
const answer = (page: Page, n: number) => page.getByTestId(`pregunta-${n}`).getByRole('textbox');
const guardar = (page: Page) => page.getByRole('button', { name: 'Guardar' });

/**
 * One text per question, in the order of the questions. All five must be filled for a save to
 * count as complete.
 */
const COMPLETAS = ['Dios me habló de paciencia', 'Voy a servir en casa', 'Él está conmigo siempre', 'Confiar y obedecer cada día', 'Mateo 1:21'];

test('a member answers, saves complete and sees "Ver devocional" and the new streak; the explainer plays', async ({ page }, testInfo) => {
  await signIn(page, cuenta(SEED_DEVOCIONAL.hito, SEED_DEVOCIONAL.hito2));
  await openDevocional(page);
  // Number and label are neighbouring elements, and their joined text has no space between them.
  // The seed gives six days without today, so completing today's must bring the card to seven.
  await expect(page.getByTestId('racha')).toContainText('6días de racha', { timeout: 15_000 });
  await expect(page.getByTestId('hero-devocional')).toContainText('Comenzar');
  await page.screenshot({ path: testInfo.outputPath('devocional-hoy.png') });

  await page.getByTestId('hero-devocional').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Mi Devocional' })).toBeVisible();
  // the section's bars stay around the editor
  await expect(page.getByTestId('tolvan-shell')).toBeVisible();
  for (const [i, text] of COMPLETAS.entries()) await answer(page, i + 1).fill(text);
  await page.screenshot({ path: testInfo.outputPath('devocional-editor.png') });
  await guardar(page).click();
  await expect(page.getByText('Tu Devocional fue guardado')).toBeVisible();
  await expect(page.getByTestId('hero-devocional')).toContainText('Ver devocional', { timeout: 15_000 });
  await expect(page.getByTestId('racha')).toContainText('7días de racha', { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('devocional-completo.png') });

  // the completed day reopens with its answers
  await page.getByTestId('hero-devocional').getByRole('button').click();
  // Reads the answer back through the reopened card, which shows that the text was kept and not
  // just that the success message appeared.
  await expect(answer(page, 1)).toHaveValue(COMPLETAS[0]!);
  await page.goBack();

  await page.getByRole('button', { name: '¿Qué son los Brackets?' }).click();
  await expect(page).toHaveURL(/\/devocional\/brackets$/);
  await expect(page.getByTestId('brackets-player')).toBeVisible({ timeout: 20_000 });
  // A player can be visible without running. A position beyond 0.2 s shows that the video has
  // started to advance.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="brackets-player"] video') as HTMLVideoElement | null;
    return v !== null && v.currentTime > 0.2;
  });
  await page.screenshot({ path: testInfo.outputPath('devocional-brackets.png') });
  await page.evaluate(async () => {
    // The player may have gone fullscreen, and exitFullscreen rejects when nothing is, hence the
    // guard. Leaving it brings the page and its close button back into view.
    if (document.fullscreenElement) await document.exitFullscreen();
  });
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page).toHaveURL(/\/devocional$/);
  // The video element has to leave the page along with the player, or it could go on playing
  // behind the section.
  await expect(page.locator('video')).toHaveCount(0);
});

test('an incomplete save shows its dialog; paste is refused in answer 1; an offline save keeps the text', async ({ page, context }, testInfo) => {
  await signIn(page, cuenta(SEED_DEVOCIONAL.nueva, SEED_DEVOCIONAL.nueva2));
  await openDevocional(page);
  await page.getByTestId('hero-devocional').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Mi Devocional' })).toBeVisible();

  // Pastes by dispatching an event made in script, for which the browser inserts no text of its
  // own. The answer therefore lies in defaultPrevented, which can become true only because the
  // event is cancelable.
  const pegar = (n: number) =>
    answer(page, n).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'texto copiado');
      const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(await pegar(1)).toBe(true);
  // The refusal is not general: the same paste is left alone in answer 5.
  expect(await pegar(5)).toBe(false);
  await expect(answer(page, 1)).toHaveValue('');

  await answer(page, 1).fill('Solo dos');
  await answer(page, 4).fill('<script>alert(1)</script> 🙏 muy bien');
  await guardar(page).click();
  await expect(page.getByText('Devocional incompleto')).toBeVisible();
  await expect(page.getByText('*Campo incompleto')).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath('devocional-incompleto.png') });
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('heading', { name: 'Mi Devocional' })).toBeVisible();

  // The connection is cut only after the editor has loaded, so it is the save that fails and not
  // the page.
  await context.setOffline(true);
  for (const [i, text] of COMPLETAS.entries()) await answer(page, i + 1).fill(text);
  await guardar(page).click();
  await expect(page.getByText('Error al guardar el devocional. Intenta de nuevo.')).toBeVisible();
  // Each field is compared again after the error, because a failed save must leave the member's
  // text ready for another try.
  for (const [i, text] of COMPLETAS.entries()) await expect(answer(page, i + 1)).toHaveValue(text);
  await page.screenshot({ path: testInfo.outputPath('devocional-sin-conexion.png') });
  await context.setOffline(false);
});

test('a covered gap shows "¡Racha salvada!" once and not after a reload; the 5+5+5 tab reads the routine', async ({ page }, testInfo) => {
  await signIn(page, cuenta(SEED_DEVOCIONAL.salvada, SEED_DEVOCIONAL.salvada2));
  await page.goto('/devocional');
  // Waits for the notice directly and not for the hero card, since it is the notice that opens
  // this visit and has to be dismissed before the section is used.
  await expect(page.getByText('¡Racha salvada!')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('devocional-racha-salvada.png') });
  await page.getByRole('button', { name: '¡Entendido!' }).click();
  await expect(page.getByText('¡Racha salvada!')).toHaveCount(0);
  await expect(page.getByTestId('racha')).toContainText('5días de racha');

  await page.reload();
  await expect(page.getByTestId('hero-devocional')).toBeVisible({ timeout: 30_000 });
  // An immediate count of zero would also pass if the notice were merely late, so it is given time
  // to appear before its absence is checked.
  await page.waitForTimeout(1500);
  await expect(page.getByText('¡Racha salvada!')).toHaveCount(0);

  await page.getByRole('tab', { name: '5+5+5=Éxito' }).click();
  await expect(page.getByText('15 minutos que transforman tu día')).toBeVisible();
  await expect(page.getByText('Escribir meditando en las 5 preguntas')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('devocional-555.png') });
});

test('an unlinked member sees "Acceso restringido"', async ({ page }, testInfo) => {
  await signIn(page, 'vinc.nueva@example.com');
  await page.goto('/devocional');
  await expect(page.getByText('Acceso restringido')).toBeVisible({ timeout: 30_000 });
  // Checked after the restriction message, because the card is missing from a page that is still
  // loading too.
  await expect(page.getByTestId('hero-devocional')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('devocional-sin-vincular.png') });
});
