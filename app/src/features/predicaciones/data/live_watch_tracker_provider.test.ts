/*
 * Checks how player samples become counted seconds, a single registration and stored progress. The
 * pure functions are tested with plain values; the tracker runs on a hand-moved clock, an
 * in-memory store and a recorded registration call, so half an hour of watching takes no real
 * time. Samples must be awaited one after another, because each builds on the state left by the
 * one before. The last group replaces the auth module and the repository to check when tracking is
 * enabled.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { InMemoryDevicePreferences, Logger } from '@tolvan/core';
import type { DevicePreferences } from '@tolvan/core';
import type { LiveBroadcastStatus } from '@tolvan/media';
import { shouldThrottle } from '@/shared/should_throttle';
import type { LiveCuadranteDataSource } from './live_cuadrante_data_source';
import {
  accumulateSample,
  liveWatchDayKey,
  liveWatchGrantedKey,
  liveWatchSecondsKey,
  LiveWatchState,
  LiveWatchTracker,
  liveWatchTrackingEnabledProvider,
  parsePlayerTimeMessage,
} from './live_watch_tracker_provider';
import { predicacionesRepositoryProvider } from './predicaciones_providers';

/**
 * vi.mock is lifted above the imports, so the value its factory reads has to be hoisted too. It is
 * an object so that a test can change the permission after the mock is in place.
 */
const permisos = vi.hoisted(() => ({ foraneo: true }));
vi.mock('@tolvan/auth', async () => {
  const { atom: a } = await import('jotai');
  return {
    congreganteGateProvider: a(() => Promise.resolve(null)),
    requireIdCongregante: () => 'cong-1',
    tienePermisoProvider: (clave: string) => a(() => Promise.resolve(clave === 'foraneo' && permisos.foraneo)),
  };
});

/**
 * Built from local parts, with month 11 being December, so the expected local day is 2026-12-20 in
 * whatever time zone the tests run.
 */
const DAY = new Date(2026, 11, 20, 10, 0, 0);
const at = (seconds: number, base = DAY) => new Date(base.getTime() + seconds * 1000);

class Clock {
  t = DAY;
  /**
   * An arrow property keeps its `this`, so clock.now can be handed over as a bare function and
   * still read the current t.
   */
  now = () => this.t;
}

function tracker(options: { prefs?: DevicePreferences; register?: LiveCuadranteDataSource['registrarCuadranteEnVivo'] } = {}) {
  const clock = new Clock();
  const prefs = options.prefs ?? new InMemoryDevicePreferences();
  const calls: string[] = [];
  const register = options.register ?? (async () => undefined);
  const logger = new Logger();
  const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
  const t = new LiveWatchTracker({
    idCongregante: 'cong-1',
    dataSource: {
      registrarCuadranteEnVivo: async (now, id, video) => {
        // Recorded before register runs, so a failed attempt counts as a call too.
        calls.push(`${id} ${video} ${now.toISOString()}`);
        return register(now, id, video);
      },
    },
    preferences: () => prefs,
    logger,
    now: clock.now,
  });
  /** One sample every 15 s of the clock, from `start`, of the given player times. */
  const feed = async (video: string, times: readonly number[]) => {
    for (const time of times) {
      await t.onSample(video, time);
      // The clock moves after the sample, so the first one is taken at the current time; three
      // samples from 10:00:00 leave it at 10:00:45.
      clock.t = at(15, clock.t);
    }
  };
  return { t, clock, prefs, calls, feed, warnings };
}

