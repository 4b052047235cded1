/*
 * Drives AudioStateNotifier with a fake player, a play tracker, and a logger and crash reporter
 * that record what they get, all under fake timers. A case builds a harness, usually brings it to
 * running playback, emits player events by hand and flushes pending promises. It then compares the
 * notifier's state, the player's call log or the stall reports. Home and sermon playback share one
 * player, so the tracker's active source decides whether an event counts for home. Stall cases
 * depend on order: playing state, duration and a buffered position come before the position that
 * sets off the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryDevicePreferences, Logger } from '@tolvan/core';
import type { CrashReporter, LogLevel } from '@tolvan/core';
import type { SpreakrEpisode } from '@tolvan/media';
import { episode, FakeAudioPlayer, gate } from '../testing/fake_audio_player';
import type { ProcessingState } from './audio_player';
import { AudioStallException, AudioState } from './audio_state';
import type { AudioPlaybackState } from './audio_state';
import { AudioStateNotifier } from './audio_state_notifier';
import { SpreakerPlayTracker } from './spreaker_play_tracker';

interface Report {
  readonly error: unknown;
  readonly stack: string | null | undefined;
  readonly reason: string | undefined;
}

function setup() {
  const player = new FakeAudioPlayer();
  const logs: Array<{ level: LogLevel; message: string }> = [];
  const logger = new Logger({ filter: (e) => (logs.push({ level: e.level, message: e.message }), false) });
  const tracker = new SpreakerPlayTracker({
    // Play counting is switched off; the cases use the tracker only for which source is active.
    isEnabled: () => false,
    count: async () => {},
    logger,
    preferences: () => new InMemoryDevicePreferences(),
  });
  const reports: Report[] = [];
  const crashReporter: CrashReporter = {
    log: async () => {},
    recordError: async (error, stack, options) => {
      reports.push({ error, stack, reason: options?.reason });
    },
  };
  // The harness object exists before the notifier because the notifier's callbacks close over it.
  // The null placeholder is replaced by the assignment that follows.
  const h = {
    player,
    logs,
    tracker,
    reports,
    network: (): Promise<string> => Promise.resolve('wifi'),
    changes: [] as AudioState[],
    notifier: null as unknown as AudioStateNotifier,
  };
  h.notifier = new AudioStateNotifier({
    player,
    tracker,
    crashReporter: () => crashReporter,
    // The network function is looked up on the harness when it is called, so a case can swap
    // `h.network` after setup.
    networkTypeResolver: () => () => h.network(),
    userAgent: async () => 'Tolvan App/1.0 (x; y; z)',
    logger,
    onChange: (s) => h.changes.push(s),
  });
  return h;
}

type Harness = ReturnType<typeof setup>;

/**
 * Advancing by zero runs what is already due and lets promise callbacks settle, without moving the
 * fake clock towards the 2 s network limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Ids run against the indexes: index 0 holds episode 3, index 1 episode 2 and index 2 episode 1.
 */
const list = [episode(3), episode(2), episode(1)];

/** Plays the episode until the player reports it playing with a known length. */
async function playing(h: Harness, e: SpreakrEpisode = list[0]!, duration = 600_000) {
  // Play alone leaves the state at loading. The ready event turns it to playing, and the duration
  // is what the stall check needs before it can report anything.
  await h.notifier.play(e);
  h.player.emitState(true, 'ready');
  h.player.emitDuration(duration);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AudioStateNotifier: player states', () => {
  // The last four rows expect no change: playing is merely the state the case started from. The
  // completed state is missing here because it also moves through the playlist, which has its own
  // cases.
  const table: Array<[boolean, ProcessingState, AudioPlaybackState]> = [
    [true, 'loading', 'loading'],
    [true, 'buffering', 'loading'],
    [true, 'ready', 'playing'],
    [false, 'ready', 'paused'],
    [true, 'idle', 'playing'],
    [false, 'idle', 'playing'],
    [false, 'loading', 'playing'],
    [false, 'buffering', 'playing'],
  ];
  it.each(table)('playing %s, %s → %s (from playing)', async (playingFlag, processing, expected) => {
    const h = setup();
    await playing(h);
    expect(h.notifier.state.playbackState).toBe('playing');
    h.player.emitState(playingFlag, processing);
    expect(h.notifier.state.playbackState).toBe(expected);
  });

  it('play loads the episode with its media item and User-Agent and starts it', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    // Episode 9 is not in the playlist, so the index stays 0. The promise is not awaited yet,
    // which shows that loading is set before the player has finished its load.
    const started = h.notifier.play(episode(9, { imageUrl: '' }));
    expect(h.notifier.state).toMatchObject({ playbackState: 'loading', position: 0, duration: 0, currentIndex: 0 });
    await started;
    // An empty image URL becomes a null artwork, and a start from the beginning passes a null
    // position, which the call log prints as "-".
    expect(h.player.sources[0]).toEqual({
      artUri: null,
      mediaId: '9',
      title: 'Oración 9',
      url: 'https://api.example/v2/episodes/9/play',
      userAgent: 'Tolvan App/1.0 (x; y; z)',
      initialPosition: null,
    });
    expect(h.player.calls).toEqual(['setAudioSource 9 at -', 'play']);
    expect(h.tracker.activeSource).toBe('home');
  });

  it('a present duration above zero replaces the state duration; none and zero do not', async () => {
    const h = setup();
    await playing(h, list[0], 90_000);
    h.player.emitDuration(null);
    h.player.emitDuration(0);
    expect(h.notifier.state.duration).toBe(90_000);
  });

  it('a change of the playlist alone notifies nobody, but is kept', () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    // AudioState.equals ignores the playlist, so no change is published, yet the state holds the
    // very array that was passed in.
    expect(h.changes).toEqual([]);
    expect(h.notifier.state.playlist).toBe(list);
  });
});

