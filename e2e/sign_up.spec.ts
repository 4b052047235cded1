/*
 * Walks the ways into the app that need extra steps: registering with email verification, a first
 * Google sign-in, adding a missing phone and asking for a password reset. Each test starts at the
 * login screen and follows the redirects, using the URL as proof of the step reached. Links that
 * would arrive by mail are fetched from the Auth emulator's list instead. Accounts that get
 * created use fresh addresses, while the phone and reset tests rely on seeded ones.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SEED_ACCOUNTS, demoPassword } from '@tolvan/local-backend';
import { serveOfflineGapi } from './support/offline_gapi';
import { serverUrls } from './support/run_servers';

// These tests need the built app wired to the local backend and the Auth emulator.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const authEmulator = serverUrls().authEmulator;
const oobCodesUrl = `${authEmulator}/emulator/v1/projects/demo-tolvan/oobCodes`;

/**
 * Just the fields read here from an entry of the emulator's list; the cast on the response does
 * not check them at run time.
 */
interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/** The newest link of a kind the Auth emulator sent to an address. */
async function oobLink(request: APIRequestContext, email: string, requestType: string): Promise<string> {
  // The link may be listed some time after the button press, so the whole fetch and search is
  // repeated until a match appears or 15 seconds pass. The wanted address is lower-cased before
  // the comparison, and `at(-1)` takes the last match, which matters when an address has been sent
  // several links of one kind.
  let found: OobCode | undefined;
  await expect(async () => {
    const { oobCodes } = (await (await request.get(oobCodesUrl)).json()) as { oobCodes: OobCode[] };
    found = oobCodes.filter((c) => c.email === email.toLowerCase() && c.requestType === requestType).at(-1);
    expect(found).toBeDefined();
  }).toPass({ timeout: 15_000 });
  // The assertion is sound because the retry block either ended with a match or threw.
  return found!.oobLink;
}

const uniqueEmail = (prefix: string, project: string) => `${prefix}.${project}.${Date.now()}@example.com`;
/**
 * The test id sits on a wrapper, so the button inside it has to be located before clicking.
 */
const press = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').click();

/**
 * Fills the fields that registration and Google profile completion share, and leaves submitting to
 * the caller. The date goes in as `1995-06-15` and must be shown day first without padding, as
 * `15/6/1995`.
 */
async function fillProfile(page: Page) {
  await page.getByLabel('Nombre(s)').fill('maría josé');
  await page.getByLabel('Apellido paterno').fill('Pérez');
  await page.getByLabel('Apellido materno').fill('Gómez');
  await page.getByLabel('Fecha de nacimiento').fill('1995-06-15');
  await expect(page.getByTestId('fecha_nacimiento_button')).toContainText('15/6/1995');
  await page.getByLabel('Número de teléfono').fill('5512345678');
  await page.getByTestId('terms_checkbox').getByRole('checkbox').check();
  await page.getByTestId('privacy_checkbox').getByRole('checkbox').check();
}

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
}

test('register, check too early, verify through the emulator link, then arrive at home', async ({ page, request }, testInfo) => {
  const email = uniqueEmail('registro', testInfo.project.name);
  await openLogin(page);
  await page.getByTestId('register_link').getByRole('button').click();
  await expect(page).toHaveURL(/\/register$/);
  // Submitting the untouched form must stay on the page and name the missing birth date in the
  // message line.
  await press(page, 'submit_button');
  await expect(page.getByTestId('message_line')).toHaveText('Selecciona tu fecha de nacimiento');

  await fillProfile(page);
  await page.getByLabel('Correo electrónico').fill(email);
  // `exact` is required: label matching otherwise ignores case and accepts substrings, so
  // "Confirmar contraseña" would match as well and the locator would be ambiguous.
  await page.getByLabel('Contraseña', { exact: true }).fill('Secreto12');
  await page.getByLabel('Confirmar contraseña').fill('Secreto12');
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  await page.screenshot({ path: testInfo.outputPath('register-filled.png'), fullPage: true });
  await press(page, 'submit_button');

  await expect(page).toHaveURL(/\/verify-email$/, { timeout: 45_000 });
  await expect(page.getByTestId('verification_email')).toHaveText(email);
  // Pressed before the link is opened, so the app has to report the address as unverified and stay
  // where it is.
  await press(page, 'check_verified_button');
  await expect(page.getByTestId('message_line')).toHaveText(
    'Tu correo aún no ha sido verificado. Revisa tu bandeja de entrada, spam o correos no deseados.',
  );
  await page.screenshot({ path: testInfo.outputPath('verify-too-early.png') });

  // The link is opened by a plain request outside the page. The page stays on the verification
  // screen and has to discover the change when the button is pressed again.
  const link = await oobLink(request, email, 'VERIFY_EMAIL');
  expect((await request.get(link)).ok()).toBe(true);
  await press(page, 'check_verified_button');
  // Home, not profile completion nor phone completion: the record was written with its phone.
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  await page.screenshot({ path: testInfo.outputPath('home-after-register.png') });
});

