/*
 * Exercises the screen wake lock, the claiming of awards and the coin picture. The wake lock is
 * tested in two layers: PlaybackWakelock against a recording lock, to count platform calls, and
 * createScreenWakeLock against a fake navigator, to check what happens to the sentinels. Award
 * claims run against a jotai store made inside each test, so none carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { Logger } from '@tolvan/core';
import { PlaybackWakelock, createScreenWakeLock } from './playback_wakelock';
import type { ScreenWakeLock } from './playback_wakelock';
import { DenarioAwardSession, denarioAwardSessionProvider } from './denario_award_session';
import { MonedaImage, denarioAsset } from './moneda_image';
import { MonetizationOutlinedIcon } from './moneda_icons';

/**
 * A lock that notes its calls in order. The async bodies push before they return their promise, so
 * tests can read calls right after updateFrom or release without awaiting.
 */
function recordingLock() {
  const calls: string[] = [];
  const lock: ScreenWakeLock = {
    enable: vi.fn(async () => void calls.push('on')),
    disable: vi.fn(async () => void calls.push('off')),
  };
  return { lock, calls };
}

const playing = { isPlaying: true, isCompleted: false, errorDescription: null };
const paused = { isPlaying: false, isCompleted: false, errorDescription: null };

describe('PlaybackWakelock', () => {
  it('play, pause, play: three platform calls however many ticks', () => {
    const { lock, calls } = recordingLock();
    const w = new PlaybackWakelock(lock);
    // Seven states hold three changes: on at the first, off at the fourth, on again at the sixth.
    // The others equal the last requested value and stop there.
    for (const state of [playing, playing, playing, paused, paused, playing, playing]) w.updateFrom(state);
    expect(calls).toEqual(['on', 'off', 'on']);
  });

  it.each([
    ['completion', { isPlaying: true, isCompleted: true, errorDescription: null }],
    ['an error', { isPlaying: true, isCompleted: false, errorDescription: 'network' }],
  ])('releases on %s even while the playing flag is set', (_label, state) => {
    const { lock, calls } = recordingLock();
    const w = new PlaybackWakelock(lock);
    // Playing comes first because a release is sent only after a request: without it the second
    // state would make no call at all.
    w.updateFrom(playing);
    w.updateFrom(state);
    expect(calls).toEqual(['on', 'off']);
  });

  it('turns off when disposed while playing, and only once', () => {
    const { lock, calls } = recordingLock();
    const w = new PlaybackWakelock(lock);
    // Nothing has been requested yet, so this release makes no call; the list below would
    // otherwise start with 'off'.
    w.release();
    w.updateFrom(playing);
    w.release();
    w.release();
    expect(calls).toEqual(['on', 'off']);
  });

  it('logs a warning when the platform refuses, and carries on', async () => {
    const warnings: string[] = [];
    // The filter serves as the recorder: the comma expression stores the entry's text, then
    // returns false.
    const logger = new Logger({ filter: (e) => (warnings.push(`${e.level}: ${e.message}`), false) });
    const failing: ScreenWakeLock = { enable: () => Promise.reject(new Error('NotAllowedError')), disable: async () => undefined };
    const w = new PlaybackWakelock(failing, logger);
    expect(() => w.updateFrom(playing)).not.toThrow();
    // updateFrom does not wait for the platform, so the rejection is caught and logged only after
    // it has returned.
    await vi.waitFor(() => expect(warnings).toEqual(['warning: PlaybackWakelock: could not enable the screen wake lock']));
    // The failed request still counts as requested, so another playing state neither tries again
    // nor logs a second warning. A pause or a release has to come between.
    w.updateFrom(playing);
    expect(warnings).toHaveLength(1);
  });
});