describe('AudioStateNotifier: completion, next and selection', () => {
  it('a completed episode schedules the next one after the current event', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    await playing(h, list[0]);
    h.player.emitState(true, 'completed');
    // The index is still 0 right after the event, since the move to the next episode waits until
    // the event has been handled.
    expect(h.notifier.state.currentIndex).toBe(0);
    await flush();
    expect(h.notifier.state).toMatchObject({ currentIndex: 1, currentEpisode: list[1] });
    // A start logs a load and then a play, so the load is the last entry but one.
    expect(h.player.calls.at(-2)).toBe('setAudioSource 2 at -');
  });

  it('the last episode completed shows paused and schedules nothing; next there changes nothing', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    await h.notifier.selectEpisode(2);
    h.player.emitState(true, 'ready');
    // The call count is taken before completion, so a load from either the completed event or the
    // explicit next would show up as a difference.
    const calls = h.player.calls.length;
    h.player.emitState(true, 'completed');
    await flush();
    await h.notifier.next();
    expect(h.notifier.state).toMatchObject({ playbackState: 'paused', currentIndex: 2 });
    expect(h.player.calls.length).toBe(calls);
  });

  it('next on an empty playlist does nothing', async () => {
    const h = setup();
    await h.notifier.next();
    expect(h.player.calls).toEqual([]);
    expect(h.notifier.state).toEqual(AudioState.initial);
  });

  it('selection ignores an index outside the list and the playing index, and restarts a paused one', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    // With three episodes the valid indexes are 0 to 2, so 3 and -1 lie just outside on either
    // side.
    await h.notifier.selectEpisode(3);
    await h.notifier.selectEpisode(-1);
    expect(h.player.calls).toEqual([]);
    await playing(h, list[0]);
    await h.notifier.selectEpisode(0);
    expect(h.player.calls).toEqual(['setAudioSource 3 at -', 'play']);
    h.player.emitPosition(42_000);
    h.player.emitState(false, 'ready');
    // Index 0 is now paused at 42 s. Selecting it starts the episode over from the beginning,
    // where resume would carry on.
    await h.notifier.selectEpisode(0);
    expect(h.player.calls.slice(2)).toEqual(['setAudioSource 3 at -', 'play']);
    expect(h.notifier.state).toMatchObject({ playbackState: 'loading', position: 0 });
  });

  it('pause asks the player only once something was loaded; resume activates home and plays', async () => {
    const h = setup();
    h.notifier.pause();
    expect(h.player.calls).toEqual([]);
    await playing(h);
    h.notifier.pause();
    // No event is emitted while the sermon source is active, so resume is expected to play the
    // loaded source without a new load. The sermon case further down emits one and expects a
    // reload.
    h.tracker.activate('predicaciones');
    h.notifier.resume();
    await flush();
    expect(h.player.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(h.tracker.activeSource).toBe('home');
  });
});

