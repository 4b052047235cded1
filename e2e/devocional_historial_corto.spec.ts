import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { SEED_DEVOCIONAL } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// Each viewport its own member with a short past, whose day the other viewport's run leaves alone.
function cuenta(testInfo: TestInfo): string {
  const email = testInfo.project.name === 'phone' ? SEED_DEVOCIONAL.sinmoneda : 'retos-ui.bruno@example.com';
  if (email === undefined) throw new Error('seeded devotional member missing');
  return email;
}

// The history tab of members whose past does not fill a screen, and of one with no past at all.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
test.describe.configure({ timeout: 120_000 });

async function openHistorial(page: Page, email: string) {
  await signInFromLogin(page, email);
  await page.goto('/devocional');
  await expect(page.getByTestId('hero-devocional')).toBeVisible({ timeout: 30_000 });
  // the notice of the day's first ledger run, if any
  const aviso = page.getByRole('button', { name: '¡Entendido!' });
  await aviso.waitFor({ timeout: 2_500 }).then(
    () => aviso.click(),
    () => undefined,
  );
  await page.getByRole('tab', { name: 'Historial' }).click();
}

test('a short history shows its rows', async ({ page }, testInfo) => {
  await openHistorial(page, cuenta(testInfo));
  const lista = page.getByTestId('historial-tab');
  await expect(lista.getByRole('button').first()).toBeVisible({ timeout: 20_000 });
  expect(await lista.locator('.tv-historial').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100);
  await page.screenshot({ path: testInfo.outputPath('historial-corto.png') });
});

test('a member with no past sees the empty text', async ({ page }, testInfo) => {
  // The first visit of the day writes today's record, so no seeded member keeps an empty history:
  // the history's own read answers none.
  await page.route(
    (url) => url.pathname.endsWith(':executeQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as { operationName?: string } | null;
      if (body?.operationName === 'AppGetMisLecturas') await route.fulfill({ json: { data: { lecturaDiarias: [] } } });
      else await route.fallback();
    },
  );
  await openHistorial(page, cuenta(testInfo));
  await expect(page.getByText('Aún no tienes lecturas')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Comienza tu primer devocional desde la pestaña "Lectura de hoy".')).toBeVisible();
});
