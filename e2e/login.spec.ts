/*
 * Tests of the login screen: e-mail sign-in, its error messages, the Google popup and keyboard
 * use. Each test opens the login afresh through one helper, acts on the fields through shared
 * locators, and judges the outcome mainly by the address the app ends on. The account comes from
 * the backend's seed, so these tests follow it when the seed changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts, demoPassword } from '@tolvan/local-backend';
import { serveOfflineGapi } from './support/offline_gapi';

// These tests need the built app wired to the local backend and the Auth emulator.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

// Same default as the local backend's demo accounts; LOCAL_BACKEND_DEMO_PASSWORD overrides both.
const linkedMember = seedAccounts.find((a) => a.role === 'miembro vinculado');
// Stops at load time with a clear message, and lets the tests below use the account without
// checking for undefined.
if (!linkedMember) throw new Error('the seed has no linked member');

const emailField = (page: Page) => page.getByLabel('Correo electrónico');
/**
 * Label matching accepts partial text by default, so exact keeps out other controls whose label
 * merely contains the word.
 */
const passwordField = (page: Page) => page.getByLabel('Contraseña', { exact: true });
const signInButton = (page: Page) => page.getByTestId('login_button').getByRole('button');

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  // Waiting for the fonts keeps text from changing shape between the check and the screenshot.
  await page.evaluate(() => document.fonts.ready);
}

test('the linked member signs in with e-mail and arrives at home', async ({ page }, testInfo) => {
  await openLogin(page);
  // The branding panel appears from 600 px: a width of 599 expects none, 600 expects one.
  const wide = (page.viewportSize()?.width ?? 0) >= 600;
  await expect(page.getByTestId('login-branding-panel')).toHaveCount(wide ? 1 : 0);
  await page.screenshot({ path: testInfo.outputPath('login.png') });

  await emailField(page).fill(linkedMember.email);
  await passwordField(page).fill(demoPassword());
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  await page.screenshot({ path: testInfo.outputPath('home-after-login.png') });
});

test('a wrong password shows its message and keeps the e-mail', async ({ page }, testInfo) => {
  await openLogin(page);
  await emailField(page).fill(linkedMember.email);
  // Adding a suffix to the real password keeps it wrong whatever password is configured.
  await passwordField(page).fill(`${demoPassword()}-mal`);
  await signInButton(page).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Correo o contraseña incorrectos.' })).toBeVisible({ timeout: 20_000 });
  await expect(emailField(page)).toHaveValue(linkedMember.email);
  await expect(signInButton(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: testInfo.outputPath('login-wrong-password.png') });
});

test('an empty form shows the field messages and stays on the login', async ({ page }) => {
  await openLogin(page);
  await signInButton(page).click();
  await expect(page.getByText('El correo es requerido')).toBeVisible();
  await expect(page.getByText('La contraseña es requerida')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('Google sign-in through the emulator popup leads a new account to profile completion', async ({ context, page }, testInfo) => {
  await serveOfflineGapi(context);
  await openLogin(page);
  // The wait is set up before the click so that a popup opening at once is not missed.
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('google_signin_button').click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  // The emulator's own account chooser: add a fresh account and sign in with it.
  await popup.locator('#add-account-button').click();
  await popup.locator('#autogen-button').click();
  // Project name and time give an address not used before; a known account might skip profile
  // completion.
  await popup.locator('#email-input').fill(`google.${testInfo.project.name}.${Date.now()}@example.com`);
  await expect(popup.locator('#sign-in')).toBeEnabled();
  await popup.locator('#sign-in').click();
  // The popup may already have closed before this wait begins, which makes it reject. That is
  // ignored because the address check below decides the result.
  await popup.waitForEvent('close', { timeout: 20_000 }).catch(() => {});
  await expect(page).toHaveURL(/\/profile-complete$/, { timeout: 45_000 });
  await page.screenshot({ path: testInfo.outputPath('after-google.png') });
});

test('keyboard only: Tab to the fields, Enter signs in', async ({ page }) => {
  await openLogin(page);
  // Focus is checked before each Tab, so a field focused on load needs no key press. After ten
  // presses the loop gives up and the next assertion fails.
  for (let i = 0; i < 10; i += 1) {
    if (await emailField(page).evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(emailField(page)).toBeFocused();
  await page.keyboard.type(linkedMember.email);
  await page.keyboard.press('Tab');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
});
