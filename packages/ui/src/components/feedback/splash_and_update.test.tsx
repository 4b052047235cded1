/*
 * Exercises the splash overlay's timing and the update screen's blocking of back navigation. The
 * splash tests run on fake timers and step to just before and exactly onto each deadline, driving
 * readiness by re-rendering one harness. The update screen test runs on real timers, with its own
 * window listeners standing in for a router.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_EXIT_MS, SPLASH_SAFETY_MS, TolvanSplashOverlay } from './tolvan_splash_overlay';
import { TolvanUpdateScreen } from './tolvan_update_screen';

const splash = () => screen.queryByTestId('tv-splash');
/**
 * A splash that has left the DOM counts as not exiting, so false alone doesn't prove it is still
 * showing; tests check splash() for that.
 */
const exiting = () => splash()?.classList.contains('tv-splash--exiting') ?? false;
/**
 * Timer callbacks set React state, so time advances inside act to have the resulting render in the
 * DOM before the next assertion.
 */
const tick = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/**
 * Re-rendering this with another ready value keeps the same overlay instance, so its phase and
 * timers carry over between steps.
 */
function Harness({ ready }: { ready: boolean }) {
  return (
    <TolvanSplashOverlay ready={ready} logo={<img alt="Tolvan" />}>
      <button type="button">App</button>
    </TolvanSplashOverlay>
  );
}

describe('TolvanSplashOverlay', () => {
  // The clock must be faked before render, because the overlay arms its safety timer in a mount
  // effect. Real timers return afterwards, which the userEvent calls in the other suite rely on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ready from the start: fades right after the first frame, without waiting 3 s', () => {
    render(<Harness ready />);
    expect(splash()).not.toBeNull();
    expect(exiting()).toBe(false);
    // 20 ms outlasts one 60 Hz frame (about 16.7 ms), so the requested animation frame has run by
    // then.
    tick(20);
    expect(exiting()).toBe(true);
    tick(SPLASH_EXIT_MS);
    expect(splash()).toBeNull();
    expect(screen.getByRole('button', { name: 'App' })).toBeInTheDocument();
  });

  it('never ready: lifts 3 s after creation', () => {
    render(<Harness ready={false} />);
    tick(SPLASH_SAFETY_MS - 10);
    expect(exiting()).toBe(false);
    tick(10);
    expect(exiting()).toBe(true);
    tick(SPLASH_EXIT_MS);
    expect(splash()).toBeNull();
  });

  it('ready turning false after it has gone brings it back with a fresh safety timer', () => {
    const { rerender } = render(<Harness ready={false} />);
    // Readiness arriving after mount starts the fade in an effect, with no frame to wait for, so
    // no tick is needed before the check.
    rerender(<Harness ready />);
    expect(exiting()).toBe(true);
    tick(SPLASH_EXIT_MS);
    expect(splash()).toBeNull();
    rerender(<Harness ready={false} />);
    expect(splash()).not.toBeNull();
    expect(exiting()).toBe(false);
    // The countdown starts over when the splash returns: 2990 ms later it still holds, and at 3000
    // ms it begins to fade.
    tick(SPLASH_SAFETY_MS - 10);
    expect(exiting()).toBe(false);
    tick(10);
    expect(exiting()).toBe(true);
  });

  it('ready turning false during the fade restores it; true again starts a fresh 400 ms fade', () => {
    const { rerender } = render(<Harness ready={false} />);
    rerender(<Harness ready />);
    // Stops 300 ms into the 400 ms fade, so the removal timer is still pending when ready turns
    // false.
    tick(SPLASH_EXIT_MS - 100);
    rerender(<Harness ready={false} />);
    expect(exiting()).toBe(false);
    // This reaches 500 ms after the first fade began. A removal timer left running would have
    // fired at 400 ms and taken the splash away.
    tick(200);
    expect(splash()).not.toBeNull();
    rerender(<Harness ready />);
    tick(SPLASH_EXIT_MS - 10);
    expect(splash()).not.toBeNull();
    tick(10);
    expect(splash()).toBeNull();
  });

  it('a new ready while already exiting is ignored, the safety timer no longer fires', () => {
    const { rerender } = render(<Harness ready={false} />);
    tick(SPLASH_SAFETY_MS);
    expect(exiting()).toBe(true);
    // The phase is already exiting, so this neither restarts nor lengthens the fade: the splash is
    // gone 400 ms after the safety timer fired.
    rerender(<Harness ready />);
    tick(SPLASH_EXIT_MS);
    expect(splash()).toBeNull();
    tick(10 * SPLASH_SAFETY_MS);
    expect(splash()).toBeNull();
  });

  it.each([
    ['during the fade', true, 100],
    ['with the safety timer pending', false, 0],
  ])('unmounting %s leaves no callback behind', (_, ready, before) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Harness ready={ready} />);
    // The first row is ready at once, so 120 ms lands inside its fade; the second stops at 20 ms
    // with the 3 s timer still waiting.
    tick(20 + before);
    unmount();
    tick(10 * SPLASH_SAFETY_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('TolvanUpdateScreen', () => {
  it('ignores back (popstate and Escape); only the button goes on', async () => {
    const router = vi.fn();
    const keys = vi.fn();
    // Both listeners are registered before the screen mounts and without capture, so their silence
    // shows that the screen's capture listeners run first and stop the event.
    window.addEventListener('popstate', router);
    window.addEventListener('keydown', keys);
    const onUpdate = vi.fn();
    const before = window.history.length;
    const { unmount } = render(<TolvanUpdateScreen onUpdate={onUpdate} />);
    expect(window.history.length).toBe(before + 1);

    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await userEvent.keyboard('{Escape}');
    expect(router).not.toHaveBeenCalled();
    expect(keys).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ tolvanUpdateGate: true });
    expect(screen.getByRole('heading', { name: '¡Nueva versión disponible!' })).toBeInTheDocument();
    expect(screen.getByText('Actualiza tu app de Tolvan y disfruta de una mejor experiencia.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    unmount();
    // Once unmounted, the screen must let events through again: this popstate is the single call
    // the router spy receives.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(router).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', router);
    window.removeEventListener('keydown', keys);
  });
});
