import { expect, test, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { seedAccounts } from '@tolvan/local-backend';
import { signInFromLogin } from './support/sign_in';
import { serverUrls } from './support/run_servers';

// What a new user meets on a first run of the demo: signing in, the drawer's entries, addresses
// the app does not have, and a console that stays quiet.
test.skip(!process.env.E2E_BACKEND, 'needs the local backend (set E2E_BACKEND=1)');

// Same default as the local backend's demo accounts; LOCAL_BACKEND_DEMO_PASSWORD overrides both.
// The demo build links the church's pages to the local backend's stand-ins.
const churchSite = serverUrls().backend;

function account(role: string) {
  const found = seedAccounts.find((a) => a.role === role);
  if (!found) throw new Error(`the seed has no account "${role}"`);
  return found;
}

// Some demo pictures (the flyer, the challenges' artwork) name outside hosts, out of reach of an offline run.
const placeholderPicture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
test.beforeEach(async ({ context }) => {
  await context.route('https://picsum.photos/**', (route) => route.fulfill({ contentType: 'image/png', body: placeholderPicture }));
  await context.route('https://media.tolvan.example/**', (route) => route.fulfill({ contentType: 'image/png', body: placeholderPicture }));
});

const linkedMember = account('miembro vinculado');
const staff = account('staff con todos los permisos');

/** Every console error and warning of the page, and every uncaught error. */
function watchConsole(page: Page): string[] {
  const noise: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' || m.type() === 'warning') noise.push(`${m.type()}: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => noise.push(`uncaught: ${e.message}`));
  return noise;
}

async function signIn(page: Page, typedEmail: string) {
  await signInFromLogin(page, typedEmail);
  await expect(page.getByTestId('tolvan-shell')).toBeVisible({ timeout: 30_000 });
}

const compact = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

async function openDrawer(page: Page): Promise<Locator> {
  if (compact(page)) await page.getByRole('button', { name: 'Menú' }).click();
  else await page.getByTestId('shell-rail').getByRole('button', { name: 'Más opciones' }).click();
  const drawer = page.getByRole('dialog');
  await expect(drawer).toBeVisible();
  return drawer;
}

test('an address typed with blanks around it signs in', async ({ page }) => {
  const noise = watchConsole(page);
  await signIn(page, `  ${linkedMember.email} `);
  await expect(page.getByText('Ingresa un correo válido')).toHaveCount(0);
  expect(noise).toEqual([]);
});

test('an unknown address shows the Spanish page inside the app, and the login to a signed-out user', async ({ page }, testInfo) => {
  const noise = watchConsole(page);
  await page.goto('/no-existe');
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();

  await signIn(page, linkedMember.email);
  await page.goto('/no-existe/tampoco');
  await expect(page.getByRole('heading', { name: 'No encontramos esta página' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/Unexpected Application Error|404/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('not-found.png') });
  await page.getByRole('button', { name: 'Ir al inicio' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(noise).toEqual([]);
});

test('no console error or warning over a sign-in, a tour of the sections and a sign-out', async ({ page }) => {
  const noise = watchConsole(page);
  await signIn(page, linkedMember.email);
  const nav = compact(page) ? page.getByTestId('shell-bottom-nav') : page.getByTestId('shell-rail');
  for (const [section, path] of [
    ['Célula', '/celula'],
    ['Devocional', '/devocional'],
    ['Clases', '/clases'],
    ['Prédicas', '/predicaciones'],
    ['Inicio', '/home'],
  ] as const) {
    await nav.getByRole('button', { name: section }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    if (section === 'Devocional') {
      // the day's first ledger run may announce an award, once per member and day
      const aviso = page.getByRole('button', { name: '¡Entendido!' });
      await aviso.waitFor({ timeout: 4_000 }).then(
        () => aviso.click(),
        () => undefined,
      );
    }
  }
  if (compact(page)) {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Cerrar sesión' }).click();
  } else {
    await page.getByTestId('shell-rail').getByRole('button', { name: 'Cerrar sesión' }).click();
  }
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  // Late answers of the signed-out session would show up here.
  await page.waitForTimeout(1500);
  expect(noise).toEqual([]);
});

const routedEntries: Readonly<Record<string, string>> = {
  'Retos y logros': '/retos',
  'Invita a un amigo': '/invitar',
  Servicios: '/servicios',
  'Registro de asistencia': '/registro-asistencia',
  'Lector de códigos': '/qr-lector',
  'QR Tags': '/qr-tags',
  'Foto congregante': '/foto-congregante',
  'Peticiones de oración': '/peticiones-oracion',
  'Eliminar usuario': '/placeholder/Eliminar%20usuario',
};

const churchPages: Readonly<Record<string, readonly [string, string]>> = {
  'Diezmos y Ofrendas': ['/ofrendas/', 'Diezmos y Ofrendas'],
  'Aviso de privacidad': ['/politica-de-privacidad', 'Aviso de privacidad'],
  Términos: ['/terminos-y-condiciones/', 'Términos y condiciones'],
};

async function expectChurchPage(page: Page, open: () => Promise<void>, [path, title]: readonly [string, string]) {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${churchSite}${path}`);
  await expect(tab.getByRole('heading', { name: title })).toBeVisible();
  await tab.close();
}

for (const who of [linkedMember, staff]) {
  test(`every drawer entry of ${who.role} but the WhatsApp channel opens something`, async ({ page }) => {
    test.setTimeout(120_000);
    const noise = watchConsole(page);
    await signIn(page, who.email);
    let drawer = await openDrawer(page);
    if (who === staff) await expect(drawer.getByText('QR Tags')).toBeVisible({ timeout: 20_000 });
    const entries = await drawer.locator('.tv-drawer-item').allTextContents();
    expect(entries[0]).toBe('Canal de WhatsApp');

    for (const entry of entries.slice(1)) {
      // A drawer on its way out is not one to tap in.
      await expect(page.locator('.tv-modal--closing')).toHaveCount(0);
      drawer = page.getByRole('dialog');
      if (!(await drawer.isVisible())) drawer = await openDrawer(page);
      const item = drawer.locator('.tv-drawer-item', { hasText: entry });
      const path = routedEntries[entry];
      const church = churchPages[entry];
      if (path !== undefined) {
        await item.click();
        await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
        // The drawer has closed (its panel has left, beneath the page that covers the shell).
        await expect(page.locator('.tv-modal--drawer')).toHaveCount(0);
        await expect(page.getByRole('heading').first()).toBeVisible();
        await expect(page.getByText(/No encontramos esta página|Algo salió mal/)).toHaveCount(0);
        await page.goBack();
        await expect(page).toHaveURL(/\/home$/);
        // The router settles on home (the covering page leaves) before the drawer opens again.
        await expect(page.locator('.tv-route-cover')).toHaveCount(0);
      } else if (church !== undefined) {
        await expectChurchPage(page, () => item.click(), church);
      } else if (entry === 'Personaliza') {
        await item.click();
        await expect(page.getByRole('dialog').getByText('Elige tu tema')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        throw new Error(`no expectation for the drawer entry "${entry}"`);
      }
    }

    // The legal links of the footer open their pages and leave the drawer open.
    drawer = await openDrawer(page);
    for (const link of ['Aviso de privacidad', 'Términos']) {
      await expectChurchPage(page, () => drawer.getByRole('button', { name: link }).click(), churchPages[link]!);
      await expect(drawer).toBeVisible();
    }
    expect(noise).toEqual([]);
  });
}

test('the drawer rounds its inner side and draws the sign-out button whole', async ({ page }, testInfo) => {
  await signIn(page, linkedMember.email);
  const drawer = await openDrawer(page);
  await page.waitForTimeout(400); // the slide-in
  await page.screenshot({ path: testInfo.outputPath('drawer.png') });
  const panel = page.locator('.tv-drawer');
  const box = (await panel.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Compact windows open it from the right, wide ones from the left.
  const atRight = Math.abs(box.x + box.width - viewport.width) < 1;
  expect(atRight).toBe(compact(page));
  const radius = await panel.evaluate((el) => {
    const s = getComputedStyle(el);
    return { tl: s.borderTopLeftRadius, tr: s.borderTopRightRadius, br: s.borderBottomRightRadius, bl: s.borderBottomLeftRadius };
  });
  if (atRight) expect([radius.tr, radius.br, radius.tl === '0px', radius.bl === '0px']).toEqual(['0px', '0px', false, false]);
  else expect([radius.tl, radius.bl, radius.tr === '0px', radius.br === '0px']).toEqual(['0px', '0px', false, false]);

  // Each corner of the button, just inside its border, is the button's own pixel: nothing clips it.
  const button = drawer.getByRole('button', { name: 'Cerrar sesión' });
  const b = (await button.boundingBox())!;
  const inset = 3;
  for (const [x, y] of [
    [b.x + inset + 4, b.y + inset + 4],
    [b.x + b.width - inset - 4, b.y + inset + 4],
    [b.x + b.width - inset - 4, b.y + b.height - inset - 4],
    [b.x + inset + 4, b.y + b.height - inset - 4],
  ] as const) {
    const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.textContent ?? null, [x, y]);
    expect(hit).toContain('Cerrar sesión');
  }
});
