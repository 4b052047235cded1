/*
 * Covers play counting in three layers: the pure arithmetic on positions, the tracker that turns
 * gathered time into one count per episode and day, and the atoms that wire it to Remote Config,
 * analytics and preferences. The tracker cases feed it states one by one, awaiting each unless
 * overlap is the point, with a fixed or movable clock. Listening must be activated for a source
 * first, since states of any other source are ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import {
  AnalyticsService,
  analyticsServiceProvider,
  devicePreferencesProvider,
  FakeRemoteConfigClient,
  firebaseRemoteConfigProvider,
  InMemoryAnalyticsSink,
  InMemoryDevicePreferences,
  Logger,
} from '@tolvan/core';
import type { LogLevel } from '@tolvan/core';
import { episode } from '../testing/fake_audio_player';
import { AudioState } from './audio_state';
import type { AudioPlaybackState } from './audio_state';
import {
  accumulateSpreakerListen,
  SpreakerListenState,
  SpreakerPlayTracker,
  spreakerPlayTrackerProvider,
  spreakerStatsSwitchProvider,
} from './spreaker_play_tracker';
import type { SpreakerPlaySource } from './spreaker_play_tracker';

/**
 * Seconds to the milliseconds that positions and listened time are kept in.
 */
const s = (seconds: number) => seconds * 1000;

describe('accumulateSpreakerListen', () => {
  type Step = [episodeId: string | null, playing: boolean, position: number];
  // Each case folds its steps from the empty state. In the paused case the pause at 30 s adds
  // nothing but becomes the last position, so 31 s adds 1 s; had the position stayed at 0, the
  // step of 31 s would be dropped as a skip. In the two-episode case, 8 has no earlier position at
  // 2 s, so only the step to 3 s counts.
  const cases: Array<{ name: string; steps: Step[]; listened: number }> = [
    {
      name: 'steps of 1, 1 and 2 s while playing count',
      steps: [
        ['7', true, 0],
        ['7', true, s(1)],
        ['7', true, s(2)],
        ['7', true, s(4)],
      ],
      listened: s(4),
    },
    {
      name: 'a step of 2.5 s is a skip',
      steps: [
        ['7', true, 0],
        ['7', true, s(2.5)],
      ],
      listened: 0,
    },
    {
      name: 'steps backwards and zero steps add nothing',
      steps: [
        ['7', true, s(10)],
        ['7', true, s(9)],
        ['7', true, s(9)],
        ['7', true, s(10)],
      ],
      listened: s(1),
    },
    {
      name: 'paused steps add nothing but move the last position',
      steps: [
        ['7', true, 0],
        ['7', false, s(30)],
        ['7', true, s(31)],
      ],
      listened: s(1),
    },
    {
      name: 'another episode starts from zero',
      steps: [
        ['7', true, 0],
        ['7', true, s(1)],
        ['8', true, s(2)],
        ['8', true, s(3)],
      ],
      listened: s(1),
    },
    {
      name: 'a state without an episode resets',
      steps: [
        ['7', true, 0],
        ['7', true, s(1)],
        [null, true, s(2)],
        ['7', true, s(3)],
      ],
      listened: 0,
    },
  ];
  it.each(cases)('$name', ({ steps, listened }) => {
    let state = SpreakerListenState.empty;
    for (const [id, playing, position] of steps) state = accumulateSpreakerListen(state, id, playing, position);
    expect(state.listened).toBe(listened);
  });

  // The second check uses toBe because the very same frozen empty state is returned, not an equal
  // copy.
  it('keeps the new position as the last one and answers the empty state without an episode', () => {
    expect(accumulateSpreakerListen(SpreakerListenState.empty, '7', false, s(5))).toEqual({ episodeId: '7', listened: 0, lastPosition: s(5) });
    expect(accumulateSpreakerListen({ episodeId: '7', listened: s(9), lastPosition: 0 }, null, true, s(1))).toBe(SpreakerListenState.empty);
  });
});

/**
 * Everything a case observes is created here, so counts, logs and stored days start empty each
 * time. The switch is on unless a case replaces it.
 */