describe('AudioStateNotifier: failures', () => {
  it('a failed play shows the error at zero, ignores player events, and resume reloads where it stood', async () => {
    const h = setup();
    h.player.loadFailure = new Error('404');
    await h.notifier.play(list[0]!);
    expect(h.notifier.state).toMatchObject({ playbackState: 'error', position: 0 });
    expect(h.logs.some((l) => l.level === 'error')).toBe(true);
    // After a failed load the source counts as dead, so a ready event or a position must not lift
    // the error.
    h.player.emitState(true, 'ready');
    h.player.emitPosition(5_000);
    expect(h.notifier.state).toMatchObject({ playbackState: 'error', position: 0 });
    h.notifier.resume();
    await flush();
    // The first load has no play after it because it failed. Resume loads again instead of just
    // playing, and position 0 is passed as no start position.
    expect(h.player.calls).toEqual(['setAudioSource 3 at -', 'setAudioSource 3 at -', 'play']);
    expect(h.notifier.state.playbackState).toBe('loading');
  });

  it('a failed reload shows the error at the position it was to resume', async () => {
    const h = setup();
    await playing(h);
    h.player.emitPosition(30_000);
    h.player.emitState(false, 'ready');
    h.player.loadFailure = new Error('gone');
    await h.notifier.retry();
    expect(h.player.calls.at(-1)).toBe('setAudioSource 3 at 30000');
    // The error keeps the 30 s the reload was meant to start from, so another retry does not lose
    // the listener's place.
    expect(h.notifier.state).toMatchObject({ playbackState: 'error', position: 30_000 });
  });

  it('retry without an episode selects the current index', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    // There is no current episode to reload, so retry falls back to index 0 of the playlist, which
    // is episode 3.
    await h.notifier.retry();
    expect(h.player.calls).toEqual(['setAudioSource 3 at -', 'play']);
  });

  it('the failure of a load that a newer one replaced marks nothing dead', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    const first = gate();
    // The gate holds the first load open inside the player. It is removed before the second
    // selection, so that one goes straight through.
    h.player.loadGate = first.promise;
    const old = h.notifier.selectEpisode(0);
    await flush();
    expect(h.player.calls).toEqual(['setAudioSource 3 at -']);
    h.player.loadGate = null;
    await h.notifier.selectEpisode(1);
    h.player.emitState(true, 'ready');
    // The failure is set only after the second load has gone through, so it hits the old load once
    // the gate opens. Without a check for a newer load, that late error would replace the running
    // episode's state.
    h.player.loadFailure = new Error('Loading interrupted');
    first.open();
    await old;
    expect(h.notifier.state).toMatchObject({ playbackState: 'playing', currentEpisode: list[1] });
  });

  it('a failure that arrives after disposal is logged and touches no state', async () => {
    const h = setup();
    const pending = gate();
    h.player.loadGate = pending.promise;
    h.player.loadFailure = new Error('late');
    const started = h.notifier.play(list[0]!);
    h.notifier.dispose();
    pending.open();
    await started;
    // Loading was set before disposal and stays: neither the late failure nor the ready event that
    // follows may change it.
    expect(h.notifier.state.playbackState).toBe('loading');
    expect(h.logs.some((l) => l.level === 'error')).toBe(true);
    h.player.emitState(true, 'ready');
    expect(h.changes.at(-1)?.playbackState).toBe('loading');
  });
});

describe('AudioStateNotifier: the sermon player owns the player', () => {
  it('maps nothing of its playback: home shows paused, and resume reloads the home episode where it was', async () => {
    const h = setup();
    h.notifier.setPlaylist(list);
    await playing(h, list[1]);
    h.player.emitPosition(20_000);
    h.tracker.activate('predicaciones');
    // From here on the events belong to the sermon player. Home takes from them only that it is no
    // longer playing, and keeps its own position of 20 s.
    h.player.emitState(false, 'ready');
    expect(h.notifier.state).toMatchObject({ playbackState: 'paused', position: 20_000 });
    h.player.emitPosition(500_000);
    h.player.emitDuration(1_000_000);
    h.player.emitState(true, 'completed');
    await flush();
    // The index is 0 although the second episode was played, because play does not move it. The
    // sermon's completed event must not advance it either.
    expect(h.notifier.state).toMatchObject({ playbackState: 'paused', position: 20_000, duration: 600_000, currentIndex: 0 });
    h.notifier.resume();
    await flush();
    // The player now holds the sermon's source, so resuming home needs a fresh load, started at
    // the remembered 20 s.
    expect(h.player.calls.at(-2)).toBe('setAudioSource 2 at 20000');
    expect(h.tracker.activeSource).toBe('home');
  });
});

