/*
 * Drives the scanner component against an in-memory camera source, so captures, start errors and
 * pauses are produced by the test itself. A shared setup mounts the scanner under a provider that
 * hands out the fake, and returns the fake, the scan spy and a rerender that can change props. The
 * cases follow the two ways of running: without `paused` the scanner stops its camera after a
 * code, with it the owner's prop decides. The last group covers the error view and its settings
 * button. Starting is asynchronous, so a test flushes after mounting or resuming before it looks
 * at the camera.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError, PlatformError, type MethodChannel } from '../inputs/method_channel';
import { FakeQrScanSource, type QrScannerErrorKind } from './qr_scan_source';
import { QR_SCANNER_TEXTS, TolvanQrScanner, TolvanQrScannerProvider, type TolvanQrScannerProps } from './tolvan_qr_scanner';

/**
 * Awaiting an empty async act lets pending promise callbacks run and applies the state updates
 * they cause. Without it the assertions would look at the scanner before its start had resolved.
 */
const flush = () => act(async () => {});
/**
 * The values of one call travel together as the codes of a single capture; the case with an empty
 * first code depends on that, since a separate second capture would be reported.
 */
const emit = (fake: FakeQrScanSource, ...values: (string | null | undefined)[]) =>
  act(async () => {
    fake.emit(...values);
  });

/**
 * Props given to `rerender` are laid over those given to `setup`, not over those of an earlier
 * rerender. The same fake stays in use throughout, because the scanner picks its source once, on
 * its first render.
 */
function setup(props: Partial<TolvanQrScannerProps> = {}, fake = new FakeQrScanSource(), appSettings?: MethodChannel) {
  const onScan = vi.fn();
  const ui = (p: Partial<TolvanQrScannerProps>) => (
    <TolvanQrScannerProvider createSource={() => fake} appSettings={appSettings}>
      <TolvanQrScanner onScan={onScan} {...props} {...p} />
    </TolvanQrScannerProvider>
  );
  const view = render(ui({}));
  return { fake, onScan, rerender: (p: Partial<TolvanQrScannerProps>) => view.rerender(ui(p)) };
}

const restartButton = () => screen.queryByRole('button', { name: QR_SCANNER_TEXTS.restart });

// The settings test installs fake timers; putting the real ones back even after a failure keeps
// them from reaching the next test.
afterEach(() => vi.useRealTimers());

describe('TolvanQrScanner, self-driven', () => {
  it('starts with the front camera, reports the first code once, stops, and scans again on request', async () => {
    const user = userEvent.setup();
    const { fake, onScan } = setup();
    await flush();
    expect(fake).toMatchObject({ running: true, facing: 'front', startCount: 1 });
    expect(restartButton()).toBeNull();

    await emit(fake, 'A', 'B');
    // 'A' and 'B' arrive in one capture, and the scanner reads the first code of a capture, so 'B'
    // is never passed on.
    expect(onScan.mock.calls).toEqual([['A']]);
    expect(fake.running).toBe(false);
    // The fake answers false when nobody is listening, which shows that the camera really stopped
    // and not just that the callback stayed silent.
    expect(fake.emit('C')).toBe(false);

    await user.click(restartButton()!);
    await flush();
    expect(restartButton()).toBeNull();
    expect(fake).toMatchObject({ running: true, startCount: 2 });
    await emit(fake, 'C');
    expect(onScan.mock.calls).toEqual([['A'], ['C']]);
  });

  // An empty string, null and a missing first entry are all falsy, so detection returns before
  // setting the latch. The later 'X' proves that: had the latch been set, it would be dropped.
  it.each([
    { name: 'empty raw value', values: [''] },
    { name: 'absent raw value', values: [null] },
    { name: 'no code at all', values: [] },
    { name: 'empty first code', values: ['', 'second'] },
  ])('ignores a capture with $name and does not latch', async ({ values }) => {
    const { fake, onScan } = setup();
    await flush();
    await emit(fake, ...values);
    expect(onScan).not.toHaveBeenCalled();
    expect(fake.running).toBe(true);
    await emit(fake, 'X');
    expect(onScan.mock.calls).toEqual([['X']]);
  });

  it('full screen never shows the restart button', async () => {
    const { fake } = setup({ fullScreen: true });
    await flush();
    await emit(fake, 'A');
    expect(restartButton()).toBeNull();
  });
});

