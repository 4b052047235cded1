/*
 * These tests drive the button and its pressable wrapper through real DOM events and check the
 * markup, the accessible state and the order of side effects. Haptics go to a recorder whose array
 * the tests import as `calls`. Several callbacks push their own marker into the same array, so one
 * equality check proves both the number of haptics and that they come before the action. The array
 * is shared by the whole module and has to be emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvanThemeProvider } from '../../theme/tolvan_theme_provider';
import type { TolvanPalette } from '../../theme/tolvan_palette';
import { PressableWrapper } from './pressable_wrapper';
import { TolvanButton, type TolvanButtonVariant } from './tolvan_button';
import { hapticCalls as calls } from '../haptics_recorder_test_support';

// Vitest hoists this call above the imports, so the components load the recorder in place of the
// real haptics. The factory imports the same module that `calls` comes from, which is why the
// tests see what the components record.
vi.mock('../../theme/tolvan_haptics', () => import('../haptics_recorder_test_support'));

// Emptied in place because the recorder writes to this very array; a new array here would not be
// the one it fills.
beforeEach(() => {
  calls.length = 0;
});

const Icon = () => <svg data-testid="icon" />;
const variants: TolvanButtonVariant[] = ['filled', 'elevated', 'outlined', 'text'];

function themed(ui: React.ReactNode, palette: TolvanPalette = 'alba') {
  return render(
    <TolvanThemeProvider palette={palette} brightness="light">
      {ui}
    </TolvanThemeProvider>,
  );
}

describe('TolvanButton', () => {
  // `isLoading` alone has to disable the button, since `onPressed` is given in every row. The icon
  // and label must be absent from the DOM, not merely hidden, because the spinner takes their
  // place.
  it.each(variants)('%s: loading shows only the spinner and ignores presses', async (variant) => {
    const onPressed = vi.fn();
    themed(<TolvanButton icon={<Icon />} label="Guardar" variant={variant} isLoading onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(button.querySelector('.tv-button__label')).toBeNull();
    expect(button.querySelector('.tv-spinner')).not.toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('an action that starts loading cannot run twice', async () => {
    const onSave = vi.fn();
    // Holds the loading flag the way a caller would, so the first click changes the props that the
    // second click meets.
    function Form() {
      const [saving, setSaving] = useState(false);
      return (
        <TolvanButton
          label="Guardar"
          isLoading={saving}
          onPressed={() => {
            onSave();
            setSaving(true);
          }}
        />
      );
    }
    themed(<Form />);
    const user = userEvent.setup();
    // The first click of the pair sets `saving`, and the rerender disables the button before the
    // second click arrives. The separate click afterwards meets the same disabled button, so three
    // clicks give one save and one haptic.
    await user.dblClick(screen.getByRole('button'));
    await user.click(screen.getByRole('button'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['light']);
  });

  it.each(variants)('%s without onPressed is disabled and never shrinks', async (variant) => {
    const { container } = themed(<TolvanButton label="Enviar" variant={variant} />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button).toBeDisabled();
    // The `>` keeps the mouse button held, so the check runs in the middle of a press. After a
    // full click the attribute would be gone for enabled buttons too, and the test would prove
    // nothing.
    await userEvent.pointer({ keys: '[MouseLeft>]', target: button });
    expect(container.querySelector('[data-pressed]')).toBeNull();
  });

  // The last two columns say whether the icon and the label are expected. `ariaLabel` is given in
  // every row so that the icon-only button can still be found by name. The row element is expected
  // only when both parts are there, as a single part is rendered without it.
  it.each([
    ['icon with empty label: icon alone', <Icon key="i" />, '', true, false],
    ['icon with label: icon and label', <Icon key="i" />, 'Agregar', true, true],
    ['label alone', undefined, 'Agregar', false, true],
  ])('%s', (_, icon, label, hasIcon, hasLabel) => {
    themed(<TolvanButton icon={icon} label={label} ariaLabel="Agregar" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Agregar' });
    expect(!!button.querySelector('[data-testid="icon"]')).toBe(hasIcon);
    expect(!!button.querySelector('.tv-button__label')).toBe(hasLabel);
    expect(!!button.querySelector('.tv-button__row')).toBe(hasIcon && hasLabel);
  });

  // The extra background needs two conditions at once: a gradient palette, here `zafiro`, and a
  // variant without its own fill. The `filled` row and the `alba` rows each drop one of them.
  it.each([
    ['zafiro', 'outlined', true],
    ['zafiro', 'text', true],
    ['zafiro', 'filled', false],
    ['alba', 'outlined', false],
    ['alba', 'text', false],
  ] as const)('on %s a %s button gets the surface background: %s', (palette, variant, expected) => {
    themed(<TolvanButton label="Ver" variant={variant} onPressed={() => {}} />, palette);
    expect(screen.getByRole('button').classList.contains('tv-button--on-surface')).toBe(expected);
  });

  it('the elevated shadow needs a theme extension; no override without one', () => {
    const { unmount } = themed(<TolvanButton label="A" variant="elevated" onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveClass('tv-button--shadow');
    // Without this the themed button "A" would stay in the document and the lookup by name below
    // would find two matches.
    unmount();
    // Plain `render` leaves out the provider, so the buttons must still work with no theme around
    // them and simply omit the theme-dependent classes.
    render(
      <>
        <TolvanButton label="A" variant="elevated" onPressed={() => {}} />
        <TolvanButton label="B" variant="outlined" onPressed={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'A' })).not.toHaveClass('tv-button--shadow');
    expect(screen.getByRole('button', { name: 'B' })).not.toHaveClass('tv-button--on-surface');
  });

  it.each([
    ['filled', true],
    ['elevated', true],
    ['outlined', false],
    ['text', false],
  ] as const)('%s: pressing plays one light impact before the action; scales: %s', async (variant, scales) => {
    // The action records itself beside the haptic, so the final comparison with `['light',
    // 'action']` fails if the order is swapped or either one runs twice.
    const onPressed = vi.fn(() => calls.push('action'));
    const { container } = themed(<TolvanButton label="Ir" variant={variant} onPressed={onPressed} />);
    // One `user` instance serves both pointer calls because it remembers that the mouse button is
    // down between them.
    const user = userEvent.setup();
    const button = screen.getByRole('button');
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(!!container.querySelector('[data-pressed="true"]')).toBe(scales);
    await user.pointer({ keys: '[/MouseLeft]', target: button });
    expect(container.querySelector('[data-pressed="true"]')).toBeNull();
    expect(calls).toEqual(['light', 'action']);
  });

  // The default variant is `filled`, so the parent checked here is the pressable wrapper, which
  // carries the expand class itself.
  it('expand stretches the button across its parent', () => {
    themed(<TolvanButton label="Continuar" expand onPressed={() => {}} />);
    expect(screen.getByRole('button').parentElement).toHaveClass('tv-button-host--expand');
  });
});

describe('PressableWrapper', () => {
  it('scales on finger-down, springs back on release and plays one haptic before onTap', async () => {
    const onTap = vi.fn(() => calls.push('tap'));
    render(
      <PressableWrapper scale={0.98} onTap={onTap} label="Tarjeta">
        <span>contenido</span>
      </PressableWrapper>,
    );
    const user = userEvent.setup();
    const el = screen.getByRole('button', { name: 'Tarjeta' });
    await user.pointer({ keys: '[MouseLeft>]', target: el });
    expect(el.style.transform).toBe('scale(0.98)');
    await user.pointer({ keys: '[/MouseLeft]', target: el });
    expect(el.style.transform).toBe('scale(1)');
    expect(calls).toEqual(['light', 'tap']);
  });

  it('a cancelled press springs back and plays nothing', () => {
    const onTap = vi.fn();
    render(
      <PressableWrapper scale={0.98} onTap={onTap} label="Tarjeta">
        <span>contenido</span>
      </PressableWrapper>,
    );
    const el = screen.getByRole('button');
    // `fireEvent` sends single events, which allows a cancel between down and up. `button: 0` is
    // needed since the wrapper ignores other buttons. The late `pointerUp` finds the press already
    // cleared and therefore must not complete a tap.
    fireEvent.pointerDown(el, { button: 0 });
    expect(el.style.transform).toBe('scale(0.98)');
    fireEvent.pointerCancel(el);
    expect(el.style.transform).toBe('scale(1)');
    fireEvent.pointerUp(el);
    expect(onTap).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // The wrapper looks up the nearest control from the event target. Here that is the inner button
  // and not the wrapper, so it neither shrinks nor taps, although the events bubble through it.
  it('a press on a nested control belongs to that control', async () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <PressableWrapper scale={0.98} onTap={onTap} label="Tarjeta">
        <button type="button" onClick={inner}>
          Borrar
        </button>
      </PressableWrapper>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // Enter completes on key down and space on key up, so each row exercises a different handler.
  // Exactly one call shows that the two do not both fire for one key.
  it.each(['{Enter}', ' '])('keyboard %s activates it', async (key) => {
    const onTap = vi.fn();
    render(
      <PressableWrapper scale={0.98} onTap={onTap} label="Tarjeta">
        <span>contenido</span>
      </PressableWrapper>,
    );
    screen.getByRole('button').focus();
    await userEvent.keyboard(key);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['light']);
  });

  // `pressed={false}` already counts as driven from outside, because only `undefined` turns the
  // wrapper's own gestures on. `onTap` is passed to show that it is ignored in this mode.
  it('driven from outside it follows the given state and handles no gestures', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <PressableWrapper scale={0.96} pressed={false} onTap={onTap}>
        <span>x</span>
      </PressableWrapper>,
    );
    const el = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el);
    expect(el.style.transform).toBe('scale(1)');
    act(() =>
      rerender(
        <PressableWrapper scale={0.96} pressed onTap={onTap}>
          <span>x</span>
        </PressableWrapper>,
      ),
    );
    expect(el.style.transform).toBe('scale(0.96)');
    expect(onTap).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
