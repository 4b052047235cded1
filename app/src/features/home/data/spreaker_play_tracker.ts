import { analyticsServiceProvider, atomWithOverride, devicePreferencesProvider, firebaseRemoteConfigProvider, loggerProvider } from '@tolvan/core';
import type { DevicePreferences, Logger } from '@tolvan/core';
import type { AudioState } from './audio_state';

export type SpreakerPlaySource = 'home' | 'predicaciones';

export const SpreakerPlaySource = { home: 'home', predicaciones: 'predicaciones' } as const satisfies Record<SpreakerPlaySource, SpreakerPlaySource>;

/** Listening gathered for one episode. Times are milliseconds. */
export interface SpreakerListenState {
  readonly episodeId: string | null;
  readonly listened: number;
  /** The position of the previous state. */
  readonly lastPosition: number | null;
}

const THRESHOLD_MS = 60_000;
/** Longer steps are seeks or skips, not listening. */
const MAX_STEP_MS = 2_000;
const KEY_PREFIX = 'spreaker_play_counted:';

export const SpreakerListenState = {
  empty: Object.freeze({ episodeId: null, listened: 0, lastPosition: null }) as SpreakerListenState,
  reachedThreshold(s: SpreakerListenState): boolean {
    return s.listened >= THRESHOLD_MS;
  },
} as const;

/** The listening arithmetic: steps forward of at most 2 seconds while playing count. */
export function accumulateSpreakerListen(
  state: SpreakerListenState,
  episodeId: string | null,
  playing: boolean,
  position: number,
): SpreakerListenState {
  if (episodeId === null) return SpreakerListenState.empty;
  const same = state.episodeId === episodeId;
  let listened = same ? state.listened : 0;
  const lastPosition = same ? state.lastPosition : null;
  if (playing && lastPosition !== null) {
    const step = position - lastPosition;
    if (step > 0 && step <= MAX_STEP_MS) listened += step;
  }
  return { episodeId, listened, lastPosition: position };
}

function countedKey(episodeId: string, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${KEY_PREFIX}${episodeId}:${day}`;
}

export interface SpreakerPlayTrackerDeps {
  /** Whether counting is on; read anew at every check. */
  readonly isEnabled: () => boolean;
  /** Sends the analytics event of one counted play. */
  readonly count: (episodeId: string, source: SpreakerPlaySource) => Promise<void>;
  readonly logger: Logger;
  readonly preferences: () => DevicePreferences | Promise<DevicePreferences>;
  readonly now?: () => Date;
}

/**
 * Counts a podcast play once per episode per local day, after a minute of real listening, for
 * whichever player last started or resumed playback.
 */
export class SpreakerPlayTracker {
  private active: SpreakerPlaySource | null = null;
  private listen: SpreakerListenState = SpreakerListenState.empty;
  private lastCountedKey: string | null = null;
  private readonly now: () => Date;

  constructor(private readonly deps: SpreakerPlayTrackerDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** The source that last started or resumed playback; null before the first. */
  get activeSource(): SpreakerPlaySource | null {
    return this.active;
  }

  get listenState(): SpreakerListenState {
    return this.listen;
  }

  activate(source: SpreakerPlaySource): void {
    if (source !== this.active) this.listen = SpreakerListenState.empty;
    this.active = source;
  }

  /** Feeds one published state of a player; nobody waits for it. */
  async onAudioState(source: SpreakerPlaySource, state: AudioState): Promise<void> {
    if (source !== this.active) return;
    const episodeId = state.currentEpisode === null ? null : String(state.currentEpisode.episodeId);
    this.listen = accumulateSpreakerListen(this.listen, episodeId, state.playbackState === 'playing', state.position);
    const counted = this.listen.episodeId;
    if (counted === null || !SpreakerListenState.reachedThreshold(this.listen)) return;
    const key = countedKey(counted, this.now());
    if (key === this.lastCountedKey) return;
    // Off: the key stays unset, so a later state asks the switch again.
    if (!this.safeIsEnabled()) return;
    // Set before the first wait, so of two overlapping calls only one goes on with this key.
    this.lastCountedKey = key;
    try {
      const preferences = await this.deps.preferences();
      if ((await preferences.getString(key)) !== null) return;
      await this.pruneOldDays(preferences, key);
      await preferences.setBool(key, true);
      await this.deps.count(counted, source);
    } catch (error) {
      this.deps.logger.warning('SpreakerPlayTracker: the play could not be counted', error);
    }
  }

  private safeIsEnabled(): boolean {
    try {
      return this.deps.isEnabled();
    } catch {
      return false;
    }
  }

  /** Only today's entries stay; other preference keys are never touched. */
  private async pruneOldDays(preferences: DevicePreferences, key: string): Promise<void> {
    const daySuffix = key.slice(key.lastIndexOf(':'));
    for (const k of [...(await preferences.keys())]) {
      if (k.startsWith(KEY_PREFIX) && !k.endsWith(daySuffix)) await preferences.remove(k);
    }
  }
}

// Remote Config reads a boolean like this; anything else, or an absent key, is false.
const truthy = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** Whether play counting is on: the activated Remote Config switch, read anew at every call. */
export const spreakerStatsSwitchProvider = atomWithOverride<() => boolean>((get) => {
  const remoteConfig = get(firebaseRemoteConfigProvider);
  return () => {
    try {
      const value = remoteConfig.getActiveValue('spreaker_stats_enabled');
      return value !== null && truthy.has(value.trim().toLowerCase());
    } catch {
      return false;
    }
  };
});

/** The one play counter of the run, for both podcast players. */
export const spreakerPlayTrackerProvider = atomWithOverride<SpreakerPlayTracker>((get) => {
  const analytics = get(analyticsServiceProvider);
  const preferences = get(devicePreferencesProvider);
  return new SpreakerPlayTracker({
    isEnabled: get(spreakerStatsSwitchProvider),
    count: (episodeId, source) => analytics.logEvent('spreaker_play', { episode_id: episodeId, platform: 'android', source }),
    logger: get(loggerProvider),
    preferences: () => preferences,
  });
});
