import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { SEED_DEVOCIONAL } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// Each viewport its own member with a short past, whose day the other viewport's run leaves alone.
function cuenta(testInfo: TestInfo): string {
  const email = testInfo.project.name === 'phone' ? SEED_DEVOCIONAL.sinmoneda : 'retos-ui.bruno@example.com';
  if (email === undefined) throw new Error('seeded devotional member missing');
  return email;
}

// Answers typed into today's devotional and not saved survive a reload, until they are saved.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');
test.describe.configure({ timeout: 120_000 });

const answer = (page: Page, n: number) => page.getByTestId(`pregunta-${n}`).getByRole('textbox');
const heading = (page: Page) => page.getByRole('heading', { name: 'Mi Devocional' });
const COMPLETAS = ['Dios me habló de paciencia', 'Voy a servir en casa', 'Él está conmigo siempre', 'Confiar y obedecer cada día', 'Mateo 1:21'];

/** Today's editor, as a member reaches it: from the section's hero, unless the page opened on it. */
async function openEditor(page: Page) {
  const hero = page.getByTestId('hero-devocional');
  await expect(heading(page).or(hero).filter({ visible: true })).toBeVisible({ timeout: 30_000 });
  if (await heading(page).isVisible()) return;
  await hero.getByRole('button').click();
  await expect(heading(page)).toBeVisible();
}

const drafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('draft:')));

test('a reload in the editor brings back what was typed; a save drops it', async ({ page }, testInfo) => {
  await signInFromLogin(page, cuenta(testInfo));
  await page.goto('/devocional');
  const aviso = page.getByRole('button', { name: '¡Entendido!' });
  await aviso.waitFor({ timeout: 5_000 }).then(
    () => aviso.click(),
    () => undefined,
  );
  await openEditor(page);
  await answer(page, 2).fill('Escrito antes de recargar');
  await expect.poll(() => drafts(page)).toHaveLength(1);

  await page.reload();
  await openEditor(page);
  await expect(answer(page, 2)).toHaveValue('Escrito antes de recargar', { timeout: 15_000 });

  for (const [i, text] of COMPLETAS.entries()) await answer(page, i + 1).fill(text);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu Devocional fue guardado')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => drafts(page)).toEqual([]);
});
