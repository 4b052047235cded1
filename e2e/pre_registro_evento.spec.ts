/*
 * Takes seeded members through the event pre-registration as the browser sees it, from the status
 * card to the questionnaire, address, summary and result. Signing in also sets the page's clock,
 * so it comes first in each test. Two tests send a pre-registration and change stored data, and
 * therefore use a separate account per project; the others only read and share theirs. Shared
 * helpers answer questions until the address step appears, so the tests spell out only the
 * questions they care about. Refused or delayed replies are made by intercepting requests in the
 * page.
 */
import { expect, test, type Page, type Route, type TestInfo } from '@playwright/test';
import { signInFromLogin } from './support/sign_in';

// The event pre-registration against the local backend: the status card on home and in classes,
// the questionnaire, the address step, the submission and its outcomes. The device's clock is set
// to the church's Saturday 6 March 2027, between the seeded events.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
test.describe.configure({ timeout: 120_000 });

/**
 * The offset is written out, so the moment is 18:00 UTC whatever zone the test machine is in.
 */
const AHORA = new Date('2027-03-06T12:00:00-06:00');

/** The accounts that send come in pairs, one per project, on the same database. */
const cuenta = (t: TestInfo, tipo: 'mx' | 'intl') => `prereg.${tipo}.${t.project.name === 'phone' ? 'a' : 'b'}@example.com`;

/**
 * The clock goes in before the first page load, so the app never sees the real date. It keeps
 * running from AHORA, so timers and animations still work.
 */
async function signIn(page: Page, email: string) {
  await page.clock.install({ time: AHORA });
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tv-splash')).toHaveCount(0, { timeout: 30_000 });
}

const card = (page: Page) => page.getByTestId('pre_registro_card');
/**
 * The test id sits on a wrapper, and the button inside it is what can be clicked or be disabled.
 */
const boton = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button');

/** A screenshot once the entrance animations have ended. */
async function captura(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(name) });
}

/** Answers the question on screen, with a yes and its sub-answers when given, and goes on. */
async function responder(page: Page, si?: (page: Page) => Promise<void>) {
  // A disabled continue button at the start shows that the question on screen has no answer yet,
  // nor one carried over from the question before.
  const continuar = boton(page, 'pre_registro_pregunta_continuar');
  await expect(continuar).toBeDisabled();
  // Sub-questions can bring buttons with the same name, so the first one in page order is taken.
  await page
    .getByRole('button', { name: si === undefined ? 'No' : 'Sí', exact: true })
    .first()
    .click();
  // Sub-answers must be complete before going on: the click below waits for the button to become
  // enabled and times out otherwise.
  if (si !== undefined) await si(page);
  await continuar.click();
}

/** Answers "No" to every question left, up to the address step. */
async function noHastaDireccion(page: Page) {
  // Works from any question, and returns at once if the address step is already showing. The
  // combined locator expects one of the two at a time; both together would match two elements and
  // fail the check.
  const direccion = page.getByRole('heading', { name: 'Confirma tu dirección' });
  const contador = page.getByText(/^Pregunta \d+ de \d+$/);
  for (;;) {
    await expect(contador.or(direccion)).toBeVisible({ timeout: 20_000 });
    if (await direccion.isVisible()) return;
    // Keeps the counter text so the poll below can tell that the page has moved on, for example
    // from "Pregunta 2 de 4" to "Pregunta 3 de 4". Without that wait the next round could act on
    // the question just answered. A counter that disappears also counts as a change, and the top
    // of the loop then waits for whatever follows.
    const antes = await contador.allTextContents();
    await responder(page);
    await expect
      .poll(async () => (await direccion.isVisible()) || JSON.stringify(await contador.allTextContents()) !== JSON.stringify(antes))
      .toBe(true);
  }
}

/**
 * Kept as one shared function because unroute removes a handler only when given the same matcher
 * that route received.
 */
const enviarPreRegistro = (url: URL) => url.pathname.endsWith('/enviarPreRegistroEvento');