function setup(options: { enabled?: () => boolean; now?: () => Date } = {}) {
  const preferences = new InMemoryDevicePreferences();
  const counted: Array<[string, SpreakerPlaySource]> = [];
  const logs: Array<{ level: LogLevel; message: string }> = [];
  // An object rather than a number, so the returned handle shows later increments.
  const switchCalls = { n: 0 };
  const tracker = new SpreakerPlayTracker({
    isEnabled: () => {
      switchCalls.n++;
      return (options.enabled ?? (() => true))();
    },
    count: async (id, source) => void counted.push([id, source]),
    logger: new Logger({ filter: (e) => (logs.push({ level: e.level, message: e.message }), false) }),
    preferences: () => preferences,
    now: options.now ?? (() => new Date(2025, 4, 1, 10, 0, 0)),
  });
  return { tracker, preferences, counted, logs, switchCalls };
}

const ep7 = episode(7);

function state(position: number, playbackState: AudioPlaybackState = 'playing', e = ep7): AudioState {
  return AudioState.copyWith(AudioState.initial, { playbackState, currentEpisode: e, position });
}

/** States one second apart while playing, from `from` seconds on. */
async function listen(tracker: SpreakerPlayTracker, source: SpreakerPlaySource, seconds: number, from = 0, e = ep7) {
  for (let t = from; t <= from + seconds; t++) await tracker.onAudioState(source, state(s(t), 'playing', e));
}

describe('SpreakerPlayTracker', () => {
  it('counts after a minute of listening: the sixty-first state, once per episode per day', async () => {
    const h = setup();
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 59);
    expect(h.counted).toEqual([]);
    await h.tracker.onAudioState('home', state(s(60)));
    expect(h.counted).toEqual([['7', 'home']]);
    expect(await h.preferences.getBool('spreaker_play_counted:7:2025-05-01')).toBe(true);
    // The total stays above the threshold here, but the remembered key ends every call before the
    // switch or the preferences are asked.
    await listen(h.tracker, 'home', 120, 61);
    expect(h.counted).toHaveLength(1);
  });

  it('pauses in between keep the gathered time while the episode stays the same', async () => {
    const h = setup();
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 30);
    await h.tracker.onAudioState('home', state(s(30), 'paused'));
    // Starts again at 30 s, a zero step after the pause, so the total is 30 + 30 = 60 s and the
    // last state counts.
    await listen(h.tracker, 'home', 30, 30);
    expect(h.counted).toEqual([['7', 'home']]);
  });

  it('states of the inactive source change nothing; activating the other source starts again', async () => {
    const h = setup();
    h.tracker.activate('home');
    // These 90 s would be enough to count, but 'home' is active, so they are dropped.
    await listen(h.tracker, 'predicaciones', 90);
    await listen(h.tracker, 'home', 40);
    h.tracker.activate('predicaciones');
    expect(h.tracker.listenState).toBe(SpreakerListenState.empty);
    // From 40 to 99 s gathers 59 s; had the 40 s from 'home' been kept, the play would already
    // have counted.
    await listen(h.tracker, 'predicaciones', 59, 40);
    expect(h.counted).toEqual([]);
    await h.tracker.onAudioState('predicaciones', state(s(100)));
    expect(h.counted).toEqual([['7', 'predicaciones']]);
  });

  it('with the switch off nothing is stored or sent, it is asked again at each state, and a later on counts', async () => {
    let on = false;
    const h = setup({ enabled: () => on });
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 62);
    // The switch is asked only from the threshold on: at 60, 61 and 62 s.
    expect(h.switchCalls.n).toBe(3);
    expect(h.counted).toEqual([]);
    expect(await h.preferences.keys()).toEqual([]);
    on = true;
    await h.tracker.onAudioState('home', state(s(63)));
    expect(h.counted).toEqual([['7', 'home']]);
  });

  it('a failing switch counts as off', async () => {
    const h = setup({
      enabled: () => {
        throw new Error('not loaded');
      },
    });
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 61);
    expect(h.counted).toEqual([]);
    // The error is swallowed where the switch is read, so it doesn't even leave a warning.
    expect(h.logs).toEqual([]);
  });

  it('an entry stored today (the other player, an earlier run) suppresses the event', async () => {
    const h = setup();
    await h.preferences.setBool('spreaker_play_counted:7:2025-05-01', true);
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 60);
    expect(h.counted).toEqual([]);
  });

  it('removes only other days\u2019 counted entries, never other preferences', async () => {
    const h = setup();
    await h.preferences.setBool('spreaker_play_counted:5:2025-04-30', true);
    await h.preferences.setBool('spreaker_play_counted:6:2025-05-01', true);
    await h.preferences.setString('class_progress:1:2', '3');
    // Lacks the colon that ends the prefix, so pruning must leave it alone.
    await h.preferences.setString('spreaker_play_countedX', 'keep');
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 60);
    expect([...(await h.preferences.keys())].sort()).toEqual([
      'class_progress:1:2',
      'spreaker_play_counted:6:2025-05-01',
      'spreaker_play_counted:7:2025-05-01',
      'spreaker_play_countedX',
    ]);
  });

  it('listening past midnight counts again under the new day and removes the previous day', async () => {
    let now = new Date(2025, 4, 1, 23, 59, 0);
    const h = setup({ now: () => now });
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 60);
    // The gathered minute isn't reset by the new day; only the key changes, so the very next state
    // counts again.
    now = new Date(2025, 4, 2, 0, 0, 1);
    await h.tracker.onAudioState('home', state(s(61)));
    expect(h.counted).toEqual([
      ['7', 'home'],
      ['7', 'home'],
    ]);
    expect(await h.preferences.keys()).toEqual(['spreaker_play_counted:7:2025-05-02']);
  });

  it('a preference failure is a warning, and the same episode is not tried again that day', async () => {
    const h = setup();
    // Only the first write fails. A second attempt would succeed and show up in `counted`, so the
    // empty list proves there was none.
    vi.spyOn(h.preferences, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 62);
    expect(h.counted).toEqual([]);
    expect(h.logs.map((l) => l.level)).toEqual(['warning']);
    // The key is remembered before the write, so the states at 61 and 62 s stop before asking the
    // switch.
    expect(h.switchCalls.n).toBe(1);
  });

  it('two overlapping states go on with the key only once', async () => {
    const h = setup();
    h.tracker.activate('home');
    await listen(h.tracker, 'home', 59);
    // Neither call is awaited before the other starts. The first sets the key before its first
    // wait, so the second finds it and returns.
    await Promise.all([h.tracker.onAudioState('home', state(s(60))), h.tracker.onAudioState('home', state(s(61)))]);
    expect(h.counted).toHaveLength(1);
  });
});