describe('accumulateSample', () => {
  // A first sample has nothing to measure from: it sets day, video and position and adds no
  // seconds. Each row below is one step from 100.
  const first = accumulateSample(LiveWatchState.initial, DAY, 'v', 100);
  it.each([
    ['15 s forward', 115, 15],
    ['30 s forward is a seek', 130, 0],
    ['22.5 s forward, the longest step', 122.5, 22.5],
    ['no movement (paused)', 100, 0],
    ['backwards', 90, 0],
  ])('%s adds %s', (_name, next, added) => {
    expect(first).toMatchObject({ secondsWatched: 0, lastPlayerTime: 100, videoId: 'v' });
    expect(accumulateSample(first, at(15), 'v', next).secondsWatched).toBe(added);
  });

  it('another video keeps the seconds but starts a new chain; a new day starts from 0 without the grant', () => {
    const counted = { ...accumulateSample(first, at(15), 'v', 115), granted: true };
    // The jump from 115 to 500 is not measured, as the two positions belong to different videos.
    // The next sample, 500 to 510, adds 10 to the 15 kept.
    const switched = accumulateSample(counted, at(30), 'w', 500);
    expect(switched).toMatchObject({ videoId: 'w', secondsWatched: 15, lastPlayerTime: 500, granted: true });
    expect(accumulateSample(switched, at(30), 'w', 510).secondsWatched).toBe(25);
    // From 115 to 130 would be a valid step of 15 s, but the local day has changed, so nothing is
    // added and the grant is dropped.
    const tomorrow = accumulateSample(counted, new Date(2026, 11, 21, 0, 0, 5), 'v', 130);
    expect(tomorrow).toEqual({ day: new Date(2026, 11, 21), videoId: 'v', secondsWatched: 0, lastPlayerTime: 130, granted: false });
  });
});

