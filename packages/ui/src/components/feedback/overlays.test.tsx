/*
 * Exercises dialogs, sheets and snackbars through their public calls, checking what the user sees,
 * what the returned promises resolve to and which haptics play. Calls that open an overlay run
 * inside act, so the host has rendered before the queries. The overlay store and the haptics
 * record outlive a single test, so hooks clear both around each one. The snackbar timing tests use
 * fake timers and the rest run on real ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvanThemeProvider } from '../../theme/tolvan_theme_provider';
import { TolvanBottomSheet } from './tolvan_bottom_sheet';
import { TolvanDialog } from './tolvan_dialog';
import { TolvanOverlayHost } from './tolvan_overlay_host';
import { SNACKBAR_DURATION_MS, resetOverlays } from './overlay_store';
import { TolvanSnackbar } from './tolvan_snackbar';
import { hapticCalls as calls } from '../haptics_recorder_test_support';

// Vitest hoists this above the imports, so the components load the recorder instead of the real
// haptics, and hapticCalls comes from that same module.
vi.mock('../../theme/tolvan_haptics', () => import('../haptics_recorder_test_support'));

/**
 * The page button shares its label with the confirm button in confirmOptions, so several tests
 * find the latter by its class inside the dialog rather than by name. It also serves as the opener
 * in the focus test.
 */
function mountHost() {
  return render(
    <TolvanThemeProvider palette="alba" brightness="light">
      <button type="button">Eliminar</button>
      <TolvanOverlayHost />
    </TolvanThemeProvider>,
  );
}

beforeEach(() => {
  // Emptied in place because the recorder holds this same array; a new one would not receive its
  // calls.
  calls.length = 0;
});
afterEach(() => {
  // The reset runs before real timers return, so a timeout set on the fake clock is cleared on
  // that clock. It needs act because it notifies a host that may still be mounted.
  act(() => resetOverlays());
  vi.useRealTimers();
});

const confirmOptions = { title: '¿Eliminar?', message: 'No se puede deshacer.', confirmLabel: 'Eliminar' };

describe('TolvanDialog.showCustom', () => {
  it('is named by its title, keeps focus inside and completes with the value it closes with', async () => {
    mountHost();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = TolvanDialog.showCustom<string>((dialog) => (
        <div>
          <h2 id={dialog.titleId}>¡Felicidades!</h2>
          <button type="button" onClick={() => dialog.close('gracias')}>
            Gracias
          </button>
        </div>
      ));
    });
    const dialog = screen.getByRole('dialog', { name: '¡Felicidades!' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Gracias' })).toHaveFocus();
    // The dialog has a single control, which is both first and last, so another Tab wraps back to
    // it.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Gracias' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Gracias' }));
    await expect(result).resolves.toBe('gracias');
  });

  it('completes with nothing on a tap outside', async () => {
    mountHost();
    let result: Promise<void | undefined> | undefined;
    act(() => {
      result = TolvanDialog.showCustom((dialog) => <h2 id={dialog.titleId}>Hola</h2>);
    });
    await userEvent.click(screen.getByTestId('tv-modal-scrim'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('TolvanDialog.confirm', () => {
  it('resolves true on confirm, with a light impact', async () => {
    mountHost();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = TolvanDialog.confirm(confirmOptions);
    });
    const dialog = screen.getByRole('alertdialog', { name: '¿Eliminar?' });
    await userEvent.click(dialog.querySelector('.tv-button--filled')!);
    await expect(result).resolves.toBe(true);
    expect(calls).toEqual(['light']);
  });

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap on the backdrop', async () => userEvent.click(screen.getByTestId('tv-modal-scrim'))],
    ['cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
  ])('resolves false on %s, without a haptic', async (_, dismiss) => {
    mountHost();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = TolvanDialog.confirm(confirmOptions);
    });
    await dismiss();
    await expect(result).resolves.toBe(false);
    expect(calls).toEqual([]);
    // The promise settles as soon as closing starts, while the dialog stays for its exit animation
    // of up to 150 ms, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('a dangerous confirm uses the error colours and plays a heavy impact', async () => {
    mountHost();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = TolvanDialog.confirm({ ...confirmOptions, isDangerous: true, icon: <svg data-testid="icon" /> });
    });
    // The colour sits on the element wrapped around the icon, so an icon drawn in currentColor
    // picks it up.
    expect(screen.getByTestId('icon').parentElement!.style.color).toBe('var(--tv-error)');
    const confirm = screen.getByRole('alertdialog').querySelector('.tv-button--filled') as HTMLElement;
    expect(confirm.style.background).toBe('var(--tv-error)');
    await userEvent.click(confirm);
    await expect(result).resolves.toBe(true);
    expect(calls).toEqual(['heavy']);
  });

  it('moves focus in, keeps Tab inside and gives focus back on close', async () => {
    mountHost();
    const opener = screen.getByRole('button', { name: 'Eliminar' });
    // Focus must be on the opener before the dialog opens, because the modal records the active
    // element when it mounts.
    opener.focus();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = TolvanDialog.confirm(confirmOptions);
    });
    const cancel = screen.getByRole('button', { name: 'Cancelar' });
    expect(cancel).toHaveFocus();
    // There are two controls: the first Tab goes from cancel to confirm, the second wraps back to
    // cancel. Shift+Tab from cancel then wraps the other way, to confirm.
    await userEvent.tab();
    await userEvent.tab();
    expect(cancel).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('alertdialog').querySelector('.tv-button--filled')).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBe(false);
    expect(opener).toHaveFocus();
  });

  it('a call made before the host mounts is shown once it does', async () => {
    let result: Promise<boolean> | undefined;
    // No host is mounted yet, so the request waits in the store and appears in the first render of
    // the host.
    act(() => {
      result = TolvanDialog.confirm(confirmOptions);
    });
    mountHost();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBe(false);
  });
});

