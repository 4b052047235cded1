/*
 * Checks how the podcast User-Agent line is built and how long the home player's notifier lives,
 * using a real jotai store whose providers are replaced through `store.set`. The User-Agent cases
 * supply a good device description, a rejected one or a failing builder, then read the line and
 * the logged levels. The lifecycle case subscribes, plays, unsubscribes and subscribes again, and
 * looks at the fake player's listeners and call log in between.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { InMemoryDevicePreferences, Logger, loggerProvider, packageInfoProvider } from '@tolvan/core';
import type { LogLevel } from '@tolvan/core';
import { episode, FakeAudioPlayer } from '../testing/fake_audio_player';
import {
  audioPlayerProvider,
  audioStateNotifierProvider,
  deviceDescriptionProvider,
  resolveSpreakrUserAgentOrNull,
  spreakrUserAgentProvider,
} from './audio_providers';
import { SpreakerPlayTracker, spreakerPlayTrackerProvider } from './spreaker_play_tracker';

function quietStore() {
  const store = createStore();
  const lines: Array<{ level: LogLevel; message: string }> = [];
  // The filter doubles as the recorder: the comma expression pushes the entry and then yields
  // false.
  const logger = new Logger({ filter: (e) => (lines.push({ level: e.level, message: e.message }), false) });
  store.set(loggerProvider, logger);
  store.set(packageInfoProvider, { version: '2.1.0', buildNumber: '57' });
  return { store, lines, logger };
}

describe('podcast User-Agent line', () => {
  it('names the app, its platform, the version and the device', async () => {
    const { store } = quietStore();
    store.set(
      deviceDescriptionProvider,
      Promise.resolve({ deviceLocale: 'es_MX', deviceOs: 'Android 14', deviceType: 'Pixel (7); test', platform: 'Android' }),
    );
    // The parentheses and semicolon of the device type are dropped, because the line uses those
    // characters to separate its own parts.
    expect(await store.get(spreakrUserAgentProvider)).toBe('Tolvan App Android/2.1.0 (Pixel 7 test; Android 14; es_MX)');
  });

  it('without a device description: a warning, "Tolvan App" and Unknown device parts', async () => {
    const { store, lines } = quietStore();
    store.set(deviceDescriptionProvider, Promise.reject(new Error('no plugin')));
    // The fallback device has an empty platform, so the name gets no suffix, and its other empty
    // fields come out as Unknown.
    expect(await store.get(spreakrUserAgentProvider)).toBe('Tolvan App/2.1.0 (Unknown; Unknown; Unknown)');
    expect(lines.map((l) => l.level)).toContain('warning');
  });

  it('a line that cannot be built resolves to nothing, with a warning', async () => {
    const { lines, logger } = quietStore();
    expect(await resolveSpreakrUserAgentOrNull(() => Promise.reject(new Error('no package info')), logger)).toBeNull();
    expect(lines.map((l) => l.level)).toEqual(['warning']);
  });
});

describe('audioStateNotifierProvider', () => {
  it('lives while listened to, starts idle each time, and its disposal never stops the player', async () => {
    const { store, logger } = quietStore();
    const player = new FakeAudioPlayer();
    store.set(audioPlayerProvider, player);
    store.set(
      spreakerPlayTrackerProvider,
      new SpreakerPlayTracker({ isEnabled: () => false, count: async () => {}, logger, preferences: () => new InMemoryDevicePreferences() }),
    );
    store.set(spreakrUserAgentProvider, Promise.resolve('UA'));

    // Subscribing mounts the lifecycle atom, which builds the notifier; without it the actions
    // below would find an empty holder.
    const unsubscribe = store.sub(audioStateNotifierProvider, () => {});
    const actions = store.get(audioStateNotifierProvider.notifier);
    await actions.play(episode(3));
    player.emitState(true, 'ready');
    expect(store.get(audioStateNotifierProvider).playbackState).toBe('playing');
    expect(player.playerStateStream.hasListeners).toBe(true);

    unsubscribe();
    expect(player.playerStateStream.hasListeners).toBe(false);
    expect(player.calls).toEqual(['setAudioSource 3 at -', 'play']);
    // Nobody listens: the actions do nothing.
    actions.pause();
    expect(player.calls).toHaveLength(2);

    const again = store.sub(audioStateNotifierProvider, () => {});
    // Remounting publishes the initial state again, although the player last reported that it was
    // playing.
    expect(store.get(audioStateNotifierProvider).playbackState).toBe('idle');
    again();
  });
});