describe('play counting providers', () => {
  it('reads "spreaker_stats_enabled" anew at each call and sends "spreaker_play" with its parameters', async () => {
    const store = createStore();
    // The value is on the remote side but not yet active, so the switch reads as off until
    // fetchAndActivate.
    const remote = new FakeRemoteConfigClient({ remote: { spreaker_stats_enabled: 'true' } });
    const sink = new InMemoryAnalyticsSink();
    store.set(firebaseRemoteConfigProvider, remote);
    store.set(analyticsServiceProvider, new AnalyticsService(sink.send, new Logger({ filter: () => false })));
    store.set(devicePreferencesProvider, new InMemoryDevicePreferences());
    const isEnabled = store.get(spreakerStatsSwitchProvider);
    expect(isEnabled()).toBe(false);
    // The same `isEnabled` function changes its answer, so the value isn't captured when the atom
    // is built.
    await remote.fetchAndActivate();
    expect(isEnabled()).toBe(true);

    const tracker = store.get(spreakerPlayTrackerProvider);
    // Repeated reads must give one tracker, since the active source and the gathered time live in
    // the instance.
    expect(store.get(spreakerPlayTrackerProvider)).toBe(tracker);
    tracker.activate('home');
    await listen(tracker, 'home', 60);
    expect(sink.events).toEqual([{ name: 'spreaker_play', parameters: { episode_id: '7', platform: 'android', source: 'home' } }]);
  });
});
