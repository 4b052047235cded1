/*
 * Layout and keyboard tests for the navigation component on a sheet page, in its three forms: a
 * bottom bar, a collapsed rail and an extended rail. The viewport width chooses the form, so each
 * test sets it first and then checks the form named in data-form. Sizes are measured from the
 * rendered boxes, while the moving pill is polled until it reaches the selected entry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { serverUrls } from './support/run_servers';

/**
 * An address in the environment takes precedence, and the local server's address is looked up only
 * when none is set.
 */
const SHEET = process.env.SHEET_URL ?? serverUrls().sheet;

async function openSection(page: Page, width: number, height: number): Promise<Locator> {
  // Sizing comes before loading, so the component's first layout already has the wanted width.
  await page.setViewportSize({ width, height });
  await page.goto(SHEET);
  const section = page.getByTestId('sheet-navigation');
  await section.scrollIntoViewIfNeeded();
  await expect(section).toBeVisible();
  return section;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  // A box is null when the element is not visible; failing here gives a clearer message than a
  // later read of null.
  if (!b) throw new Error('not laid out');
  return b;
}

/** Waits until the pill has come to rest under the given element (centred horizontally or vertically). */
async function expectPillUnder(pill: Locator, target: Locator, axis: 'x' | 'y') {
  await expect
    .poll(async () => {
      const p = await box(pill);
      const t = await box(target);
      // Horizontally the centres are compared, since pill and column differ in width. Vertically
      // the top edges are enough, because the pill is as tall as a rail entry.
      return axis === 'x' ? Math.abs(p.x + p.width / 2 - (t.x + t.width / 2)) : Math.abs(p.y - t.y);
    })
    .toBeLessThan(0.75);
}