test('a member answers, confirms the stored Mexican address and sends; the card follows, and a second send is "enviado"', async ({
  page,
}, testInfo) => {
  await signIn(page, cuenta(testInfo, 'mx'));
  await expect(card(page)).toHaveAttribute('data-card', 'elegible', { timeout: 30_000 });
  await expect(card(page)).toContainText('Pre registro Re Encuentro');
  await captura(page, testInfo, 'pre-registro-card-elegible.png');

  await boton(page, 'pre_registro_card_llenar').click();
  await expect(page).toHaveURL(/\/pre-registro-evento\/203$/);
  await expect(page.getByRole('heading', { name: 'Pre registro Re Encuentro' })).toBeVisible();
  await page.getByRole('button', { name: 'Comenzar' }).click();

  await expect(page.getByText('Pregunta 1 de 4')).toBeVisible();
  await expect(page.getByRole('heading', { name: '¿Padeces alguna enfermedad crónica?' })).toBeVisible();
  await responder(page, async (p) => {
    await boton(p, 'sub_12_si').click();
    const texto = p.getByTestId('sub_texto_11').getByRole('textbox');
    // Spaces alone do not count as an answer, so the button stays disabled until real text is
    // typed.
    await texto.fill('   ');
    await expect(boton(p, 'pre_registro_pregunta_continuar')).toBeDisabled();
    await texto.fill(' Asma 🫁\nleve ');
    await captura(p, testInfo, 'pre-registro-pregunta-si.png');
  });
  // the woman's question is asked of her
  await expect(page.getByRole('heading', { name: '¿Estás embarazada?' })).toBeVisible();
  await noHastaDireccion(page);

  // the stored neighbourhood is chosen by itself
  await expect(page.getByTestId('pre_registro_colonia').getByRole('combobox')).toHaveText('Del Valle Norte', { timeout: 20_000 });
  await expect(page.getByTestId('pre_registro_municipio_estado')).toContainText('Benito Juárez');
  await expect(page.getByLabel('Calle')).toHaveValue('Av. Coyoacán');
  await captura(page, testInfo, 'pre-registro-direccion-mx.png');
  await boton(page, 'pre_registro_direccion_continuar').click();

  await expect(page.getByRole('heading', { name: 'Pre registro completo' })).toBeVisible();
  await boton(page, 'pre_registro_enviar').click();
  await expect(page.getByTestId('pre_registro_resultado_titulo')).toHaveText('Pre registro en revisión', { timeout: 20_000 });
  await captura(page, testInfo, 'pre-registro-en-revision.png');
  await page.getByRole('button', { name: 'Listo' }).click();

  await expect(page).toHaveURL(/\/home$/);
  // Home is reached through "Listo" without a reload, so the card has to pick up the new state by
  // itself.
  await expect(card(page)).toHaveAttribute('data-card', 'enRevision', { timeout: 20_000 });
  await expect(card(page)).toContainText('Tu pre registro está en revisión por el staff.');

  // the flow opened again by its address: the backend has the sheet already
  await page.goto('/pre-registro-evento/203');
  await page.getByRole('button', { name: 'Comenzar' }).click({ timeout: 30_000 });
  await responder(page);
  await noHastaDireccion(page);
  await expect(page.getByTestId('pre_registro_municipio_estado')).toBeVisible({ timeout: 20_000 });
  await boton(page, 'pre_registro_direccion_continuar').click();
  await boton(page, 'pre_registro_enviar').click();
  // The repeated send ends on a result page of its own, not as an error on the summary.
  await expect(page.getByTestId('pre_registro_resultado_titulo')).toHaveText('Pre registro enviado', { timeout: 20_000 });
  await expect(page.getByTestId('pre_registro_resultado_mensaje')).toHaveText('Ya enviaste tu pre registro para este evento.');
});

test('a member with a foreign address: a refused send keeps the summary and its message, the next one is approved', async ({ page }, testInfo) => {
  await signIn(page, cuenta(testInfo, 'intl'));
  await boton(page, 'pre_registro_card_llenar').click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Comenzar' }).click();
  // the men's question comes first
  await expect(page.getByRole('heading', { name: '¿Realizas algún trabajo nocturno?' })).toBeVisible();
  await noHastaDireccion(page);

  await expect(page.getByTestId('pre_registro_pais').getByRole('combobox')).toHaveText('🇪🇸 España', { timeout: 20_000 });
  // The neighbourhood field belongs to the Mexican form and must be absent for an address in
  // Spain.
  await expect(page.getByTestId('pre_registro_colonia')).toHaveCount(0);
  const ciudad = page.getByLabel('Ciudad');
  await expect(ciudad).toHaveValue('Madrid');
  await ciudad.fill('');
  // An emptied city blocks the step; the new value below unlocks it.
  await expect(boton(page, 'pre_registro_direccion_continuar')).toBeDisabled();
  await ciudad.fill('Alcalá de Henares');
  // Letters and a hyphen are accepted here, so the foreign postal code is not held to digits.
  await page.getByLabel('Código postal').fill('28801-AB');
  await captura(page, testInfo, 'pre-registro-direccion-intl.png');
  await boton(page, 'pre_registro_direccion_continuar').click();

  // Answers each send until it is unrouted. Without the header the browser would hide the reply
  // from the page, and the app would see a failed connection instead of the refusal.
  await page.route(enviarPreRegistro, (route: Route) =>
    // the app's origin is not the backend's
    route.fulfill({
      status: 400,
      headers: { 'access-control-allow-origin': '*' },
      json: { error: { status: 'FAILED_PRECONDITION', message: 'sin requisitos' } },
    }),
  );
  await boton(page, 'pre_registro_enviar').click();
  // The text shown is the app's own, not the "sin requisitos" carried by the reply.
  await expect(page.getByText('No cumples con los requisitos para el pre registro de este evento.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Pre registro completo' })).toBeVisible();
  await captura(page, testInfo, 'pre-registro-rechazado.png');

  await page.unroute(enviarPreRegistro);
  // After a refusal the button must be usable again, with the answers and address still in place,
  // since the next send goes out from this same summary.
  await expect(boton(page, 'pre_registro_enviar')).toBeEnabled();
  await boton(page, 'pre_registro_enviar').click();
  await expect(page.getByTestId('pre_registro_resultado_titulo')).toHaveText('Pre registro aprobado', { timeout: 20_000 });
  await expect(page.getByTestId('pre_registro_resultado_mensaje')).toHaveText('Tu pre registro fue aprobado, ya puedes pagar tu Re Encuentro.');
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(card(page)).toHaveAttribute('data-card', 'pagar', { timeout: 20_000 });
  await expect(card(page)).toContainText('Ya puedes pagar tu Re Encuentro');
});