describe('AudioStateNotifier: stall watchdog', () => {
  it('needs a known buffered position: none after a play without start, until the player reports one', async () => {
    const h = setup();
    await playing(h);
    // A position of 60 s alone proves nothing while no buffered position is known; the same
    // position counts as a stall once 10 s is reported as buffered.
    h.player.emitPosition(60_000);
    expect(h.reports).toEqual([]);
    h.player.emitBuffered(10_000);
    h.player.emitPosition(60_000);
    await flush();
    expect(h.reports).toHaveLength(1);
  });

  // The limit is strict: with 10,000 ms buffered, 15,000 is still allowed and 15,000.001 is a
  // stall.
  it.each([
    ['exactly 5 s past the buffer', 15_000, 0],
    ['5 s and a microsecond past it', 15_000.001, 1],
  ])('%s', async (_name, position, stalls) => {
    const h = setup();
    await playing(h);
    h.player.emitBuffered(10_000);
    h.player.emitPosition(position);
    await flush();
    expect(h.reports).toHaveLength(stalls);
  });

  // The position of 700 s is far more than 5 s past the buffer in each row, so only the arranged
  // condition can hold the report back.
  it.each([
    ['a buffer at the end of the stream', (h: Harness) => h.player.emitBuffered(600_000)],
    ['a paused player', (h: Harness) => (h.player.emitBuffered(10_000), h.player.emitState(false, 'ready'))],
    ['the sermon source active', (h: Harness) => (h.player.emitBuffered(10_000), h.tracker.activate('predicaciones'))],
  ])('no stall with %s', async (_name, arrange) => {
    const h = setup();
    await playing(h);
    arrange(h);
    h.player.emitPosition(700_000);
    await flush();
    expect(h.reports).toEqual([]);
  });

  it('no stall before the duration is known', async () => {
    const h = setup();
    // The `playing` helper is avoided here because it would also emit a duration.
    await h.notifier.play(list[0]!);
    h.player.emitState(true, 'ready');
    h.player.emitBuffered(10_000);
    h.player.emitPosition(60_000);
    await flush();
    expect(h.reports).toEqual([]);
  });

  it('after a seek the target stands in for the buffered position', async () => {
    const h = setup();
    await playing(h);
    await h.notifier.seek(100_000);
    // With 100 s as the baseline, 104 s is 4 s past it and passes, while 106 s is 6 s past it and
    // counts as a stall.
    h.player.emitPosition(104_000);
    await flush();
    expect(h.reports).toEqual([]);
    h.player.emitPosition(106_000);
    await flush();
    expect(h.reports).toHaveLength(1);
  });

  it('reloads three times from the last buffered position, gives up on the fourth, and 30 s of buffer allow new reloads', async () => {
    const h = setup();
    await playing(h);
    for (let attempt = 1; attempt <= 3; attempt++) {
      h.player.emitBuffered(10_000);
      h.player.emitPosition(20_000);
      // The state falls back to the buffered 10 s at once, before the reload has been flushed. The
      // listener's place is therefore where audio last existed, not the 20 s the clock had
      // reached.
      expect(h.notifier.state).toMatchObject({ playbackState: 'loading', position: 10_000 });
      await flush();
      expect(h.player.calls.slice(-2)).toEqual(['setAudioSource 3 at 10000', 'play']);
      // Ready returns the state to playing, so the next round begins from running playback.
      h.player.emitState(true, 'ready');
    }
    // Progress of exactly 30 s does not reset; more does.
    h.player.emitBuffered(40_000);
    // The buffer goes back to 10 s because a position of 20 s would not be past a buffer of 40 s.
    // The gap of 10 s then makes the fourth stall, which pauses the player and shows the error.
    h.player.emitBuffered(10_000);
    h.player.emitPosition(20_000);
    await flush();
    expect(h.notifier.state).toMatchObject({ playbackState: 'error', position: 10_000 });
    expect(h.player.calls.at(-1)).toBe('pause');
    expect(h.reports.map((r) => [(r.error as AudioStallException).attempt, (r.error as AudioStallException).gaveUp])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, true],
    ]);
    // A dead source ignores positions; a new play starts the count again.
    h.player.emitPosition(30_000);
    expect(h.notifier.state.position).toBe(10_000);

    // The first harness has given up, so the reset is shown on a fresh one that has also used its
    // three reloads.
    const fresh = setup();
    await playing(fresh);
    for (let i = 0; i < 3; i++) {
      fresh.player.emitBuffered(10_000);
      fresh.player.emitPosition(20_000);
      await flush();
      fresh.player.emitState(true, 'ready');
    }
    // From 10,000 to 40,000.001 is just over 30 s, so the count starts again. The position of
    // 50,000 is then almost 10 s past the buffer and is reported as attempt 1.
    fresh.player.emitBuffered(40_000.001);
    fresh.player.emitPosition(50_000);
    await flush();
    expect((fresh.reports.at(-1)!.error as AudioStallException).attempt).toBe(1);
    expect(fresh.notifier.state.playbackState).toBe('loading');
  });

  it('keeps positions and further checks out while a stall reload is under way', async () => {
    const h = setup();
    await playing(h);
    const pending = gate();
    // The gate keeps the stall reload pending while more positions arrive. Both 25 s and 40 s are
    // over the limit, but they must neither add reports nor move the shown position away from 10
    // s.
    h.player.loadGate = pending.promise;
    h.player.emitBuffered(10_000);
    h.player.emitPosition(20_000);
    h.player.emitPosition(25_000);
    h.player.emitPosition(40_000);
    await flush();
    expect(h.reports).toHaveLength(1);
    expect(h.notifier.state.position).toBe(10_000);
    pending.open();
    await flush();
    // Once the reload has finished, positions count again.
    h.player.emitPosition(11_000);
    expect(h.notifier.state.position).toBe(11_000);
  });

  it('a failed stall reload shows the error at the buffered position', async () => {
    const h = setup();
    await playing(h);
    // Set after the first load has succeeded, so the failure meets only the reload that the stall
    // starts.
    h.player.loadFailure = new Error('network');
    h.player.emitBuffered(10_000);
    h.player.emitPosition(20_000);
    await flush();
    expect(h.notifier.state).toMatchObject({ playbackState: 'error', position: 10_000 });
  });
});