describe('TolvanQrScanner, owner-driven', () => {
  it('latches with the camera running, stops reporting while paused, clears the latch on resume', async () => {
    const { fake, onScan, rerender } = setup({ paused: false });
    await flush();
    await emit(fake, 'A');
    // With `paused` false the camera keeps running after a scan, so 'B' does reach the component.
    // The latch is what drops it.
    await emit(fake, 'B');
    expect(onScan.mock.calls).toEqual([['A']]);
    expect(fake.running).toBe(true);

    rerender({ paused: true });
    await flush();
    expect(fake.paused).toBe(true);
    expect(fake.emit('C')).toBe(false);

    rerender({ paused: false });
    await flush();
    expect(fake.running).toBe(true);
    await emit(fake, 'D');
    expect(onScan.mock.calls).toEqual([['A'], ['D']]);
  });

  it('paused at creation: no camera until resumed', async () => {
    const { fake, onScan, rerender } = setup({ paused: true });
    await flush();
    // Zero starts, not merely a stopped camera: a scanner created paused never asks for the
    // device, so no permission prompt can appear early.
    expect(fake.startCount).toBe(0);
    rerender({ paused: false });
    await flush();
    expect(fake.startCount).toBe(1);
    await emit(fake, 'A');
    expect(onScan).toHaveBeenCalledWith('A');
  });

  it('the camera switch is inert while paused and flips the icon after the switch otherwise', async () => {
    const user = userEvent.setup();
    const { fake, rerender } = setup({ paused: true });
    const button = () => screen.getByRole('button', { name: /Usar la cámara/ });
    // The button is marked with aria-disabled and not with `disabled`, so this click does reach
    // the handler, which returns because the scanner is paused.
    await user.click(button());
    expect(fake.switchCount).toBe(0);
    expect(button().querySelector('[data-icon="camera-rear"]')).not.toBeNull();

    rerender({ paused: false });
    await flush();
    await user.click(button());
    expect(fake.switchCount).toBe(1);
    expect(button()).toHaveAccessibleName('Usar la cámara frontal');
    expect(button().querySelector('[data-icon="camera-front"]')).not.toBeNull();

    // A restart keeps the camera that was switched to.
    rerender({ paused: true });
    rerender({ paused: false });
    await flush();
    // Resuming calls start again with the remembered facing, so 'back' here comes from that
    // argument and not from a leftover of the earlier stream.
    expect(fake.facing).toBe('back');
  });
});

describe('TolvanQrScanner errors', () => {
  it.each<[QrScannerErrorKind, string, boolean]>([
    ['permissionDenied', 'Permite el acceso a la cámara en Ajustes.', true],
    ['unsupported', 'No hay una cámara compatible.', false],
    ['other', 'No se pudo iniciar la cámara.', false],
  ])('%s shows its text (settings action: %s)', async (kind, text, action) => {
    setup({}, new FakeQrScanSource({ startError: kind }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Abrir Ajustes' }) !== null).toBe(action);
  });

  // Stands in for the native side and records the method names it is asked for. The answer is a
  // function so that a rejecting promise is created when it is invoked; one made while the table
  // is built would count as an unhandled rejection.
  const channel = (answer: () => Promise<unknown>): MethodChannel & { calls: string[] } => {
    const calls: string[] = [];
    return {
      name: 'tolvan_ui/app_settings',
      calls,
      invoke: (method) => {
        calls.push(method);
        return answer();
      },
    };
  };

  it.each([
    { name: 'opened', answer: () => Promise.resolve({ opened: true }), hint: false },
    { name: 'answered false', answer: () => Promise.resolve({ opened: false }), hint: true },
    { name: 'no answer', answer: () => Promise.resolve(undefined), hint: true },
    { name: 'missing native side', answer: () => Promise.reject(new MissingPluginError('c', 'open')), hint: true },
    { name: 'platform failure', answer: () => Promise.reject(new PlatformError('boom', 'X')), hint: true },
  ])('"Abrir Ajustes" when $name: hint shown = $hint, for 4 s', async ({ answer, hint }) => {
    // The fake clock also moves with real time, and user-event advances it for its own delays;
    // with a frozen clock the click below could wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const settings = channel(answer);
    setup({}, new FakeQrScanSource({ startError: 'permissionDenied' }), settings);
    await flush();
    await user.click(screen.getByRole('button', { name: 'Abrir Ajustes' }));
    await flush();
    expect(settings.calls).toEqual(['open']);
    expect(screen.queryByText(QR_SCANNER_TEXTS.settingsHint) !== null).toBe(hint);
    // The hint lives for 4000 ms. It is still there after 3900, and the further 200 bring the
    // total to 4100, past the limit.
    await act(async () => {
      vi.advanceTimersByTime(3900);
    });
    expect(screen.queryByText(QR_SCANNER_TEXTS.settingsHint) !== null).toBe(hint);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByText(QR_SCANNER_TEXTS.settingsHint)).toBeNull();
  });

  it('a camera that starts after an error replaces the error view', async () => {
    const fake = new FakeQrScanSource({ startError: 'other' });
    const { rerender } = setup({ paused: false }, fake);
    await flush();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The fake reads this at its next start, so the resume below succeeds and that success is what
    // clears the alert.
    fake.startError = undefined;
    rerender({ paused: true });
    rerender({ paused: false });
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
