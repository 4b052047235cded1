import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SEED_ACCOUNTS } from '@tolvan/local-backend';

// The vacation notices against the seeded calendar: week 5 of the fourth quarter runs from
// 28 December 2026, and classes resume on Monday 4 January 2027.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

const enVacaciones = new Date('2026-12-29T10:00:00-06:00');
const semanaDeClases = new Date('2026-12-21T10:00:00-06:00');

async function signIn(page: Page, now: Date) {
  // Installed before the first load, so the app's local day is this one from the start. The
  // clock keeps running from there, so scenes animate and token timers behave as in real use.
  await page.clock.install({ time: now });
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Correo electrónico').fill(SEED_ACCOUNTS.vinculado);
  await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword());
  await page.getByTestId('login_button').getByRole('button').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 45_000 });
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 30_000 });
}

async function openSection(page: Page, name: string) {
  const bar = page.getByTestId('shell-bottom-nav');
  const nav = (await bar.count()) ? bar : page.getByTestId('shell-rail');
  await nav.getByRole('button', { name }).click();
}

const homeCard = (page: Page) => page.getByRole('group').filter({ hasText: '¡Feliz Navidad y Año Nuevo!' });

test('in a vacation week the home shows the card and Célula the full notice with the return date', async ({ page }, testInfo) => {
  await signIn(page, enVacaciones);

  const card = homeCard(page);
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card).toContainText('FIN DE AÑO');
  // The centred page around it does not centre the card's texts.
  await expect(card.getByText('¡Feliz Navidad y Año Nuevo!')).toHaveCSS('text-align', 'start');
  // The card spans the page's width, not the title's.
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.width).toBeGreaterThan(300);
  await page.screenshot({ path: testInfo.outputPath('home-vacaciones.png') });

  await openSection(page, 'Célula');
  await expect(page).toHaveURL(/\/celula$/);
  const notice = page.getByTestId('vacaciones-seccion');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice.getByRole('heading', { level: 1 })).toHaveText('Mi Célula');
  await expect(notice.getByRole('heading', { level: 2 })).toHaveText('Tu célula descansa');
  await expect(notice).toContainText('VACACIONES DE FIN DE AÑO');
  await expect(notice.getByText('Tu célula vuelve a reunirse en el nuevo año. ¡Feliz Navidad y Año Nuevo!')).toBeVisible();
  await expect(notice.getByRole('group', { name: 'Regresamos el lunes 4 de enero' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Célula', exact: true })).toHaveCount(0);

  // The notice fills the section's page instead of collapsing to its content.
  const viewport = page.viewportSize()!;
  const box = (await notice.boundingBox())!;
  expect(box.height).toBeGreaterThan(viewport.height * 0.75);
  await page.screenshot({ path: testInfo.outputPath('celula-vacaciones.png') });
});

test('in a class week neither the card nor the notice appears', async ({ page }, testInfo) => {
  const semanaActual = page.waitForResponse((r) => r.request().postData()?.includes('AppGetSemanaActual') ?? false, { timeout: 60_000 });
  await signIn(page, semanaDeClases);
  // Only once the week is known does a missing card mean anything.
  const { data } = (await (await semanaActual).json()) as { data: { semanaCalendarios: { semana: number }[] } };
  expect(data.semanaCalendarios.map((s) => s.semana)).toEqual([4]);
  await expect(page.getByRole('heading', { name: 'Inicio', exact: true })).toBeVisible();
  await expect(homeCard(page)).toHaveCount(0);

  await openSection(page, 'Célula');
  await expect(page).toHaveURL(/\/celula$/);
  // the member's own cell page, not the vacation page
  await expect(page.getByTestId(/^celula-(miembro|sin-celula|lider-body)$/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('vacaciones-seccion')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('celula-clases.png') });

  await openSection(page, 'Inicio');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('FIN DE AÑO')).toHaveCount(0);
});
