/*
 * Signs in as seeded accounts and checks the shell they get: which sections it offers, which
 * layout each width produces, what the drawer lists and where signing out leads. The accounts are
 * looked up by role while the file loads, then each test signs in at a chosen width and reads the
 * page through shared helpers. Those helpers take one-off snapshots with no retry, so a test has
 * to wait for a visible sign of readiness before calling them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';

// The shell around the five sections, signed in as seeded accounts of the local backend.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

// Same default as the local backend's demo accounts; LOCAL_BACKEND_DEMO_PASSWORD overrides both.
function account(role: string) {
  // Runs at load time, so a role missing from the seed stops the whole file with a clear message
  // instead of failing later on an undefined email.
  const found = seedAccounts.find((a) => a.role === role);
  if (!found) throw new Error(`the seed has no account "${role}"`);
  return found;
}

const linkedMember = account('miembro vinculado');
const staffMember = account('staff con permisos');
// Linked to a congregant who left: the gate does not count the account as linked. (The seeded
// unlinked account is linked automatically on its first sign-in, so it cannot stay unlinked here.)
const notLinked = account('congregante en BAJA');

/**
 * The width is set before the login so that the shell appears in the intended layout from the
 * start. Waiting for the shell here is what lets callers read it straight afterwards.
 */
async function signIn(page: Page, email: string, width: number) {
  await page.setViewportSize({ width, height: 844 });
  await signInFromLogin(page, email);
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

/** The section names the bar or the rail offers, in order. */
async function sections(page: Page): Promise<string[]> {
  // `count()` answers at once, without waiting. If neither layout has settled yet, the choice
  // between bar and rail can go wrong, so check the layout first after a resize.
  const bar = page.getByTestId('shell-bottom-nav');
  if (await bar.count()) return bar.locator('.tv-bottom-nav__label').allTextContents();
  // For rail items the accessible label wins, and the trimmed text is used when the attribute is
  // absent. An empty label would be kept, since `??` replaces just null and undefined.
  const items = page.getByTestId('shell-rail').locator('.tv-rail-item__button');
  return items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''));
}

async function openDrawer(page: Page): Promise<Locator> {
  // The opener is named differently from layout to layout, so whichever button is present is
  // clicked. This too is an immediate check and relies on the shell being on screen.
  const menu = page.getByRole('button', { name: 'Menú' });
  if (await menu.count()) await menu.click();
  else await page.getByRole('button', { name: 'Más opciones' }).click();
  const drawer = page.getByRole('dialog');
  await expect(drawer).toBeVisible();
  return drawer;
}

/**
 * Returns the entries present at this instant, in page order. Entries that load later are missed
 * unless the caller waits for them.
 */
const drawerEntries = (drawer: Locator) => drawer.locator('.tv-drawer-item').allTextContents();

