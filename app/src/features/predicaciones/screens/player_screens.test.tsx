/*
 * Mounts the podcast and video player screens in a router and drives them through fakes. The
 * podcast tests emit length, position and state from a fake audio player and read back the calls
 * it recorded. The video tests replace the web player with buttons that send its messages, and one
 * shared tracking object switches tracking on and collects polls and samples. That object outlives
 * a test, so its counters are cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerProvider, SpreakerPlayTracker, spreakerPlayTrackerProvider, spreakrUserAgentProvider } from '@/features/home';
import { episode, FakeAudioPlayer } from '@/features/home/testing/fake_audio_player';
import { Logger } from '@tolvan/core';
import type { YoutubeWebPlayerHandle } from '@/shared/youtube_web_player';
import { liveWatchTrackerProvider } from '../data/live_watch_tracker_provider';
import type * as LiveWatchModule from '../data/live_watch_tracker_provider';
import { mountPredicaciones, sermon } from '../testing/predicaciones_test_support';
import { SpreakrPlayerScreen } from './spreakr_player_screen';
import { LIVE_POLL_MS, shortTitle, YoutubePlayerRoute } from './youtube_player_screen';

/**
 * Mock factories are moved above the imports, so the state they share has to be hoisted with them
 * or it would not exist yet when they run.
 */
const tracking = vi.hoisted(() => ({ enabled: true, polls: 0, samples: [] as string[] }));
vi.mock('../data/live_watch_tracker_provider', async (original) => {
  // The real module is kept and only two providers are replaced, so its other exports, such as the
  // initial state, stay genuine.
  const real = await original<typeof LiveWatchModule>();
  const { atom } = await import('jotai');
  return {
    ...real,
    // The flag is read when the atom is evaluated, so a test sets it before it mounts the screen.
    liveWatchTrackingEnabledProvider: () => atom(async () => tracking.enabled),
    liveWatchTrackerProvider: Object.assign(
      atom(async () => real.LiveWatchState.initial),
      {
        notifier: atom(async () => ({ onSample: async (id: string, t: number) => void tracking.samples.push(`${id} ${t}`) })),
      },
    ),
  };
});
// Stands in for the embedded page: one button reports that it has loaded, the others send a time
// report as text, position first and length second.
vi.mock('@/shared/youtube_web_player', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    YoutubeWebPlayer: ({
      handleRef,
      onMessage,
      onLoad,
    }: {
      handleRef: React.Ref<YoutubeWebPlayerHandle>;
      onMessage: (m: string) => void;
      onLoad: () => void;
    }) => {
      // The screen polls through this handle. Here a poll only counts and sends no report back;
      // reports come from the buttons.
      useImperativeHandle(handleRef, () => ({ poll: () => void (tracking.polls += 1) }));
      return (
        <div data-testid="player-page">
          <button type="button" onClick={onLoad}>
            cargada
          </button>
          <button type="button" onClick={() => onMessage('754.5,3600')}>
            reporte
          </button>
          <button type="button" onClick={() => onMessage('-1,3600')}>
            negativo
          </button>
        </div>
      );
    },
  };
});
void liveWatchTrackerProvider;

// The enabled flag is not reset here, so each video test that mounts the screen sets it itself.
afterEach(() => {
  vi.useRealTimers();
  tracking.polls = 0;
  tracking.samples = [];
});

/**
 * With failFirstLoad the player is given a load error before the screen mounts, so the automatic
 * start already meets it.
 */
async function mountPodcast(duration: number, failFirstLoad = false) {
  const player = new FakeAudioPlayer();
  if (failFirstLoad) player.loadFailure = new Error('404');
  const ep = episode(4321, { duration });
  const mounted = await mountPredicaciones([{ path: '/p', element: <SpreakrPlayerScreen episode={ep} /> }], '/p', {}, (store) => {
    store.set(audioPlayerProvider, player);
    store.set(spreakrUserAgentProvider, Promise.resolve('UA'));
    store.set(
      spreakerPlayTrackerProvider,
      new SpreakerPlayTracker({ isEnabled: () => false, count: async () => {}, logger: new Logger(), preferences: () => ({}) as never }),
    );
  });
  return { ...mounted, player, ep };
}