describe('AudioStateNotifier: stall report', () => {
  it('carries the stream numbers and the network kind, as a non-fatal "home_audio_stall"', async () => {
    const h = setup();
    await playing(h, list[0], 3_903_000);
    h.player.emitBuffered(65_000);
    // This is 5,500.25 ms past the buffer, so it is a stall. The fraction shows the microsecond
    // format: 70,500.25 ms prints as 0:01:10.500250.
    h.player.emitPosition(70_500.25);
    await flush();
    const [report] = h.reports;
    expect(report!.reason).toBe('home_audio_stall');
    expect(report!.stack).toEqual(expect.any(String));
    expect(report!.error).toBeInstanceOf(AudioStallException);
    expect(String(report!.error)).toBe(
      'AudioStallException(episode: 3, position: 0:01:10.500250, buffered: 0:01:05.000000, duration: 1:05:03.000000, attempt: 1, gaveUp: false, network: wifi)',
    );
  });

  // The last value is the number of reports expected before 2 s have passed: a failed lookup is
  // reported at once, while one that hangs is reported only when the wait runs out.
  it.each([
    ['a network type that never comes', () => new Promise<string>(() => {}), 0],
    ['a failing network type', () => Promise.reject(new Error('no permission')), 1],
  ])('%s: waits at most 2 s and reports "unknown"', async (_name, network, reportedBefore2s) => {
    const h = setup();
    h.network = network;
    await playing(h);
    h.player.emitBuffered(10_000);
    h.player.emitPosition(20_000);
    await vi.advanceTimersByTimeAsync(1_999);
    // The count is taken at 1,999 ms and the clock then moves the last millisecond, which
    // separates a report that waited for the limit from an early one.
    const waited = h.reports.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reports).toHaveLength(1);
    expect((h.reports[0]!.error as AudioStallException).network).toBe('unknown');
    expect(h.logs.some((l) => l.level === 'warning')).toBe(true);
    expect(waited).toBe(reportedBefore2s);
  });

  it('a failing report is only a warning', async () => {
    const h = setup();
    const failing = { log: async () => {}, recordError: async () => Promise.reject(new Error('offline')) };
    // The harness fixes its crash reporter in setup, so this case builds a second notifier on the
    // same player with one that rejects.
    const notifier = new AudioStateNotifier({
      player: h.player,
      tracker: h.tracker,
      crashReporter: () => failing,
      networkTypeResolver: () => async () => 'wifi',
      userAgent: async () => null,
      logger: new Logger({ filter: (e) => (h.logs.push({ level: e.level, message: e.message }), false) }),
    });
    await notifier.play(list[0]!);
    h.player.emitState(true, 'ready');
    h.player.emitDuration(600_000);
    h.player.emitBuffered(10_000);
    h.player.emitPosition(20_000);
    await flush();
    expect(h.logs).toContainEqual({ level: 'warning', message: 'AudioStateNotifier: the stall report failed' });
    // The stall reload goes ahead although its report was rejected, so the state is loading and
    // not error.
    expect(notifier.state.playbackState).toBe('loading');
  });
});
