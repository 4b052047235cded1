import { expect, type Page } from '@playwright/test';
import { demoPassword } from '@tolvan/local-backend';

/** Signs a seeded account in from the login screen, with the demo password, and waits for home. */
export async function signInFromLogin(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
}
