/*
 * Plays podcast sermons on the shared audio player and publishes their playback state to the
 * store. A sermon record is first turned into an episode; the notifier then loads it and from
 * there on follows the player's streams, so most state changes come from player events and not
 * from the action methods. Each change goes through one place that informs the store's signal and
 * the play tracker. The state atom at the end reads the notifier's plain field again whenever that
 * signal fires.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { Logger } from '@tolvan/core';
import { atomWithOverride, loggerProvider } from '@tolvan/core';
import { spreakrEpisodePageUrl, spreakrPlaybackUrl } from '@tolvan/media';
import type { Predicacion, SpreakrEpisode } from '@tolvan/media';
import { buildSettings } from '@/config/build_settings';
import type { PodcastSettings } from '@/config/build_settings';
import {
  audioPlayerProvider,
  audioStateNotifierProvider,
  AudioState,
  resolveSpreakrUserAgentOrNull,
  spreakerPlayTrackerProvider,
  spreakrUserAgentProvider,
} from '@/features/home';
import type { AbstractAudioPlayer, AudioPlaybackState, PlayerState, SpreakerPlayTracker } from '@/features/home';
import type { Subscription } from '@/shared/event_stream';
import { changeSignal } from './observed_atom';
import type { ChangeSignal } from './observed_atom';

export const predicacionesPodcastSettingsProvider = atomWithOverride<PodcastSettings>(() => buildSettings.podcast);

/** The episode a podcast sermon plays as; null (with a warning) for a sermon without a podcast id. */
export function spreakrEpisodeFromPredicacion(
  p: Predicacion,
  hosts: Pick<PodcastSettings, 'apiHost' | 'siteHost'>,
  logger: Logger,
): SpreakrEpisode | null {
  const spreakerId = p.spreakerId;
  if (spreakerId === undefined || spreakerId === '') {
    logger.warning(`Predicación ${p.id} has no podcast episode; nothing is played`);
    return null;
  }
  // The digits test comes first because `Number` also accepts forms such as '1e3' or '0x10'.
  // Digits beyond the safe integer range end as 0 as well, since rounding would turn them into
  // another episode's number.
  const parsed = /^\d+$/.test(spreakerId) ? Number(spreakerId) : 0;
  return {
    episodeId: Number.isSafeInteger(parsed) ? parsed : 0,
    title: p.title,
    duration: p.duration ?? 0,
    imageUrl: p.thumbnailUrl,
    imageOriginalUrl: p.thumbnailUrl,
    publishedAt: p.publishedAt.toISOString(),
    playbackUrl: spreakrPlaybackUrl(hosts.apiHost, spreakerId),
    siteUrl: spreakrEpisodePageUrl(hosts.siteHost, spreakerId),
    description: null,
  };
}

export interface PredicacionesAudioDeps {
  readonly player: AbstractAudioPlayer;
  readonly tracker: Pick<SpreakerPlayTracker, 'activate' | 'onAudioState'>;
  /** Pauses the home prayer player; what it raises is ignored. */
  readonly pauseHome: () => void;
  /** The User-Agent line, or null to request without one; never fails. */
  readonly userAgent: () => Promise<string | null>;
  readonly logger: Logger;
  /**
   * Without a signal the state changes still reach the tracker, but no atom reads again.
   */
  readonly signal?: ChangeSignal;
}

/**
 * An empty or relative address makes `new URL` throw, as there is no base; null then lets the
 * sermon load without a picture.
 */