describe('SpreakrPlayerScreen', () => {
  it('opens loading with a spinner and live seek buttons; skips are clamped to the episode; leaving stops', async () => {
    const { player, router } = await mountPodcast(600_000);
    await screen.findByTestId('spreakr-loading');
    expect(screen.queryByRole('button', { name: 'Reproducir' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Oración' })).toBeTruthy();
    // No length yet: a seek could only go to the start, so nothing seeks.
    fireEvent.click(screen.getByRole('button', { name: 'Adelantar 30 segundos' }));
    // The click above must leave no seek behind, as the length is still unknown.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    act(() => {
      player.emitDuration(600_000);
      player.emitPosition(10_000);
      player.emitState(true, 'ready');
    });
    await screen.findByRole('button', { name: 'Pausar' });
    // From 10 s, 15 s back would be -5 s; the seek is clamped to 0.
    fireEvent.click(screen.getByRole('button', { name: 'Retroceder 15 segundos' }));
    act(() => player.emitPosition(590_000));
    // From 590 s, 30 s ahead would be 620 s; the seek stops at the length, 600 s.
    fireEvent.click(screen.getByRole('button', { name: 'Adelantar 30 segundos' }));
    // The slider works in fractions of the length: 0.25 of 600,000 ms is 150,000 and 0.5 is
    // 300,000.
    fireEvent.change(screen.getByRole('slider', { name: 'Posición' }), { target: { value: '0.25' } });
    fireEvent.change(screen.getByRole('slider', { name: 'Posición' }), { target: { value: '0.5' } });
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 600000', 'seek 150000', 'seek 300000']);
    // The fake does not move its position on a seek, so the last emitted 590,000 ms is still
    // shown, as 9 minutes 50 seconds.
    expect(screen.getByTestId('spreakr-position').textContent).toBe('09:50');
    expect(screen.getByTestId('spreakr-duration').textContent).toBe('10:00');
    await act(() => router.navigate('/otra'));
    await waitFor(() => expect(player.calls.at(-1)).toBe('stop'));
  });

  it('after a failed start the play button plays the episode again', async () => {
    const { player } = await mountPodcast(600_000, true);
    const play = await screen.findByRole('button', { name: 'Reproducir' });
    fireEvent.click(play);
    // Two source loads prove that the click loads the episode anew: the failed one on opening and
    // this one.
    await waitFor(() => expect(player.calls.filter((c) => c.startsWith('setAudioSource'))).toHaveLength(2));
  });
});

describe('YoutubePlayerScreen', () => {
  // The limit is 40 UTF-16 units. After 39 letters an emoji would fill units 40 and 41, so it is
  // dropped whole; after 38 it ends exactly at 40 and stays, and the ellipsis replaces only the b.
  it.each([
    ['40 units', 'a'.repeat(40), 'a'.repeat(40)],
    ['41 units', 'a'.repeat(41), `${'a'.repeat(40)}…`],
    ['an emoji counts two units and is never split', `${'a'.repeat(39)}🙏b`, `${'a'.repeat(39)}…`],
    ['an emoji ending at 40', `${'a'.repeat(38)}🙏b`, `${'a'.repeat(38)}🙏…`],
  ])('a title of %s', (_name, title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  const routes = [{ path: '/predicaciones/video/:videoId', element: <YoutubePlayerRoute /> }];

  it('while tracking polls every 15 s, hands usable times to the tracker, and stops when closed', async () => {
    // The fake clock also moves on with real time, because findBy and waitFor would otherwise wait
    // on timers that never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    tracking.enabled = true;
    const { router } = await mountPredicaciones(routes, '/predicaciones/video/en-vivo', {
      getAllPredicaciones: async () => [sermon('en-vivo', 'generales', { title: 'Culto dominical en vivo' })],
    });
    await screen.findByText('Culto dominical en vivo');
    // Tracking is decided asynchronously. Advancing the clock before this attribute turns true
    // would count time from before polling began.
    await waitFor(() => expect(screen.getByTestId('youtube-player-screen').dataset.tracking).toBe('true'));
    // The first poll comes a full period after tracking starts (real time creeps on by a little).
    act(() => void vi.advanceTimersByTime(LIVE_POLL_MS - 1000));
    expect(tracking.polls).toBe(0);
    // Together with the step above this makes two full periods, hence two polls.
    act(() => void vi.advanceTimersByTime(1000 + LIVE_POLL_MS));
    expect(tracking.polls).toBe(2);
    // Sent first, so that the single sample expected below shows the negative time was dropped and
    // not merely late.
    fireEvent.click(screen.getByRole('button', { name: 'negativo' }));
    fireEvent.click(screen.getByRole('button', { name: 'reporte' }));
    await waitFor(() => expect(tracking.samples).toEqual(['en-vivo 754.5']));
    await act(() => router.navigate('/otra'));
    // Five more periods after leaving the screen add no poll, so the timer has to be cleared on
    // unmount.
    act(() => void vi.advanceTimersByTime(5 * LIVE_POLL_MS));
    expect(tracking.polls).toBe(2);
  });

  it('without tracking never polls and ignores reports; a hostile id builds no page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    tracking.enabled = false;
    // The sermon list is empty, yet the player page appears: a valid id is enough to play.
    const { router } = await mountPredicaciones(routes, '/predicaciones/video/grabado', { getAllPredicaciones: async () => [] });
    await screen.findByTestId('player-page');
    await act(async () => vi.advanceTimersByTime(3 * LIVE_POLL_MS));
    fireEvent.click(screen.getByRole('button', { name: 'reporte' }));
    expect(tracking.polls).toBe(0);
    expect(tracking.samples).toEqual([]);
    // Encoding keeps the slash inside one path segment, so the route still matches and the screen
    // itself has to refuse the id.
    await act(() => router.navigate(`/predicaciones/video/${encodeURIComponent('x"</script>')}`));
    await screen.findByText('No se puede reproducir este video');
    expect(screen.queryByTestId('player-page')).toBeNull();
  });
});
