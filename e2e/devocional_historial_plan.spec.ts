/*
 * Drives the devotional section in a browser: paging through the history, opening past and present
 * days, and changing today's reading from the plan. The helpers build on one another, from signing
 * in, to reaching the Today tab, to reaching the history tab, and a test signs in before it uses
 * the other two. Answers saved through the editor stay in the backend and are shared by the
 * viewport runs, so a test that replaces today's reading takes a member per viewport, while the
 * others accept what another run may have done.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_DEVOCIONAL } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The devotional history tab and the reading plan, signed in as seeded members of the local backend.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// The waits inside one test can add up to well over Playwright's default of 30 seconds; the paging
// loop alone may take 45.
test.describe.configure({ timeout: 120_000 });

// Each viewport takes its own member of a pair where a test changes the member's day.
function cuenta(phone: string | undefined, tablet: string | undefined): string {
  // test.info() throws outside a running test, so call this from a test body. A project with any
  // name but 'phone' gets the second member.
  const email = test.info().project.name === 'phone' ? phone : tablet;
  if (email === undefined) throw new Error('seeded devotional member missing');
  return email;
}

/**
 * For a member used by whichever project runs the test: its day may already have been changed by
 * another run.
 */
const miembro = (email: string | undefined): string => {
  if (email === undefined) throw new Error('seeded devotional member missing');
  return email;
};

async function signIn(page: Page, email: string) {
  await signInFromLogin(page, email);
}

/** The Today tab, with the notice of the day's first ledger run (if any) closed. */
async function openDevocional(page: Page) {
  await page.goto('/devocional');
  await expect(page.getByTestId('hero-devocional')).toBeVisible({ timeout: 30_000 });
  const aviso = page.getByRole('button', { name: '¡Entendido!' });
  // The second handler swallows just the wait's timeout, so a missing notice costs 2.5 seconds and
  // a failing click still fails the test.
  await aviso.waitFor({ timeout: 2_500 }).then(
    () => aviso.click(),
    () => undefined,
  );
}

async function openHistorial(page: Page) {
  await openDevocional(page);
  await page.getByRole('tab', { name: 'Historial' }).click();
  await expect(page.getByTestId('historial-tab')).toBeVisible({ timeout: 20_000 });
}

/**
 * n counts from 1 while COMPLETAS is indexed from 0, hence the i + 1 where the answers are filled
 * in.
 */
const answer = (page: Page, n: number) => page.getByTestId(`pregunta-${n}`).getByRole('textbox');
const COMPLETAS = ['Dios me habló de paciencia', 'Voy a servir en casa', 'Él está conmigo siempre', 'Confiar y obedecer cada día', 'Mateo 1:21'];
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const MESES = ['ENERO', 'FEBRERO', 'MARZO', 'ABRIL', 'MAYO', 'JUNIO', 'JULIO', 'AGOSTO', 'SEPTIEMBRE', 'OCTUBRE', 'NOVIEMBRE', 'DICIEMBRE'];