test.describe('navigation bars', () => {
  test('floating bottom bar at 390 wide', async ({ page }, info) => {
    const section = await openSection(page, 390, 844);
    await expect(section).toHaveAttribute('data-form', 'bar');
    const nav = section.getByRole('navigation');
    const frame = section.getByTestId('nav-frame');
    const glass = nav.locator('.tv-bottom-nav__glass');

    const g = await box(glass);
    const f = await box(frame);
    // With zero decimals, toBeCloseTo accepts a difference below half a pixel: 15.6 passes and
    // 15.4 does not. The same margin is expected on the left, right and bottom.
    expect(g.x - f.x).toBeCloseTo(16, 0);
    expect(f.x + f.width - (g.x + g.width)).toBeCloseTo(16, 0);
    expect(f.y + f.height - (g.y + g.height)).toBeCloseTo(16, 0);
    expect(await box(nav.locator('.tv-bottom-nav__stack'))).toMatchObject({ height: 60 });
    expect(await glass.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(16px)');

    const pill = nav.locator('.tv-bottom-nav__pill');
    const inicio = nav.getByRole('button', { name: 'Inicio' });
    await expect(inicio).toHaveAttribute('aria-current', 'page');
    await expectPillUnder(pill, inicio.locator('.tv-bottom-nav__column'), 'x');
    const column = await box(inicio.locator('.tv-bottom-nav__column'));
    // The pill's width follows the column: a column of 60 px gives 0.8 × 60 + 32 = 80 px.
    expect((await box(pill)).width).toBeCloseTo(0.8 * column.width + 32, 0);
    expect((await box(pill)).height).toBe(52);
    await page.screenshot({ path: info.outputPath('bottom-nav-inicio.png') });

    const clases = nav.getByRole('button', { name: 'Clases' });
    await clases.click();
    await expect(clases).toHaveAttribute('aria-current', 'page');
    // Selection is exclusive, so the earlier entry must lose its mark when another gains it.
    await expect(inicio).not.toHaveAttribute('aria-current', 'page');
    await expectPillUnder(pill, clases.locator('.tv-bottom-nav__column'), 'x');
    await page.screenshot({ path: info.outputPath('bottom-nav-clases.png') });
  });

  test('keyboard moves between the bar’s entries and selects with Enter and Space', async ({ page }, info) => {
    const section = await openSection(page, 390, 844);
    const nav = section.getByRole('navigation');
    const button = (name: string) => nav.getByRole('button', { name });
    await button('Inicio').focus();
    // Arrow keys move the focus only; the selection changes when Enter or Space is pressed.
    await page.keyboard.press('ArrowRight');
    await expect(button('Célula')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(button('Célula')).toHaveAttribute('aria-current', 'page');
    await expect(section.getByTestId('nav-selected')).toHaveText('Célula');
    // Two steps left from Célula pass Inicio, the first entry, and wrap round to Prédicas, the
    // last.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(button('Prédicas')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(section.getByTestId('nav-selected')).toHaveText('Prédicas');
    // Only the selected entry is in the tab order, and keyboard focus shows.
    expect(await nav.locator('button[tabindex="0"]').count()).toBe(1);
    await expect(nav.locator('button[tabindex="0"]')).toHaveAccessibleName('Prédicas');
    expect(await button('Prédicas').evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
    await expectPillUnder(nav.locator('.tv-bottom-nav__pill'), button('Prédicas').locator('.tv-bottom-nav__column'), 'x');
    await page.screenshot({ path: info.outputPath('bottom-nav-keyboard.png') });
  });

  test('collapsed rail at 700 wide', async ({ page }, info) => {
    const section = await openSection(page, 700, 900);
    await expect(section).toHaveAttribute('data-form', 'rail');
    const rail = section.getByRole('navigation');
    expect((await box(rail)).width).toBe(72);
    const items = rail.locator('.tv-rail-item');
    await expect(items).toHaveCount(5);
    for (const h of await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) expect(h).toBe(72);
    // The collapsed rail renders no labels at all, which is why the tooltip below has to supply
    // the name.
    await expect(rail.locator('.tv-rail-item__label')).toHaveCount(0);

    const pill = rail.locator('.tv-rail__pill');
    const r = await box(rail);
    const p = await box(pill);
    expect(p.x - r.x).toBe(8);
    // This comes to 55 px. With the 8 px offset on the left, 9 px of the 72 px rail remain on the
    // right.
    expect(p.width).toBe(72 - 1 - 16);
    expect(p.height).toBe(72);

    const clases = rail.getByRole('button', { name: 'Clases' });
    await clases.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Clases');
    // Hovering an unselected entry fills it (after a 150 ms fade).
    await expect.poll(() => clases.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: info.outputPath('rail-collapsed-hover.png') });
    await clases.click();
    // Positions count from zero: Inicio is 0, Célula 1, Devocional 2 and Clases 3.
    await expectPillUnder(pill, items.nth(3), 'y');
    // The pointer leaves the rail so that the tooltip closes and hover cannot affect the keyboard
    // steps that follow.
    await page.mouse.move(600, 10);
    await expect(page.getByRole('tooltip')).toHaveCount(0);

    await clases.focus();
    // In the rail the vertical arrows move the focus, where the bottom bar uses left and right.
    await page.keyboard.press('ArrowUp');
    await expect(rail.getByRole('button', { name: 'Devocional' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(section.getByTestId('nav-selected')).toHaveText('Devocional');
    await expectPillUnder(pill, items.nth(2), 'y');
    await page.screenshot({ path: info.outputPath('rail-collapsed.png') });
  });

  test('extended rail at 1100 wide', async ({ page }, info) => {
    const section = await openSection(page, 1100, 900);
    await expect(section).toHaveAttribute('data-form', 'extended-rail');
    const rail = section.getByRole('navigation');
    // The width is polled, so the test goes on only once the rail has reached its full size.
    await expect.poll(async () => (await box(rail)).width).toBe(200);
    const items = rail.locator('.tv-rail-item');
    for (const h of await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) expect(h).toBe(56);
    // Passing a list checks the number of labels, their text and their order together.
    await expect(rail.locator('.tv-rail-item__label')).toHaveText(['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas']);
    const pill = rail.locator('.tv-rail__pill');
    expect((await box(pill)).height).toBe(56);

    await rail.getByRole('button', { name: 'Inicio' }).focus();
    // Two steps down from Inicio pass Célula and reach Devocional, the entry at position 2.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(rail.getByRole('button', { name: 'Devocional' })).toHaveAttribute('aria-current', 'page');
    await expectPillUnder(pill, items.nth(2), 'y');
    await rail.getByRole('button', { name: 'Inicio' }).hover();
    // The extended rail shows its labels, so hovering must not open a tooltip as well.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('rail-extended.png') });

    // Narrowing to a medium window collapses the rail and re-places the pill at the taller entry.
    await page.setViewportSize({ width: 700, height: 900 });
    await expect(section).toHaveAttribute('data-form', 'rail');
    // Entries grow from 56 to 72 px, which by itself pushes the third one down by 2 × 16 = 32 px.
    // A pill left at its old offset would fail the position check that follows.
    await expect.poll(async () => (await box(pill)).height).toBe(72);
    await expectPillUnder(pill, items.nth(2), 'y');
  });
});