function artUri(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * One podcast sermon on the app's one audio player, beside the home prayer player: starting or
 * resuming pauses that one first, and the play tracker follows this one as "predicaciones".
 */
export class PredicacionesAudioStateNotifier {
  /**
   * After construction only `replace` writes this field, so every change passes the check that
   * informs the signal and the tracker.
   */
  private current: AudioState = AudioState.initial;
  private readonly subscriptions: Subscription[];

  constructor(private readonly deps: PredicacionesAudioDeps) {
    const { player } = deps;
    this.subscriptions = [
      player.playerStateStream.listen((s) => this.onPlayerState(s)),
      player.positionStream.listen((position) => this.set({ position })),
      player.durationStream.listen((d) => {
        // Null and zero are dropped so that they don't overwrite a known length; `play` itself
        // puts the duration back to 0.
        if (d !== null && d > 0) this.set({ duration: d });
      }),
    ];
  }

  get state(): AudioState {
    return this.current;
  }

  /**
   * Ends the listening only. The player was handed in and keeps playing whatever it plays.
   */
  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
  }

  private set(changes: Parameters<typeof AudioState.copyWith>[1], always = false): void {
    const previous = this.current;
    this.replace(AudioState.copyWith(previous, changes), always);
  }

  /**
   * The field is written before anybody is told, so a watcher that reads again on `changed()`
   * finds the new state. An equal state informs nobody unless `always` is set. The tracker's
   * promise is not awaited, so a slow tracker doesn't hold up playback.
   */
  private replace(next: AudioState, always = false): void {
    const previous = this.current;
    this.current = next;
    if (!always && AudioState.equals(previous, next)) return;
    this.deps.signal?.changed();
    void this.deps.tracker.onAudioState('predicaciones', next);
  }

  /**
   * Combinations without a mapping keep the current state. A 'loading' event with `playing` false,
   * for example, gives null, so the 'loading' that `play` has just set, or an 'error', stays in
   * place.
   */
  private onPlayerState(s: PlayerState): void {
    if (s.processingState === 'completed') {
      // The state may already be 'paused' when the end is reported; without `always` the equality
      // check would then keep the completion from the tracker.
      this.set({ playbackState: 'paused' }, true);
      return;
    }
    let mapped: AudioPlaybackState | null = null;
    if (s.processingState === 'ready') mapped = s.playing ? 'playing' : 'paused';
    else if (s.playing && (s.processingState === 'loading' || s.processingState === 'buffering')) mapped = 'loading';
    if (mapped !== null && mapped !== this.current.playbackState) this.set({ playbackState: mapped });
  }

  private pauseHome(): void {
    try {
      this.deps.pauseHome();
    } catch {
      // The sermon starts anyway.
    }
  }

  /** Loads the episode and starts it; a failure leaves the error state (logged), never raises. */
  async play(episode: SpreakrEpisode): Promise<void> {
    this.pauseHome();
    // Must come before the first `set`, which already reports to the tracker under this source.
    this.deps.tracker.activate('predicaciones');
    // Position and duration go back to 0 so that the earlier sermon's progress isn't shown with
    // the new episode.
    this.set({ playbackState: 'loading', currentEpisode: episode, position: 0, duration: 0 });
    try {
      const userAgent = await this.deps.userAgent();
      await this.deps.player.setAudioSource({
        artUri: artUri(episode.imageUrl),
        mediaId: `pred_${episode.episodeId}`,
        title: episode.title,
        url: episode.playbackUrl,
        userAgent,
      });
      await this.deps.player.play();
    } catch (error) {
      this.deps.logger.error(`PredicacionesAudioStateNotifier.play: episode ${episode.episodeId} could not be played`, error);
      this.set({ playbackState: 'error' });
    }
  }

  /**
   * Nothing is sent while idle. The state is not changed here either: it becomes 'paused' once the
   * player reports ready and not playing.
   */
  pause(): void {
    if (this.current.playbackState === 'idle') return;
    this.deps.player.pause().catch((error: unknown) => this.deps.logger.error('PredicacionesAudioStateNotifier.pause failed', error));
  }

  /**
   * Loads nothing anew; the player goes on with the source it holds. A failure is only logged and
   * leaves the state as it was, unlike one in `play`.
   */
  resume(): void {
    this.pauseHome();
    this.deps.tracker.activate('predicaciones');
    this.deps.player.play().catch((error: unknown) => this.deps.logger.error('PredicacionesAudioStateNotifier.resume failed', error));
  }

  /**
   * The initial state is set at once, without waiting for the player, and stays even if stopping
   * fails. Episode, position and duration are cleared together.
   */
  stop(): void {
    this.deps.player.stop().catch((error: unknown) => this.deps.logger.error('PredicacionesAudioStateNotifier.stop failed', error));
    this.replace(AudioState.initial);
  }

  /**
   * The new position arrives through the position stream. A failure here reaches the caller.
   */
  async seek(position: number): Promise<void> {
    await this.deps.player.seek(position);
  }
}

const audioChanges = changeSignal();

/** Built at the first read and kept for the run, like the player it drives. */
const notifierAtom = atom((get) => {
  const logger = get(loggerProvider);
  const home = get(audioStateNotifierProvider.notifier);
  const userAgent = get(spreakrUserAgentProvider);
  // Its failure is handled by each play that awaits it.
  userAgent.catch(() => undefined);
  return new PredicacionesAudioStateNotifier({
    player: get(audioPlayerProvider),
    tracker: get(spreakerPlayTrackerProvider),
    pauseHome: () => home.pause(),
    // One promise serves every play: it is read when the notifier is built, and each play awaits
    // that same result.
    userAgent: () => resolveSpreakrUserAgentOrNull(() => userAgent, logger),
    logger,
    signal: get(audioChanges.signal),
  });
});

/** The sermon podcast's playback state; `.notifier` gives its actions. */
export const predicacionesAudioStateNotifierProvider: Atom<AudioState> & { readonly notifier: Atom<PredicacionesAudioStateNotifier> } = Object.assign(
  audioChanges.watch((get) => get(notifierAtom).state),
  { notifier: notifierAtom },
);
