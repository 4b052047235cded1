/*
 * Plays a video class in a real browser from its questions to the stored grade, for three kinds of
 * member: one who leaves midway and returns, one whose saves are refused, and a graduate. Each
 * test signs in, opens the class by its address, and uses shared helpers that answer questions by
 * their text and read time and pause state from the video element itself. `fixture` goes around
 * the screen to the backend's test endpoints: refusals must be armed before the action that should
 * meet them, and stored grades are read after the screen reports completion.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { SEED_CLASES_VIDEO, seedClasesVideoIds } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// Taking a class in the lesson clip (about 20 s, its second drawn on every frame). Post Encuentro's
// class 203 asks two questions before the video and one 6 s in; 201 one before; 204 has a blank
// video address. Each window size signs in its own members.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
// The waits add up well past Playwright's default of 30 s per test: the clip plays for about 20 s
// and single expectations may take up to 40 s.
test.setTimeout(150_000);

const backend = serverUrls().backend;

/**
 * Keys must equal the radio group's aria-label to the letter, and values name the radio to pick. A
 * question missing here gives undefined, which removes the name filter from the radio lookup, so
 * the click fails as ambiguous when several options are on screen.
 */
const respuestas: Readonly<Record<string, string>> = {
  '¿Qué es la Biblia?': 'La palabra de Dios',
  '¿Cuántos libros tiene la Biblia?': '66',
  '¿Qué nos da la palabra de Dios?': 'Luz para el camino',
  '¿Qué representa el bautismo?': 'Una vida nueva en Cristo',
};

/**
 * The `phone` project gets the plain key and any other project the `Otro` one, for example
 * `alumno` and `alumnoOtro`, so two projects never grade the same member. `as const` keeps the
 * literal type, which lets the result index the seed tables.
 */
const cuenta = (info: TestInfo, key: 'alumno' | 'reintento' | 'graduado') => {
  const otro = `${key}Otro` as const;
  return info.project.name === 'phone' ? key : otro;
};

/**
 * The reply's text is passed as the assertion message, so a refused fixture call shows the
 * server's reason in the report. The result is unknown on purpose of typing: callers cast it to
 * the shape they asked for.
 */