describe('createScreenWakeLock', () => {
  function fakeNavigator() {
    const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
    // Each request yields a new sentinel, and releasing it sets its released flag, which
    // createScreenWakeLock reads before requesting or releasing.
    const request = vi.fn(async () => {
      const s = { released: false, release: vi.fn(async () => void (s.released = true)) };
      sentinels.push(s);
      return s;
    });
    return { nav: { wakeLock: { request } } as unknown as Navigator, request, sentinels };
  }

  it('requests a screen lock and releases it', async () => {
    const { nav, request, sentinels } = fakeNavigator();
    const lock = createScreenWakeLock(nav);
    await lock.enable();
    // The first sentinel is still held, so this call returns before reaching the platform.
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
    await lock.disable();
    expect(sentinels[0]!.released).toBe(true);
  });

  it('lets a disable that arrives during the request win', async () => {
    const { nav, sentinels } = fakeNavigator();
    const lock = createScreenWakeLock(nav);
    // Not awaited on purpose: enable has sent its request but holds no sentinel yet, so disable
    // can only clear the wanted flag. When enable resumes, it sees the flag and releases what it
    // has just acquired.
    const pending = lock.enable();
    await lock.disable();
    await pending;
    expect(sentinels[0]!.released).toBe(true);
  });

  it('does nothing where the API is missing', async () => {
    const lock = createScreenWakeLock({} as Navigator);
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});

describe('denarioAwardSessionProvider', () => {
  // The last column is the second claim's answer. False means both claims fold to one key once
  // case and dashes are dropped: 'ab12-cd' and 'AB-12CD' both become 'ab12cd'.
  it.each([
    ['the same spelling', 'c-1', 'AB-12', 'c-1', 'AB-12', false],
    ['capitals and dashes in the award id', 'c-1', 'ab12-cd', 'c-1', 'AB-12CD', false],
    ['capitals and dashes in the member id', 'C-1-X', 'a', 'c1x', 'a', false],
    ['another member', 'c-1', 'AB-12', 'c-2', 'AB-12', true],
    ['another award', 'c-1', 'AB-12', 'c-1', 'AB-13', true],
  ])('a second claim with %s answers %s', (_label, member1, award1, member2, award2, second) => {
    const store = createStore();
    expect(store.set(denarioAwardSessionProvider, member1, { id: award1 })).toBe(true);
    expect(store.set(denarioAwardSessionProvider, member2, { id: award2 })).toBe(second);
  });

  it('hands listeners a new set on each claim and none on a repeated one', () => {
    const store = createStore();
    const seen: number[] = [];
    store.sub(denarioAwardSessionProvider, () => seen.push(store.get(denarioAwardSessionProvider).size));
    // Kept to show that a claim builds a new set: this one must still be empty after the first
    // claim.
    const before = store.get(denarioAwardSessionProvider);
    store.set(denarioAwardSessionProvider, 'c', { id: 'x' });
    // 'X' folds to the 'x' already claimed, so listeners are not called and seen keeps its single
    // entry.
    store.set(denarioAwardSessionProvider, 'c', { id: 'X' });
    expect(seen).toEqual([1]);
    expect(before.size).toBe(0);
    expect(DenarioAwardSession.keyFor('AB-cd', { id: '12-EF' })).toBe('abcd:12ef');
  });
});

describe('MonedaImage', () => {
  it('shows the picture at the requested size', () => {
    const { container } = render(<MonedaImage asset={denarioAsset} fallbackIcon={MonetizationOutlinedIcon} size={40} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(denarioAsset);
    expect(img).toHaveAttribute('width', '40');
  });

  it('falls back to the icon at the requested size and colour when the picture fails', () => {
    const { container } = render(
      <MonedaImage asset="/missing.png" fallbackIcon={MonetizationOutlinedIcon} size={56} fallbackColor="#E8A838" label="Denario" />,
    );
    // The error event is fired by hand, so the test does not depend on a real picture load.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The label gives the wrapping span its img role and name; the svg inside stays hidden.
    const fallback = screen.getByRole('img', { name: 'Denario' });
    expect(fallback).toHaveAttribute('data-fallback', 'true');
    expect(fallback).toHaveStyle({ width: '56px', height: '56px', color: '#E8A838' });
    expect(fallback.querySelector('svg')).toHaveAttribute('width', '56');
  });

  it('tries again when given another asset', () => {
    const { container, rerender } = render(<MonedaImage asset="/missing.png" fallbackIcon={MonetizationOutlinedIcon} size={24} />);
    fireEvent.error(container.querySelector('img')!);
    // The component keeps its state across the rerender, but it remembers which asset failed, not
    // merely that one did. The new address differs, so the picture is tried.
    rerender(<MonedaImage asset={denarioAsset} fallbackIcon={MonetizationOutlinedIcon} size={24} />);
    expect(container.querySelector('img')).not.toBeNull();
  });
});