test('a member in review sees it on home and in classes, with nothing to fill', async ({ page }, testInfo) => {
  // Both projects use this account side by side, which works because the test changes nothing. A
  // step that sends would need one account per project.
  await signIn(page, 'prereg.revision@example.com');
  await expect(card(page)).toHaveAttribute('data-card', 'enRevision', { timeout: 30_000 });
  await expect(card(page)).toContainText('Pre registro Re Encuentro');
  await expect(page.getByRole('button', { name: 'Llenar pre registro' })).toHaveCount(0);

  // The layout decides whether navigation is a bottom bar or a rail, and the locator takes
  // whichever is present.
  const nav = page.getByTestId('shell-bottom-nav').or(page.getByTestId('shell-rail'));
  await nav.getByRole('button', { name: 'Clases' }).click();
  // Scoped to the classes tab, so a card belonging to home cannot satisfy the check.
  await expect(page.getByTestId('clase_hoy_tab').getByTestId('pre_registro_card')).toHaveAttribute('data-card', 'enRevision', {
    timeout: 20_000,
  });
  await captura(page, testInfo, 'pre-registro-card-clases.png');
});

test('a member to pay opens the fee and the Wednesday deadline from the card', async ({ page }, testInfo) => {
  await signIn(page, 'prereg.pagar@example.com');
  await expect(card(page)).toHaveAttribute('data-card', 'pagar', { timeout: 30_000 });
  await expect(card(page)).toContainText('Ya puedes pagar tu Encuentro');
  await card(page).click();
  const dialogo = page.getByRole('alertdialog', { name: 'Ya puedes pagar tu Encuentro' });
  // The clock stands at Saturday 6 March, three days after the date in this text, and the dialog
  // still opens with it.
  await expect(dialogo).toContainText('La inversión es de $900, te recordamos que la fecha límite de pago es el miércoles 03 marzo');
  await captura(page, testInfo, 'pre-registro-pago.png');
});

test('opened by its address, the flow shows its loading, then the failed read with "Reintentar"', async ({ page }, testInfo) => {
  await signIn(page, 'prereg.rechazado@example.com');
  // The promise runs its callback immediately, so soltar already holds the real resolve function
  // by the next line. The empty function only gives the variable a value to start with.
  let soltar = () => {};
  const retenida = new Promise<void>((resolve) => (soltar = resolve));
  let fallar = true;
  await page.route(
    (url) => url.pathname.endsWith(':executeQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      // Queries share one path ending, so the operation name in the body picks out the one to
      // fail. Everything else falls through to the backend.
      if (body?.operationName !== 'AppGetPreRegistroEventoEstado' || !fallar) return route.fallback();
      // Holding the reply keeps the loading state on screen for as long as the check and
      // screenshot need. Once released, the promise stays resolved, so repeated reads fail without
      // delay.
      await retenida;
      return route.fulfill({ status: 503, json: { code: 14, message: 'unavailable' } });
    },
  );
  await page.goto('/pre-registro-evento/203');
  await expect(page.getByTestId('pre_registro_cargando')).toBeVisible({ timeout: 30_000 });
  await captura(page, testInfo, 'pre-registro-cargando.png');
  soltar();
  await expect(page.getByText('No pudimos cargar el pre registro')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Verifica tu conexión e inténtalo de nuevo.')).toBeVisible();
  await captura(page, testInfo, 'pre-registro-error.png');

  // Must change before the click, or the retried read would be failed as well.
  fallar = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: '¡Felicidades!' })).toBeVisible({ timeout: 20_000 });
});

test('an address without an event, or with one not of the member, says "Pre registro no disponible"', async ({ page }, testInfo) => {
  await signIn(page, 'prereg.rechazado@example.com');
  // One address has no event id and the other has one this member does not have; both must end in
  // the same notice. The screenshot shows the second.
  for (const ruta of ['/pre-registro-evento', '/pre-registro-evento/999']) {
    await page.goto(ruta);
    await expect(page.getByText('Pre registro no disponible')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Vuelve al inicio e inténtalo de nuevo.')).toBeVisible();
  }
  await captura(page, testInfo, 'pre-registro-no-disponible.png');
});
