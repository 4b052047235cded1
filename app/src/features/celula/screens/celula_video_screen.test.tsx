/*
 * Drives the recorded-meeting screen with the window messages its player frame would post, and
 * checks when attendance is written and when leaving asks first. `mount` renders the screen beside
 * the overlay host and returns helpers that send playback positions and read the tracker's
 * seconds. The tracker and the dialog are the real ones, while snackbars land in `snacks` and the
 * attendance write is a stub steered by `flujo`. Both of these are shared by the tests, so they
 * are reset after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as TolvanUi from '@tolvan/ui';
import { TolvanOverlayHost } from '@tolvan/ui';
import { celulaVideoTrackerProvider } from '../data/celula_video_tracker';
import { CelulaVideoScreen } from './celula_video_screen';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the state they share
 * with the tests has to come from `vi.hoisted`.
 */
const snacks = vi.hoisted(() => [] as [string, string][]);
vi.mock('@tolvan/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof TolvanUi>();
  const push = (type: string) => (message: string) => void snacks.push([message, type]);
  // Only the three snackbar calls are replaced. The spread keeps the rest of the library real, so
  // the leave dialog still renders through the overlay host.
  return { ...ui, TolvanSnackbar: { ...ui.TolvanSnackbar, show: push('info'), success: push('success'), error: push('error') } };
});

// The flow as far as this screen uses it: its recorded state, and a write that a test makes fail.
const flujo = vi.hoisted(() => ({ fallos: 0, llamadas: 0 }));
vi.mock('../data/celula_providers', async () => {
  const { notifierProvider } = await import('@/shared/notifier_provider');
  const grabada = {
    kind: 'FlowGrabada',
    videoId: 'vid-1',
    debeRegistrar: true,
    fecha: new Date(2026, 11, 23),
    semana: { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 },
  };
  return {
    asistenciaFlowNotifierProvider: notifierProvider('flujo de prueba', grabada, (ctx) => ({
      // A write that fails returns normally and leaves `debeRegistrar` true, because the screen
      // judges the outcome by the state and not by a returned value. With `fallos` at 1 the first
      // call fails and the second one succeeds.
      async registrarAsistenciaGrabada() {
        flujo.llamadas += 1;
        await Promise.resolve();
        if (flujo.fallos > 0) {
          flujo.fallos -= 1;
          return;
        }
        ctx.setState({ ...grabada, debeRegistrar: false });
      },
    })),
  };
});

afterEach(() => {
  // Emptied in place, since the mocked snackbar functions hold a reference to this very array.
  snacks.length = 0;
  flujo.fallos = 0;
  flujo.llamadas = 0;
  vi.useRealTimers();
});