describe('parsePlayerTimeMessage', () => {
  it.each([
    ['12.5,3600', 12.5],
    ['42', 42],
    [' 7 ,10', 7],
    ['0', 0],
    ['abc', null],
    ['-1,3600', null],
    ['NaN,3600', null],
    ['', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j gives %s', (message, expected) => {
    // Only the part before the comma counts, trimmed. "-1" has the form of a number and is refused
    // for its sign; "0x10", "NaN" and "" already fail the pattern.
    expect(parsePlayerTimeMessage(message)).toBe(expected);
  });
});

describe('shouldThrottle', () => {
  it.each([
    ['no earlier save', null, DAY, false],
    ['4.999 s later', DAY, new Date(DAY.getTime() + 4999), true],
    ['exactly 5 s later', DAY, at(5), false],
    ['a clock moved back', DAY, at(-60), true],
  ])('%s: %s', (_name, last, now, expected) => {
    // The limit is exclusive: 4999 ms still holds a write back, 5000 ms lets it through. A clock
    // set back gives a negative gap and also holds it back.
    expect(shouldThrottle(last, now)).toBe(expected);
  });
});

describe('LiveWatchTracker', () => {
  // 121 samples 15 s apart: 120 steps of 15 s reach 1800 s at the last one.
  const times = Array.from({ length: 121 }, (_, i) => i * 15);

  it('registers once at 1800 s, never again that day, and stores day, seconds and outcome', async () => {
    const { t, calls, feed, prefs } = tracker();
    // 120 samples make 119 steps, 119 * 15 = 1785 s, one step short of the threshold.
    await feed('vivo', times.slice(0, 120));
    expect(t.state.secondsWatched).toBe(1785);
    expect(calls).toEqual([]);
    // The first sample reaches 1800 and registers; the other two find the day granted and only add
    // seconds.
    await feed('vivo', [1800, 1815, 1830]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^cong-1 vivo /);
    expect(t.state).toMatchObject({ secondsWatched: 1830, granted: true });
    expect(await prefs.getString(liveWatchDayKey('cong-1'))).toBe('2026-12-20');
    // Samples 15 s apart are never throttled, so the stored count matches the one in memory.
    expect(await prefs.getInt(liveWatchSecondsKey('cong-1'))).toBe(1830);
    expect(await prefs.getBool(liveWatchGrantedKey('cong-1'))).toBe(true);
  });

  it('a failing registration stays ungranted and is tried at the next sample; a duplicate refusal counts as granted', async () => {
    let fail: Error | null = new Error('sin conexión');
    const failing = tracker({
      register: async () => {
        if (fail) throw fail;
      },
    });
    // The last of these samples reaches 1800 and makes the first, failing attempt. The count stays
    // above the threshold, so the single sample at 1815 makes the second.
    await failing.feed('vivo', times);
    expect(failing.t.state.granted).toBe(false);
    expect(failing.warnings).toHaveBeenCalled();
    fail = null;
    await failing.feed('vivo', [1815]);
    expect(failing.calls).toHaveLength(2);
    expect(failing.t.state.granted).toBe(true);

    const duplicate = tracker({
      register: async () => {
        // The telling text sits in the cause, not in the outer message, so this passes only if the
        // chain of causes is followed.
        throw new Error('failed', { cause: new Error('duplicate key value violates unique constraint "historial_cuadrante"') });
      },
    });
    await duplicate.feed('vivo', [...times, 1815]);
    expect(duplicate.calls).toHaveLength(1);
    expect(duplicate.t.state.granted).toBe(true);
  });

  it('restarts from the stored count the same day; another day or an unreadable day starts over', async () => {
    const prefs = new InMemoryDevicePreferences();
    const before = tracker({ prefs });
    await before.feed('vivo', [0, 15, 30]);
    // The last write was 30 s in (throttled writes skip nothing at a 15 s pace).
    expect(await prefs.getInt(liveWatchSecondsKey('cong-1'))).toBe(30);

    const after = tracker({ prefs });
    await after.t.restore();
    // Video and player position are not stored, so the first sample after a restart only opens a
    // new chain.
    expect(after.t.state).toEqual({ day: new Date(2026, 11, 20), videoId: null, secondsWatched: 30, lastPlayerTime: null, granted: false });
    after.clock.t = at(600);
    // Ten minutes later on the same day, 400 opens the chain and 415 adds 15 to the restored 30.
    await after.feed('vivo', [400, 415]);
    expect(after.t.state.secondsWatched).toBe(45);

    // The store still holds 45 seconds. With a day that cannot be read they belong to no day, so
    // the next samples count from 0 and give 15, not 60.
    await prefs.setString(liveWatchDayKey('cong-1'), '2026-13-45');
    const unreadable = tracker({ prefs });
    await unreadable.t.restore();
    expect(unreadable.t.state.day).toBeNull();
    await unreadable.feed('vivo', [0, 15]);
    expect(unreadable.t.state.secondsWatched).toBe(15);
  });

  it('writes the preferences at most once every 5 s, and a failing store only loses persistence', async () => {
    const prefs = new InMemoryDevicePreferences();
    const writes = vi.spyOn(prefs, 'setString');
    const { t, clock } = tracker({ prefs });
    await t.onSample('vivo', 0);
    clock.t = at(2);
    await t.onSample('vivo', 2);
    clock.t = at(4.9);
    // A skipped write does not move the time of the last one, so the sample at 5 s is measured
    // from 0 s and is written.
    await t.onSample('vivo', 4.9);
    clock.t = at(5);
    await t.onSample('vivo', 5);
    // Day, seconds and outcome at 0 s and again at 5 s.
    expect(writes).toHaveBeenCalledTimes(6);

    const broken = new InMemoryDevicePreferences();
    // The day is written first, and its failure ends that write with a warning. The new state is
    // published before storing, so the count in memory still reaches 30.
    vi.spyOn(broken, 'setString').mockRejectedValue(new Error('disco lleno'));
    const b = tracker({ prefs: broken });
    await b.feed('vivo', [0, 15, 30]);
    expect(b.t.state.secondsWatched).toBe(30);
    expect(b.warnings).toHaveBeenCalled();
  });
});

describe('liveWatchTrackingEnabledProvider', () => {
  it.each<[string, boolean, LiveBroadcastStatus, boolean]>([
    ['foraneo on a live video', true, 'live', true],
    ['foraneo on an upcoming one', true, 'upcoming', false],
    ['foraneo on a recording', true, 'none', false],
    ['without foraneo on a live video', false, 'live', false],
  ])('%s: %s', async (_name, foraneo, status, expected) => {
    // Set before the new store first reads the atom, since the mocked permission is read at that
    // moment.
    permisos.foraneo = foraneo;
    const store = createStore();
    const asked: string[] = [];
    store.set(predicacionesRepositoryProvider, {
      getLiveStatus: async (id) => {
        asked.push(id);
        return status;
      },
    });
    const enabled = liveWatchTrackingEnabledProvider('vivo');
    const unsub = store.sub(enabled, () => {});
    expect(await store.get(enabled)).toBe(expected);
    // Without the permission the live status is never asked.
    expect(asked).toEqual(foraneo ? ['vivo'] : []);
    // The last unsubscribe removes the atom of 'vivo' from the family, so the next case gets a new
    // one for the same id.
    unsub();
  });
});
