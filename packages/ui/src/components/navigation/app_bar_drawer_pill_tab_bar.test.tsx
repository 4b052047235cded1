/*
 * Covers the pill tab bar, the drawer with its header, and the app bar, all rendered under a real
 * theme provider so that colours and brightness come from actual palettes. The tab bar cases drive
 * a controller directly or by taps and read back the pill's inline style. A recorder replaces the
 * haptics module, and its list is emptied before each test. The app bar cases depend on the state
 * of the browser history, which they set before mounting and clear at the end.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerpColor, toCssColor } from '../../theme/color';
import { TolvanPalettes } from '../../theme/tolvan_palettes';
import { TolvanThemeData } from '../../theme/tolvan_theme_data';
import { TolvanThemeProvider } from '../../theme/tolvan_theme_provider';
import type { Brightness, TolvanPalette } from '../../theme/tolvan_palette';
import { DovuzuZerBar } from './app_bar';
import { TolvanDrawer, TolvanDrawerHeader, TolvanDrawerItem } from './drawer';
import { TolvanPillTabBar, pillGeometry, tabLabelBlend } from './pill_tab_bar';
import { TolvanTabController } from './pill_tab_bar_controller';
import { hapticCalls as calls } from '../haptics_recorder_test_support';

// The mock resolves to the very module that `calls` is imported from, so what the components
// trigger and what the tests read is one array.
vi.mock('../../theme/tolvan_haptics', () => import('../haptics_recorder_test_support'));
beforeEach(() => {
  // Emptied in place, because assigning a new array would leave the recorder writing to the old
  // one.
  calls.length = 0;
});

/**
 * The defaults are the palette and brightness that the colour test below computes its expected
 * blend from; changing them here breaks that test.
 */
const themed = (ui: React.ReactNode, palette: TolvanPalette = 'alba', brightness: Brightness = 'light') =>
  render(
    <TolvanThemeProvider palette={palette} brightness={brightness}>
      {ui}
    </TolvanThemeProvider>,
  );

describe('TolvanPillTabBar', () => {
  // A tab is the inner width divided by the number of tabs, and the pill sits at value times that
  // width. For 318 and 3 tabs this gives 106, so value 0.5 puts it at 53 and value 2 at 212.
  it.each([
    [318, 3, 0, 106, 0],
    [318, 3, 0.5, 106, 53],
    [318, 3, 2, 106, 212],
    [200, 2, 0.25, 100, 25],
  ])('inner %d, %d tabs, value %d: tab %d wide, pill at %d', (inner, n, value, tabWidth, pillLeft) => {
    expect(pillGeometry(inner, n, value)).toEqual({ tabWidth, pillLeft });
  });

  it('half-way through a swipe the pill is half a tab in and both labels are half blended', () => {
    const controller = new TolvanTabController(3);
    themed(<TolvanPillTabBar labels={['Hoy', 'Historial', '5+5+5=Éxito']} controller={controller} />);
    act(() => controller.setValue(0.5));
    const pill = screen.getByTestId('tv-pill');
    // Width is a percentage of the bar, here 100 / 3, while the translation is a percentage of the
    // pill itself. Since the pill is one tab wide, 50% means half a tab.
    expect(parseFloat(pill.style.width)).toBeCloseTo(100 / 3, 3);
    expect(pill.style.transform).toBe('translateX(50%)');
    const half = toCssColor(lerpColor(TolvanThemeData.light('alba').textMuted, TolvanPalettes.colorScheme('alba', 'light').primary, 0.5));
    const label = (name: string) => screen.getByRole('tab', { name }).firstElementChild as HTMLElement;
    // At 0.5 the first two tabs are equally far from the pill, so both carry the same mixture of
    // muted and primary.
    expect(label('Hoy').style.color).toBe(label('Historial').style.color);
    // The DOM may rewrite a colour when it is assigned. Passing the expected one through an
    // element brings both strings into the same form before they are compared.
    const probe = document.createElement('span');
    probe.style.color = half;
    expect(label('Hoy').style.color).toBe(probe.style.color);
    expect(tabLabelBlend(0.5, 0)).toBe(0.5);
    // Tab 2 is 1.5 away from the value 0.5; from a distance like that no primary colour is mixed
    // in.
    expect(tabLabelBlend(0.5, 2)).toBe(0);
    // The bold weight stays with the selected index until the selection changes.
    expect(label('Hoy').style.fontWeight).toBe('700');
    expect(label('Historial').style.fontWeight).toBe('500');
  });

  describe('taps', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('tapping another tab clicks, selects at once and animates the pill there', () => {
      const controller = new TolvanTabController(2);
      themed(<TolvanPillTabBar labels={['Aún orando', 'Ya asistieron']} controller={controller} />);
      // A direct DOM click needs no timers, so the faked clock stands still until the test
      // advances it.
      act(() => screen.getByRole('tab', { name: 'Ya asistieron' }).click());
      expect(calls).toEqual(['selection']);
      // Checked before any time has passed: the selection changes at once and only the pill takes
      // time to arrive.
      expect(screen.getByRole('tab', { name: 'Ya asistieron' })).toHaveAttribute('aria-selected', 'true');
      act(() => {
        vi.advanceTimersByTime(150);
      });
      // After 150 ms the value is strictly between the tabs, which rules out both a jump and an
      // animation that never began.
      expect(controller.value).toBeGreaterThan(0);
      expect(controller.value).toBeLessThan(1);
      act(() => {
        vi.advanceTimersByTime(400);
      });
      // An exact match, not an approximate one: by 550 ms the animation must have landed on the
      // index itself, without a rounding remainder.
      expect(controller.value).toBe(1);
      expect(screen.getByTestId('tv-pill').style.transform).toBe('translateX(100%)');
    });

    it('tapping the selected tab plays nothing and leaves the pill in place', () => {
      const controller = new TolvanTabController(2);
      themed(<TolvanPillTabBar labels={['Aún orando', 'Ya asistieron']} controller={controller} />);
      act(() => screen.getByRole('tab', { name: 'Aún orando' }).click());
      // Time is advanced before checking, so an animation wrongly started by this tap would have
      // had the chance to move the pill.
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(calls).toEqual([]);
      expect(controller.value).toBe(0);
      expect(controller.index).toBe(0);
    });
  });
});

