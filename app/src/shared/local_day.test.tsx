/*
 * Runs the day provider, its monitor and the resume hook against a fake clock and a simulated page
 * visibility. Outside a native platform the lifecycle source listens to the document, so
 * `setVisibility` is what sends the app to the background and back. Every case that reads the day
 * has its own store, and a counting view shows whether a check really notified anyone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import { LocalDay, localDayProvider } from './local_day';
import { LocalDayMonitor } from './local_day_monitor';
import { useAppResume } from './use_app_resume';

/**
 * The property is set before the event because the listener reads `visibilityState` when it is
 * called. It stays configurable so that the next call can define it again.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A store with a daily view that counts its reloads. */
function daily() {
  const store = createStore();
  let reloads = 0;
  const view = atom((get) => {
    reloads++;
    return get(localDayProvider).toDateString();
  });
  // The subscription keeps the view mounted, so it recomputes when the day changes. That first
  // computation counts as one, so a later count of 2 means exactly one change.
  store.sub(view, () => undefined);
  return { store, reloads: () => reloads };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Puts each case in the foreground, whatever state the one before it left.
  setVisibility('visible');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LocalDay', () => {
  it('is the local date at midnight, and refreshes only when the date changes', () => {
    vi.setSystemTime(new Date(2025, 2, 10, 15, 30));
    const { store, reloads } = daily();
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 10));
    // Still 10 March (months count from 0), so it reduces to the same midnight and nothing is set.
    // Two seconds later, below, the date differs and the view reloads.
    store.set(localDayProvider, new Date(2025, 2, 10, 23, 59, 59));
    expect(reloads()).toBe(1);
    store.set(localDayProvider, new Date(2025, 2, 11, 0, 0, 1));
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 11));
    expect(reloads()).toBe(2);
    expect(LocalDay.build(new Date(2025, 0, 1, 0, 0, 0, 1))).toEqual(new Date(2025, 0, 1));
  });
});

describe('LocalDayMonitor', () => {
  it('rolls over exactly once, on the first tick after midnight', () => {
    vi.setSystemTime(new Date(2025, 2, 10, 23, 59, 30));
    const { store, reloads } = daily();
    render(
      <Provider store={store}>
        <LocalDayMonitor>
          <p>app</p>
        </LocalDayMonitor>
      </Provider>,
    );
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 10));
    // The check made on mounting, at 23:59:30, finds the same day. The first tick comes 60 seconds
    // later at 00:00:30 and moves it to the 11th.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 11));
    expect(reloads()).toBe(2);
    // Ten more ticks on the same day reload nothing.
    act(() => {
      vi.advanceTimersByTime(10 * 60_000);
    });
    expect(reloads()).toBe(2);
  });

  it('stops checking in the background and catches up at once on resume', () => {
    vi.setSystemTime(new Date(2025, 2, 10, 23, 50));
    const { store, reloads } = daily();
    render(
      <Provider store={store}>
        <LocalDayMonitor />
      </Provider>,
    );
    expect(vi.getTimerCount()).toBe(1);
    act(() => setVisibility('hidden'));
    expect(vi.getTimerCount()).toBe(0);

    vi.setSystemTime(new Date(2025, 2, 11, 8, 0));
    // Moving the clock alone notifies nobody: the mounted provider keeps the day it computed at
    // 23:50 until a check sets it.
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 10));
    act(() => setVisibility('visible'));
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 11));
    expect(reloads()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts no second timer on repeated resumes the same day, and cleans up on unmount', () => {
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    const { store, reloads } = daily();
    const view = render(
      <Provider store={store}>
        <LocalDayMonitor />
      </Provider>,
    );
    // A resume with no background before it still reaches the monitor, which checks the day again
    // but keeps the interval it already has.
    act(() => setVisibility('visible'));
    act(() => setVisibility('visible'));
    expect(vi.getTimerCount()).toBe(1);
    expect(reloads()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts in the background without checking until resumed', () => {
    // Hidden before rendering, because the monitor reads the current state once as it mounts to
    // decide whether to start.
    setVisibility('hidden');
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    const store = createStore();
    // An outdated day makes a check visible: had the monitor checked on mounting, the 9th would
    // already have become the 10th.
    store.set(localDayProvider, new Date(2025, 2, 9));
    render(
      <Provider store={store}>
        <LocalDayMonitor />
      </Provider>,
    );
    expect(vi.getTimerCount()).toBe(0);
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 9));
    act(() => setVisibility('visible'));
    expect(store.get(localDayProvider)).toEqual(new Date(2025, 2, 10));
  });
});

describe('useAppResume', () => {
  function Screen({ onResume }: { onResume: () => void }) {
    useAppResume(onResume);
    return null;
  }

  it('calls back once per return to the foreground, never in the background, not after unmount', () => {
    const onResume = vi.fn();
    const view = render(<Screen onResume={onResume} />);
    // Mounting in the foreground is not a return to it.
    expect(onResume).not.toHaveBeenCalled();
    act(() => setVisibility('hidden'));
    expect(onResume).not.toHaveBeenCalled();
    act(() => setVisibility('visible'));
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    // Two returns from hidden, two calls; going to the background adds none.
    expect(onResume).toHaveBeenCalledTimes(2);
    view.unmount();
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    expect(onResume).toHaveBeenCalledTimes(2);
  });
});