async function fixture(page: Page, name: string, body: object): Promise<unknown> {
  const r = await page.request.post(`${backend}/__test__/${name}`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
  return r.json();
}

const foto = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

const video = (page: Page) => page.locator('[data-testid="clase-video"] video');
const segundo = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const enPausa = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/** Answers the quiz on screen rightly, question by question. */
async function responder(page: Page, total: number) {
  for (let n = 1; n <= total; n++) {
    // Waiting for the numbered heading proves that the previous question has left, so the label
    // read next belongs to question n. Without it the second round could read the first question
    // again.
    await expect(page.getByRole('heading', { name: `Pregunta ${n} de ${total}` })).toBeVisible({ timeout: 20_000 });
    const grupo = page.getByRole('radiogroup');
    const pregunta = (await grupo.getAttribute('aria-label')) ?? '';
    // Nothing is chosen yet, so confirming must be impossible. From the second question on this
    // also shows that the earlier choice was not carried over.
    await expect(page.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
    await page.getByRole('radio', { name: respuestas[pregunta] }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
}

/** The clip plays (a refused autoplay waits for the member's tap on the video). */
async function reproduciendo(page: Page) {
  await expect(video(page)).toBeAttached({ timeout: 20_000 });
  // The paused state is read once and only a paused clip is tapped. Playback starts
  // asynchronously, so the result is polled instead of read straight after the tap.
  if (await enPausa(page)) await page.getByTestId('curso-player-controls').click();
  await expect.poll(() => enPausa(page), { timeout: 10_000 }).toBe(false);
}

test('a class from its quiz to the grade, leaving midway and coming back, then "Repasar"', async ({ page }, info) => {
  const key = cuenta(info, 'alumno');
  await signInFromLogin(page, SEED_CLASES_VIDEO[key]);
  await page.goto('/clases/detalle/203');

  await responder(page, 2);
  await expect(page.getByRole('heading', { name: '¿Cómo te fue?' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Acertaste 2 de 2 preguntas.')).toBeVisible();
  await foto(page, info, '1-retroalimentacion');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await reproduciendo(page);
  // the cue at 6 s pauses the clip for its question
  await expect(page.getByRole('heading', { name: 'Pregunta 1 de 1' })).toBeVisible({ timeout: 20_000 });
  expect(await enPausa(page)).toBe(true);
  expect(Math.trunc(await segundo(page))).toBeGreaterThanOrEqual(6);
  await foto(page, info, '2-pregunta-en-video');
  await responder(page, 1);
  await expect(page.getByText('Acertaste 1 de 1 pregunta.')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // it goes on 3 s after the cue
  await expect.poll(() => enPausa(page), { timeout: 10_000 }).toBe(false);
  // Cue at 6 s plus 3 s gives 9. A clip that resumed at the cue itself would still read little
  // more than 6 here.
  expect(await segundo(page)).toBeGreaterThanOrEqual(9);

  // The screen keeps the last whole second the player reported, which can trail the clip's own
  // clock on a busy machine: wait a second past the one the saved position is checked against.
  await expect.poll(() => segundo(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(13);
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await expect(page).toHaveURL(/\/clases$/, { timeout: 20_000 });
  // Capacitor's Preferences plugin prefixes its keys on the web, so that form is tried first and
  // the bare key second. A missing entry stays null, because Number(null) would turn it into a
  // believable 0.
  const guardado = await page.evaluate((clave) => {
    const raw = localStorage.getItem(`CapacitorStorage.${clave}`) ?? localStorage.getItem(clave);
    return raw === null ? null : Number(raw);
  }, `class_progress:${seedClasesVideoIds.congregante[key]}:203`);
  expect(guardado).toBeGreaterThanOrEqual(12);

  // the quiz was taken: the clip goes on at the saved second
  await page.goto('/clases/detalle/203');
  await reproduciendo(page);
  // One second of tolerance: with 13 saved, anything from 12 on passes, while a restart from zero
  // fails. The `!` rests on the assertion above, which a null would not have passed.
  expect(await segundo(page)).toBeGreaterThanOrEqual(guardado! - 1);
  await expect(page.getByRole('heading', { name: '¡Clase completada!' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Calificación: 10 / 10')).toBeVisible();
  await foto(page, info, '3-completada');
  const { calificaciones } = (await fixture(page, 'calificaciones-clase', { email: SEED_CLASES_VIDEO[key], idClaseCurso: 203 })) as {
    calificaciones: { asistio: number; calificacion: number; calificacionExamen: number }[];
  };
  // Comparing the whole array demands exactly one row, so leaving and coming back must not add a
  // second grade. objectContaining leaves the row's other columns free.
  expect(calificaciones).toEqual([expect.objectContaining({ asistio: 1, calificacion: 10, calificacionExamen: 10 })]);

  await page.getByRole('button', { name: 'Repasar' }).click();
  await expect(page).toHaveURL(/\/clases\/detalle\/203\?repasar=1$/);
  await expect(video(page)).toBeAttached({ timeout: 20_000 });
  // the standard controls, and no quiz
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  await expect(page.getByTestId('curso-player-controls')).toHaveCount(0);
  await foto(page, info, '4-repaso');
});

test('a save refused three times shows the error view, and "Reintentar" saves it; a blank address', async ({ page }, info) => {
  const key = cuenta(info, 'reintento');
  await signInFromLogin(page, SEED_CLASES_VIDEO[key]);
  await page.goto('/clases/detalle/204?repasar=1');
  await expect(page.getByText('URL de video no válida')).toBeVisible({ timeout: 30_000 });
  await foto(page, info, '1-url-en-blanco');

  await page.goto('/clases/detalle/201');
  await responder(page, 1);
  await expect(page.getByText('Acertaste 1 de 1 pregunta.')).toBeVisible({ timeout: 20_000 });
  // Each call arms one refusal, hence three for the three attempts. They are armed after the quiz
  // and before the clip, so the attendance save at its end meets them, and the save sent by
  // "Reintentar" is the fourth and goes through.
  for (let i = 0; i < 3; i++) {
    await fixture(page, 'rechazar-siguiente', { operationName: 'AppUpsertCalificacionClase', uid: seedClasesVideoIds.uid[key] });
  }
  await page.getByRole('button', { name: 'Continuar' }).click();
  await reproduciendo(page);
  // The long wait covers the clip itself, which has to play to its end before saving begins.
  await expect(page.getByText('Guardando tu asistencia…')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('heading', { name: 'No pudimos guardar tu asistencia' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No pudimos guardar tu asistencia. Intenta de nuevo.')).toBeVisible();
  await foto(page, info, '2-error-guardando');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: '¡Clase completada!' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Calificación: 10 / 10')).toBeVisible();
});

test('a graduate watches without quizzes after a failed start is tried again', async ({ page }, info) => {
  const key = cuenta(info, 'graduado');
  await signInFromLogin(page, SEED_CLASES_VIDEO[key]);
  // Armed before the page opens, because the exam is read while the class starts. One refusal is
  // enough: the retry finds none left.
  await fixture(page, 'rechazar-siguiente', { operationName: 'AppGetExamenClase', uid: seedClasesVideoIds.uid[key] });
  await page.goto('/clases/detalle/203');
  await expect(page.getByRole('heading', { name: 'No pudimos cargar la clase' })).toBeVisible({ timeout: 30_000 });
  await foto(page, info, '1-error-al-iniciar');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await reproduciendo(page);
  // Second 8 lies past the cue at 6 s. Looking for a question heading any earlier would find none
  // for every member and prove nothing.
  await expect.poll(() => segundo(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
  await expect(page.getByRole('heading', { name: /^Pregunta/ })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '¡Clase completada!' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Calificación: 10 / 10')).toBeVisible();
  await foto(page, info, '2-graduado-completada');
  const { calificaciones } = (await fixture(page, 'calificaciones-clase', { email: SEED_CLASES_VIDEO[key], idClaseCurso: 203 })) as {
    calificaciones: unknown[];
  };
  // The screen shows 10 / 10 although no grade row exists for this class, so completing it as a
  // graduate must not write one.
  expect(calificaciones).toEqual([]);
});