function mount(debeRegistrar = true) {
  const store = createStore();
  const cerrar = vi.fn();
  render(
    <Provider store={store}>
      <CelulaVideoScreen videoId="vid-1" debeRegistrar={debeRegistrar} cerrar={cerrar} />
      <TolvanOverlayHost />
    </Provider>,
  );
  const iframe = screen.getByTestId('yt-celula-vid-1') as HTMLIFrameElement;
  // The source defaults to the player frame's own window. Passing another window imitates a
  // message that comes from elsewhere on the page.
  const post = (data: unknown, source: MessageEventSource | null = iframe.contentWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  // The payload travels as text, so a test can also send something that is not a number.
  const posicion = (p: number | string) => post(JSON.stringify({ channel: 'FlutterTime', payload: String(p) }));
  /** Plays forward from `desde` to `hasta` in 2-second reports. */
  const reproducir = async (desde: number, hasta: number) => {
    // Reports are sent one at a time, each inside its own `act`. From 0 to 900 that makes 451
    // reports and 450 steps of 2 s, which the tracker adds up to 900.
    for (let p = desde; p <= hasta; p += 2) await posicion(p);
  };
  return { store, cerrar, iframe, post, posicion, reproducir, segundos: () => store.get(celulaVideoTrackerProvider).segundos };
}

describe('CelulaVideoScreen', () => {
  it('shows the player page in a sandboxed frame, without controls, and polls it every 2 s while attendance is owed', () => {
    vi.useFakeTimers();
    const { iframe } = mount();
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    expect(iframe.getAttribute('name')).toBe('yt-celula-vid-1');
    expect(iframe.srcdoc).toContain('"controls":0');
    expect(iframe.srcdoc).toContain('"vid-1"');
    // Stubbed so that the poll is counted without being delivered to the frame.
    const postMessage = vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // 4000 ms at one poll every 2000 ms gives two calls.
    expect(postMessage).toHaveBeenCalledTimes(2);
    // The frame is sandboxed without `allow-same-origin`, so its origin is opaque and no concrete
    // target origin could match it; '*' is needed for delivery.
    expect(postMessage).toHaveBeenCalledWith(JSON.stringify({ action: 'poll' }), '*');
  });

  it('with the row already written it only plays: controls shown, no poll, no tracking, leaving at once', async () => {
    // The fake clock also moves with real time here, because the `userEvent` click further down
    // waits on timers and would hang on a frozen clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { iframe, posicion, segundos, cerrar } = mount(false);
    expect(iframe.srcdoc).not.toContain('"controls":0');
    const postMessage = vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(postMessage).not.toHaveBeenCalled();
    await posicion(0);
    await posicion(2);
    expect(segundos()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it('takes only numeric reports of its own frame on its channel', async () => {
    const { post, posicion, segundos } = mount();
    await posicion(10);
    await posicion(12);
    // The first report only sets the starting point, so 10 followed by 12 counts 2 s and not 12.
    expect(segundos()).toBe(2);
    // An empty payload matters because `Number('')` is 0, which would otherwise pass as a
    // position.
    await posicion('');
    await posicion('doce');
    await post(JSON.stringify({ channel: 'OtroCanal', payload: '14' }));
    // This is valid JSON but a bare number, without the channel and payload envelope.
    await post('14');
    // The envelope is right and the sender is wrong: the message comes from the page's own window.
    await post(JSON.stringify({ channel: 'FlutterTime', payload: '14' }), window);
    expect(segundos()).toBe(2);
    // Had one of the refused messages moved the last position, this step from 12 to 14 would not
    // bring the total to exactly 4.
    await posicion(14);
    expect(segundos()).toBe(4);
  });

  it('records once when 900 s have been played and says so', async () => {
    const { reproducir, posicion } = mount();
    // Stops one report short of the threshold: 898 s played and no write yet.
    await reproducir(0, 898);
    expect(flujo.llamadas).toBe(0);
    await posicion(900);
    await waitFor(() => expect(snacks).toEqual([['Tu asistencia fue registrada', 'success']]));
    // Ten further reports above the threshold must not start a second write.
    await reproducir(902, 920);
    expect(flujo.llamadas).toBe(1);
  });

  it('after a failed write shows the error and tries again with the next report', async () => {
    flujo.fallos = 1;
    const { reproducir, posicion } = mount();
    await reproducir(0, 900);
    await waitFor(() => expect(snacks).toEqual([['No pudimos registrar tu asistencia. Intenta de nuevo.', 'error']]));
    // The failed attempt reopened the way for a write, and the total is now 902 s, so this single
    // report is enough to trigger the retry.
    await posicion(902);
    await waitFor(() => expect(snacks.at(-1)).toEqual(['Tu asistencia fue registrada', 'success']));
    expect(flujo.llamadas).toBe(2);
  });

  it('leaves at once once the registration has started', async () => {
    const { reproducir, cerrar } = mount();
    await reproducir(0, 900);
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cerrar).toHaveBeenCalledTimes(1);
  });
  it('asks before leaving with less than 900 s; staying keeps the progress, two quick taps open one dialog', async () => {
    const { reproducir, segundos, cerrar } = mount();
    await reproducir(0, 898);
    const salir = screen.getByRole('button', { name: 'Salir' });
    // Both clicks fall in the same synchronous step, before the first dialog can be answered, so
    // the second one has to be stopped by the screen's own guard.
    act(() => {
      salir.click();
      salir.click();
    });
    expect(await screen.findAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByText('Tu asistencia no se registrará')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Seguir viendo' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(cerrar).not.toHaveBeenCalled();
    expect(segundos()).toBe(898);

    // Staying must also release that guard; otherwise this later attempt to leave would do
    // nothing.
    await userEvent.click(salir);
    await userEvent.click(await screen.findByRole('button', { name: 'Salir sin registrar' }));
    await waitFor(() => expect(cerrar).toHaveBeenCalledTimes(1));
  });
});