describe('TolvanDialog.alert', () => {
  it('shows iconWidget over icon and completes on its button and on dismissal', async () => {
    mountHost();
    let done: Promise<void> | undefined;
    act(() => {
      done = TolvanDialog.alert({ title: 'Listo', message: 'Guardado', icon: <svg data-testid="icon" />, iconWidget: <img alt="medalla" /> });
    });
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('img', { name: 'medalla' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(done).resolves.toBeUndefined();
    expect(calls).toEqual(['light']);

    // The first alert may still be playing its exit here; a closing modal no longer listens for
    // keys, so Escape reaches the new one.
    act(() => {
      done = TolvanDialog.alert({ title: 'Aviso', message: 'Hola' });
    });
    await userEvent.keyboard('{Escape}');
    await expect(done).resolves.toBeUndefined();
  });
});

describe('TolvanBottomSheet.showCustom', () => {
  it('completes with the value the content closes it with, or undefined on dismissal', async () => {
    mountHost();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = TolvanBottomSheet.showCustom<string>((sheet) => (
        <button type="button" onClick={() => sheet.close('zafiro')}>
          Zafiro
        </button>
      ));
    });
    // A sheet starts with focus on its panel, not on its first button as the confirm dialog does.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Zafiro' }));
    await expect(picked).resolves.toBe('zafiro');

    act(() => {
      picked = TolvanBottomSheet.showCustom<string>(() => <p>Contenido</p>);
    });
    // The first sheet may still be animating out with its own scrim, so the last match is the one
    // that belongs to the new sheet.
    await userEvent.click(screen.getAllByTestId('tv-modal-scrim').at(-1)!);
    await expect(picked).resolves.toBeUndefined();
  });

  it('a dialog over a sheet takes Escape first', async () => {
    mountHost();
    let sheet: Promise<void | undefined> | undefined;
    let confirm: Promise<boolean> | undefined;
    act(() => {
      // The order of the calls sets the stacking: the dialog is opened second and so lies on top.
      sheet = TolvanBottomSheet.showCustom(() => <p>Formulario</p>);
      confirm = TolvanDialog.confirm(confirmOptions);
    });
    await userEvent.keyboard('{Escape}');
    await expect(confirm).resolves.toBe(false);
    // The first Escape must close just the dialog; the sheet's content is still there to take the
    // second one.
    expect(screen.getByText('Formulario')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('TolvanSnackbar', () => {
  it('a second message replaces the first at once', () => {
    mountHost();
    act(() => {
      TolvanSnackbar.show('Primero');
      TolvanSnackbar.show('Segundo');
    });
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeInTheDocument();
    expect(document.querySelectorAll('.tv-snackbar')).toHaveLength(1);
  });

  it('without an action it times out; with an action it stays until the action is taken', async () => {
    // Fake timers must be on before the message is shown, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    mountHost();
    act(() => TolvanSnackbar.show('Guardado'));
    act(() => {
      // The message starts to close at 4000 ms and is gone 250 ms later at most, so 5000 ms covers
      // both.
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS + 1000);
    });
    expect(screen.queryByText('Guardado')).toBeNull();

    const onAction = vi.fn();
    act(() => TolvanSnackbar.show('Sin conexión', { type: 'error', actionLabel: 'Reintentar', onAction }));
    act(() => {
      // A message with an action label gets no timeout, so even a minute changes nothing.
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Sin conexión')).toBeInTheDocument();
    // fireEvent dispatches synchronously; userEvent waits on timers between steps and would stall
    // on the fake clock.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  it('a timer of a replaced message does not close its successor early', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => TolvanSnackbar.show('Uno'));
    act(() => {
      // At 3500 ms the first message has 500 ms left. The next 1000 ms take its old timer past
      // 4000 ms, while the second message is only 1000 ms old and must still show.
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 500);
    });
    act(() => TolvanSnackbar.show('Dos'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Dos')).toBeInTheDocument();
  });

  // Columns are the name, the call, the expected haptics and the background. Info and success
  // expect an empty haptics list, so an added vibration would fail the test too.
  it.each([
    ['info', () => TolvanSnackbar.show('m'), [], 'var(--tv-inverse-surface)'],
    ['success', () => TolvanSnackbar.success('m'), [], 'rgb(74, 158, 107)'],
    ['warning', () => TolvanSnackbar.warning('m'), ['warning'], 'rgb(232, 152, 48)'],
    ['error', () => TolvanSnackbar.error('m'), ['error'], 'rgb(196, 64, 64)'],
  ])('%s: haptics %j and background %s', (_, show, haptics, background) => {
    mountHost();
    act(show);
    expect(calls).toEqual(haptics);
    expect((document.querySelector('.tv-snackbar') as HTMLElement).style.background).toBe(background);
  });
});