test('the history pages back to its end and opens a past day read-only with its answers', async ({ page }, testInfo) => {
  await signIn(page, miembro(SEED_DEVOCIONAL.historial));
  await openHistorial(page);
  const lista = page.getByTestId('historial-tab');
  const ahora = new Date();
  await expect(lista.getByText(`${MESES[ahora.getMonth()]} ${ahora.getFullYear()}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('historial.png') });

  // the list scrolls with the shell's content area; each time its end comes near, an older page loads
  const alFinal = () =>
    lista.evaluate((el) => {
      // Climbs to the nearest ancestor that both may scroll and has more than a pixel to scroll.
      // If there is none, p ends as null and the scroll is skipped.
      let p: HTMLElement | null = el.parentElement;
      while (p !== null && !(getComputedStyle(p).overflowY === 'auto' && p.scrollHeight > p.clientHeight + 1)) p = p.parentElement;
      p?.scrollTo({ top: p.scrollHeight });
    });
  // the oldest days, five months back, come with the fourth page
  const antiguo = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 155);
  // A day below 1 rolls back through the months: on 10 June of a common year, 10 - 155 gives 6
  // January, so the pattern is " ene" at the end of the name. Several rows can match, hence
  // first().
  const filaAntigua = lista.getByRole('button', { name: new RegExp(` ${MESES_CORTOS[antiguo.getMonth()]}$`) }).first();
  // A loaded page makes the list longer and moves its end away, so the scroll is repeated with
  // each attempt. The short inner timeout leaves room for many attempts.
  await expect(async () => {
    await alFinal();
    await expect(filaAntigua).toBeAttached({ timeout: 1_500 });
  }).toPass({ timeout: 45_000 });
  await alFinal();
  // the end: no footer after the last row
  await expect(lista.locator('.tv-historial__pie')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('historial-fin.png') });

  // back at the top, a completed earlier day opens to read
  await lista.evaluate((el) => {
    // Resets all ancestors, which spares finding the one that scrolls; on the others the
    // assignment has no effect.
    for (let p: HTMLElement | null = el.parentElement; p !== null; p = p.parentElement) p.scrollTop = 0;
  });
  // (the second completed row: today's may be completed by the other viewport's run meanwhile)
  const completado = lista.locator('[data-estado="completado"]').nth(1);
  await completado.click();
  await expect(page.getByRole('heading', { name: 'Mi Devocional' })).toBeVisible();
  await expect(answer(page, 1)).toHaveValue('Dios cumple sus promesas.');
  await expect(answer(page, 1)).not.toBeEditable();
  await page.screenshot({ path: testInfo.outputPath('historial-dia-pasado.png') });
});

test('today opened from the history loads its stored answers before they can be edited, and saves', async ({ page }) => {
  await signIn(page, miembro(SEED_DEVOCIONAL.historial));
  await openHistorial(page);
  // Both states are accepted because another viewport's run, signed in as the same member, may
  // have completed today already.
  const hoy = page.getByTestId('historial-tab').locator('[data-estado="pendiente"], [data-estado="completado"]').first();
  await hoy.click();
  await expect(page.getByRole('heading', { name: 'Mi Devocional' })).toBeVisible();
  // fill() waits for the field to become editable, so typing starts after the editor has unlocked
  // it.
  for (const [i, text] of COMPLETAS.entries()) await answer(page, i + 1).fill(text);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu Devocional fue guardado')).toBeVisible({ timeout: 15_000 });

  // history entries carry no answers: after a reload the editor reads them before editing
  await page.reload();
  await openHistorial(page);
  await page.getByTestId('historial-tab').locator('[data-estado="completado"]').first().click();
  await expect(answer(page, 1)).toHaveValue(COMPLETAS[0]!, { timeout: 15_000 });
  await expect(answer(page, 5)).toHaveValue(COMPLETAS[4]!);
  await expect(answer(page, 1)).toBeEditable();
});

test('from the plan tile, a completed day jumps to another chapter after the confirmation', async ({ page }, testInfo) => {
  await signIn(page, cuenta(SEED_DEVOCIONAL.cuadrantes, SEED_DEVOCIONAL.cuadrantes2));
  await openDevocional(page);
  const hero = page.getByTestId('hero-devocional');
  await hero.getByRole('button').click();
  for (const [i, text] of COMPLETAS.entries()) await answer(page, i + 1).fill(text);
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The day has to count as completed before the jump, since the confirmation expected below is
  // about a completed devotional.
  await expect(hero).toContainText('Ver devocional', { timeout: 15_000 });

  await page.getByRole('button', { name: 'Consulta tu plan de lecturas' }).click();
  await expect(page).toHaveURL(/\/devocional\/plan$/);
  const activo = page.getByTestId('plan-paso-activo');
  await expect(activo).toBeInViewport({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('plan.png') });

  // another step of the timeline: its first chapter
  const otro = page.getByRole('button', { name: /^Paso \d+, (?!tu lectura)/ }).nth(1);
  // The lookahead leaves out a step whose label goes on with "tu lectura", so this is the second
  // of the remaining steps.
  await otro.click();
  const saltar = page.getByRole('button', { name: /^Saltar a / });
  await expect(saltar).toBeVisible();
  // Read before the click, while the button is still there: "Saltar a Marcos 3" would give "Marcos
  // 3", which the hero must show afterwards.
  const destino = ((await saltar.textContent()) ?? '').replace('Saltar a ', '').trim();
  await page.screenshot({ path: testInfo.outputPath('plan-hoja.png') });
  await saltar.click();
  await expect(page.getByText(/Ya completaste tu Devocional de hoy/)).toBeVisible();
  await page.getByRole('button', { name: 'Sí, cambiar' }).click();
  await expect(page.getByText('¡Lectura actualizada! Ya puedes ver tu nueva lectura de hoy.')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/devocional$/);
  await expect(hero).toContainText(destino, { timeout: 15_000 });
  // The new reading starts uncompleted, although the earlier one had been saved.
  await expect(hero).toContainText('Comenzar');
});

test('a member on a course plan sees no plan tile', async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'one member, read only');
  await signIn(page, miembro(SEED_DEVOCIONAL.curso));
  await openDevocional(page);
  await expect(page.getByTestId('hero-devocional')).toContainText('Juan 4');
  await expect(page.getByRole('button', { name: '¿Qué son los Brackets?' })).toBeVisible();
  // A count of zero also holds on a page still loading, so the visible checks above must come
  // first.
  await expect(page.getByRole('button', { name: 'Consulta tu plan de lecturas' })).toHaveCount(0);
});