test('a first Google sign-in completes its profile, then arrives at home', async ({ context, page }, testInfo) => {
  await serveOfflineGapi(context);
  await openLogin(page);
  // The wait is set up before the click, since a popup that opened first would be missed.
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('google_signin_button').click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  await popup.locator('#add-account-button').click();
  await popup.locator('#autogen-button').click();
  await popup.locator('#email-input').fill(uniqueEmail('google', testInfo.project.name));
  await expect(popup.locator('#sign-in')).toBeEnabled();
  await popup.locator('#sign-in').click();
  // The popup may have closed before this wait begins, which would make it fail although the
  // sign-in worked. The error is swallowed, and the URL check that follows decides the outcome.
  await popup.waitForEvent('close', { timeout: 20_000 }).catch(() => {});
  await expect(page).toHaveURL(/\/profile-complete$/, { timeout: 45_000 });

  await fillProfile(page);
  await page.screenshot({ path: testInfo.outputPath('profile-filled.png'), fullPage: true });
  await press(page, 'submit_button');
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  await page.screenshot({ path: testInfo.outputPath('home-after-profile.png') });
});

test('an account whose record has no phone adds one, then arrives at home', async ({ page }, testInfo) => {
  // Each width has its own account: the phone, once saved, stays saved in this run's database.
  const email = testInfo.project.name === 'phone' ? SEED_ACCOUNTS.sinTelefono : SEED_ACCOUNTS.sinTelefonoOtra;
  await openLogin(page);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/completar-telefono$/, { timeout: 45_000 });
  // An empty phone is submitted first to show that the screen cannot be passed without one.
  await press(page, 'submit_button');
  await expect(page.getByText('El teléfono es requerido')).toBeVisible();
  await page.getByLabel('Número de teléfono').fill('55-1234-5678');
  // The field drops the separators: `55-1234-5678` becomes the ten digits `5512345678`.
  await expect(page.getByLabel('Número de teléfono')).toHaveValue('5512345678');
  await page.screenshot({ path: testInfo.outputPath('phone-filled.png') });
  await press(page, 'submit_button');
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
});

test('forgot password shows the confirmation, then returns to the login screen', async ({ page, request }, testInfo) => {
  await openLogin(page);
  await page.getByTestId('forgot_password_link').getByRole('button').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The address is typed with a space on each side. The confirmation expects a full stop right
  // after it, and the emulator entry must equal the bare address, so both checks depend on the
  // spaces being trimmed.
  await page.getByLabel('Correo electrónico').fill(` ${SEED_ACCOUNTS.vinculado} `);
  await page.getByTestId('send_reset_button').getByRole('button').click();
  await expect(page.getByTestId('reset_confirmation')).toContainText(
    `Te enviamos un enlace para restablecer tu contraseña a ${SEED_ACCOUNTS.vinculado}.`,
  );
  // The link is inspected but not followed, so the seeded account keeps its password for the other
  // tests that sign in with it.
  expect(await oobLink(request, SEED_ACCOUNTS.vinculado, 'PASSWORD_RESET')).toContain('oobCode=');
  await page.screenshot({ path: testInfo.outputPath('reset-sent.png') });
  await page.getByRole('button', { name: 'Volver al inicio de sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