test('a linked member gets five sections: bottom bar at 390, collapsed rail at 700, extended rail at 1100', async ({ page }, testInfo) => {
  await signIn(page, linkedMember.email, 390);
  const shell = page.getByTestId('tolvan-shell');
  await expect(shell).toHaveAttribute('data-window-class', 'compact');
  await expect(page.getByTestId('shell-bottom-nav')).toBeVisible();
  expect(await sections(page)).toEqual(['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas']);
  // A linked account is recognised by the `#` in its identity text; the unlinked one below gets a
  // welcome word in the same place.
  await expect(page.getByTestId('home-app-bar-identity')).toContainText('#');
  await page.screenshot({ path: testInfo.outputPath('shell-390.png') });

  // The window is resized without a reload, so this also covers the change of layout in a running
  // shell. The awaited attributes let the new layout settle before the sections are read.
  await page.setViewportSize({ width: 700, height: 844 });
  await expect(shell).toHaveAttribute('data-window-class', 'medium');
  await expect(page.getByTestId('shell-rail')).toHaveAttribute('data-extended', 'false');
  await expect(page.getByTestId('shell-bottom-nav')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Más opciones' })).toBeVisible();
  expect(await sections(page)).toEqual(['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas']);
  await page.screenshot({ path: testInfo.outputPath('shell-700.png') });

  await page.setViewportSize({ width: 1100, height: 844 });
  await expect(shell).toHaveAttribute('data-window-class', 'expanded');
  await expect(page.getByTestId('shell-rail')).toHaveAttribute('data-extended', 'true');
  await expect(page.getByTestId('rail-header')).toContainText('#');
  await page.screenshot({ path: testInfo.outputPath('shell-1100.png') });

  // Switching sections keeps the shell and moves the route.
  await page.getByTestId('shell-rail').getByRole('button', { name: 'Prédicas' }).click();
  await expect(page).toHaveURL(/\/predicaciones$/);
});

// Both offered sections are visited, which proves that the shortened bar still maps each button to
// its own route, before the drawer is compared entry by entry.
test('an account that is not linked gets two sections and the drawer of a guest', async ({ page }, testInfo) => {
  await signIn(page, notLinked.email, 390);
  expect(await sections(page)).toEqual(['Inicio', 'Prédicas']);
  await expect(page.getByTestId('home-app-bar-identity')).toHaveText('Bienvenido');
  await page.getByTestId('shell-bottom-nav').getByRole('button', { name: 'Prédicas' }).click();
  await expect(page).toHaveURL(/\/predicaciones$/);
  await page.getByTestId('shell-bottom-nav').getByRole('button', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/\/home$/);

  const drawer = await openDrawer(page);
  await expect(drawer.locator('.tv-drawer-header__name')).toHaveText('Tolvan');
  expect(await drawerEntries(drawer)).toEqual(['Canal de WhatsApp', 'Invita a un amigo', 'Diezmos y Ofrendas', 'Personaliza', 'Eliminar usuario']);
  await page.screenshot({ path: testInfo.outputPath('guest-drawer.png') });
});

test('a staff member sees only the tools of valid permissions, and a gated entry opens its screen', async ({ page }) => {
  await signIn(page, staffMember.email, 390);
  const drawer = await openDrawer(page);
  // qr_asistencia and foto_congregante are valid; qr_tags has expired.
  await expect(drawer.getByText('Lector de códigos')).toBeVisible({ timeout: 20_000 });
  await expect(drawer.getByText('Foto congregante')).toBeVisible();
  // Read after both permitted tools are visible. Taken earlier, the list could lack the expired
  // tool merely because the tools had not loaded, and the next check would pass for nothing.
  const entries = await drawerEntries(drawer);
  expect(entries).not.toContain('QR Tags');
  // The `+ 1` makes the end inclusive: with the two names at positions 2 and 5, `slice(2, 6)`
  // yields four entries. The comparison therefore also fails if an extra tool appears between them
  // or the order changes.
  expect(entries.slice(entries.indexOf('Registro de asistencia'), entries.indexOf('Diezmos y Ofrendas') + 1)).toEqual([
    'Registro de asistencia',
    'Lector de códigos',
    'Foto congregante',
    'Diezmos y Ofrendas',
  ]);
  await drawer.getByText('Lector de códigos').click();
  await expect(page).toHaveURL(/\/qr-lector$/);
  // Opening a screen must also close the drawer, not just change the route beneath it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('signing out from the drawer returns to the login', async ({ page }) => {
  await signIn(page, linkedMember.email, 390);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  // The route alone would not show that the shell is gone from the page, so that is checked
  // separately.
  await expect(page.getByTestId('tolvan-shell')).toHaveCount(0);
});

// At 1100 the sign-out button sits in the rail itself, so no drawer is opened here.
test('signing out from the rail returns to the login', async ({ page }) => {
  await signIn(page, linkedMember.email, 1100);
  await page.getByTestId('shell-rail').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
});