describe('TolvanDrawerHeader', () => {
  it('with only a name shows the name and the divider, nothing else', () => {
    const { container } = themed(<TolvanDrawerHeader name="Ana López" />);
    const header = container.querySelector('.tv-drawer-header')!;
    // Comparing the full list of children shows that the absent greeting, number and e-mail leave
    // no empty element behind.
    expect([...header.children].map((c) => c.className)).toEqual(['tv-drawer-header__name', 'tv-drawer-header__divider']);
  });

  it('writes the member number right after "#" and shows the e-mail line', () => {
    themed(<TolvanDrawerHeader greeting="Buenos días" name="Ana" memberNumber={1234} email="ana@example.org" />);
    // A string given to getByText must match the element's whole text, so a space after "#" or a
    // thousands separator would fail here.
    expect(screen.getByText('#1234')).toBeInTheDocument();
    expect(screen.getByText('ana@example.org')).toBeInTheDocument();
    expect(screen.getByText('Buenos días')).toBeInTheDocument();
  });
});

describe('TolvanDrawer', () => {
  it('as a modal closes on Escape and on a tap outside, and its entries run their action', async () => {
    const onClose = vi.fn();
    const onTap = vi.fn();
    themed(
      <TolvanDrawer
        open
        onClose={onClose}
        side="end"
        label="Menú"
        header={<TolvanDrawerHeader name="Ana" />}
        items={[<TolvanDrawerItem key="a" icon={<svg />} label="Retos" onTap={onTap} />]}
        footer={<span>pie</span>}
      />,
    );
    // The entry has focus without any key press, so opening the modal must have moved it there.
    expect(screen.getByRole('button', { name: 'Retos' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Retos' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByTestId('tv-modal-scrim'));
    // One call from Escape and one from the scrim; the tap on the entry adds none. As the spy
    // leaves `open` true, the drawer is still there for the second attempt.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    // border-radius: top-left top-right bottom-right bottom-left
    ['start', '0px 57.6px 57.6px 0px'],
    ['end', '57.6px 0px 0px 57.6px'],
  ] as const)('opened from the %s side, rounds only the side that faces the content', (side, radius) => {
    themed(<TolvanDrawer open side={side} label="Menú" header={<TolvanDrawerHeader name="Ana" />} items={[]} footer={<span>pie</span>} />);
    const panel = document.querySelector<HTMLElement>('.tv-drawer');
    expect(panel?.style.borderRadius).toBe(radius);
  });
});

describe('DovuzuZerBar', () => {
  // The third row is the telling one: light is requested, yet the icons are light too, because the
  // bar follows the brightness of the resulting colour scheme and not the requested mode.
  it.each([
    ['alba', 'light', 'dark-icons'],
    ['alba', 'dark', 'light-icons'],
    ['zafiro', 'light', 'light-icons'],
  ] as const)('on %s %s the status bar gets %s', (palette, brightness, overlay) => {
    const { container } = themed(<DovuzuZerBar title="Retos" />, palette, brightness);
    expect(container.querySelector('header')).toHaveAttribute('data-overlay', overlay);
  });

  it('offers a back button only when there is a page to go back to, unless a leading element is given', () => {
    // The bar reads `idx` from the history state once, when it mounts. The state therefore has to
    // be in place before rendering, and each case needs a fresh mount.
    window.history.replaceState({ idx: 0 }, '');
    const { unmount } = themed(<DovuzuZerBar title="Inicio" />);
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    unmount();
    window.history.replaceState({ idx: 2 }, '');
    const second = themed(<DovuzuZerBar title="Detalle" actions={[<button key="m">Menú</button>]} />);
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menú' })).toBeInTheDocument();
    second.unmount();
    // The history still says 2 here, so the missing button is due to the explicit null, which
    // differs from leaving the prop out.
    themed(<DovuzuZerBar title="Detalle" leading={null} />);
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    // The history object is shared by all tests in this file; a leftover index would make later
    // app bars show a back button.
    window.history.replaceState(null, '');
  });
});
