/*
 * Keeps home's AudioState in step with a player that another part of the app also drives. Most
 * player events first pass a check that home is the tracker's active source, then reach set(),
 * which stores the next state and announces it if it differs. Commands that load go the other way:
 * they activate home, show 'loading' and run loadAndPlay(), whose failure ends in
 * markSourceDead(). Position events also feed the stall check, which reloads from the end of the
 * buffer until its allowance is spent. The flags sourceDead, sourceReplaced and recovering decide
 * which events count and whether resume() reloads. Times are in milliseconds.
 */
import type { CrashReporter, Logger } from '@tolvan/core';
import type { SpreakrEpisode } from '@tolvan/media';
import type { Subscription } from '@/shared/event_stream';
import type { AbstractAudioPlayer, PlayerState } from './audio_player';
import { AudioStallException, AudioState } from './audio_state';
import type { AudioPlaybackState } from './audio_state';
import type { SpreakerPlayTracker } from './spreaker_play_tracker';

/** Past this lead over the buffer, playback has run out of audio. */
const STALL_LEAD_MS = 5_000;
/** Buffer progress past the last stall reload that allows new reloads. */
const STALL_RESET_PROGRESS_MS = 30_000;
/**
 * With the counter at 0, 1 or 2 a stall reloads; at 3 it gives up. play(), reload() and enough
 * buffer progress set the counter back to 0.
 */
const MAX_STALL_RELOADS = 3;
const NETWORK_WAIT_MS = 2_000;

export interface AudioStateNotifierDeps {
  readonly player: AbstractAudioPlayer;
  readonly tracker: SpreakerPlayTracker;
  readonly crashReporter: () => CrashReporter;
  readonly networkTypeResolver: () => () => Promise<string>;
  /** The User-Agent line, or null to request without one; never fails. */
  readonly userAgent: () => Promise<string | null>;
  readonly logger: Logger;
  /** Called with every state that differs from the one before. */
  readonly onChange?: (state: AudioState) => void;
  /** Runs work after the current event; a task by default. */
  readonly schedule?: (work: () => void) => void;
}

/**
 * Null means that the home state stays as it is. 'completed' gives null too, as onPlayerState()
 * handles it before calling here.
 */
function mapPlayerState(state: PlayerState): AudioPlaybackState | null {
  switch (state.processingState) {
    case 'loading':
    case 'buffering':
      // If the player is not playing yet during a load, null keeps the 'loading' that play() set.
      return state.playing ? 'loading' : null;
    case 'ready':
      return state.playing ? 'playing' : 'paused';
    case 'idle':
    case 'completed':
    default:
      return null;
  }
}

/**
 * A malformed image address costs just the artwork: null goes to the player and the load goes on.
 */
function parseUriLeniently(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * The home prayer player's state: playlist and selection, playback through the one shared
 * player, and a watchdog that reloads a stream that stopped delivering audio.
 *
 * Player events are mapped only while home is the tracker's active source. The sermon player
 * shares the player: mapping its events here would make a finished sermon start the next prayer
 * episode over it. When its playback takes over, home shows paused, and resuming reloads the
 * home episode where it was.
 */
export class AudioStateNotifier {
  private current: AudioState = AudioState.initial;
  private readonly subscriptions: Subscription[];
  private lastBuffered = 0;
  /**
   * False after a load from the start until a buffer report or a seek. Without it, lastBuffered at
   * 0 would count as a stall once playback passed 5 s.
   */
  private bufferedKnown = false;
  private stallReloads = 0;
  private bufferedAtLastStallReload = 0;
  /**
   * True for the length of a stall recovery. Position events are dropped meanwhile, so they cannot
   * move the restart position or begin a second recovery.
   */
  private recovering = false;
  /**
   * Goes with the 'error' state. Player state and position events are then ignored, so a late
   * pause cannot turn the error into 'paused'; play() and reload() clear it.
   */
  private sourceDead = false;
  /** The other player loaded its own source since home last loaded. */
  private sourceReplaced = false;
  /** Counts loads, so the failure of a load that a newer one replaced marks nothing dead. */
  private loadGeneration = 0;
  private disposed = false;
  private readonly schedule: (work: () => void) => void;

  constructor(private readonly deps: AudioStateNotifierDeps) {
    this.schedule = deps.schedule ?? ((work) => void setTimeout(work, 0));
    const { player } = deps;
    this.subscriptions = [
      player.playerStateStream.listen((s) => this.onPlayerState(s)),
      player.positionStream.listen((p) => this.onPosition(p)),
      player.durationStream.listen((d) => this.onDuration(d)),
      player.bufferedPositionStream.listen((b) => this.onBuffered(b)),
    ];
  }

  get state(): AudioState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Cancels the subscriptions; the player keeps playing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
  }

  /**
   * The one place that replaces the state. It is stored before anyone is told, so a listener that
   * reads the getter sees the value it was passed. After dispose() nothing changes.
   */
  private set(changes: Parameters<typeof AudioState.copyWith>[1]): void {
    if (this.disposed) return;
    const previous = this.current;
    const next = AudioState.copyWith(previous, changes);
    this.current = next;
    if (AudioState.equals(previous, next)) return;
    this.deps.onChange?.(next);
    void this.deps.tracker.onAudioState('home', next);
  }

  /** Whether the shared player is playing home's source; yields the state to the other player if not. */
  private ownsPlayer(): boolean {
    if (this.deps.tracker.activeSource === 'home') return true;
    const s = this.current.playbackState;
    // A paused or failed home episode is marked as well, so resume() loads it again instead of
    // playing the other source.
    if (s !== 'idle') this.sourceReplaced = true;
    if (s === 'playing' || s === 'loading') this.set({ playbackState: 'paused' });
    return false;
  }

  private onPlayerState(playerState: PlayerState): void {
    if (this.sourceDead || !this.ownsPlayer()) return;
    if (playerState.processingState === 'completed') {
      // With three episodes, index 1 completing moves on (1 < 2), while index 2 ends as 'paused'.
      // An empty playlist has a last index of -1 and ends as 'paused' too.
      if (this.current.currentIndex < this.current.playlist.length - 1) {
        // next() starts a load on the player whose event is being handled, so it waits until that
        // event is done.
        this.schedule(() => void this.next());
      } else if (this.current.playbackState !== 'paused') {
        this.set({ playbackState: 'paused' });
      }
      return;
    }
    const mapped = mapPlayerState(playerState);
    if (mapped !== null && mapped !== this.current.playbackState) this.set({ playbackState: mapped });
  }

  private onPosition(position: number): void {
    if (this.recovering || this.sourceDead || !this.ownsPlayer()) return;
    // Has to come before the stall check: a recovery moves the position back to the buffer's end
    // at once, and storing this one afterwards would undo that.
    this.set({ position });
    this.checkForStall(position);
  }

  private onDuration(duration: number | null): void {
    if (!this.ownsPlayer()) return;
    if (duration !== null && duration > 0) this.set({ duration });
  }

  private onBuffered(buffered: number): void {
    if (this.deps.tracker.activeSource !== 'home') return;
    this.lastBuffered = buffered;
    this.bufferedKnown = true;
    // After a stall reload at 60 000 ms, a report of 90 001 restores the full allowance; 90 000
    // does not.
    if (this.stallReloads > 0 && buffered - this.bufferedAtLastStallReload > STALL_RESET_PROGRESS_MS) this.stallReloads = 0;
  }

  setPlaylist(episodes: readonly SpreakrEpisode[]): void {
    this.set({ playlist: episodes, currentIndex: 0 });
  }

  async selectEpisode(index: number): Promise<void> {
    const { playlist, currentIndex, playbackState } = this.current;
    const episode = playlist[index];
    if (episode === undefined || !Number.isInteger(index)) return;
    // Choosing the current episode again restarts it from the beginning unless it is playing.
    if (index === currentIndex && playbackState === 'playing') return;
    this.set({ currentIndex: index });
    await this.play(episode);
  }

  async next(): Promise<void> {
    const { playlist, currentIndex } = this.current;
    // Without this guard an empty playlist would give the target -1, which differs from index 0
    // and would be stored.
    if (playlist.length === 0) return;
    const target = Math.min(currentIndex + 1, playlist.length - 1);
    if (target === currentIndex) return;
    this.set({ currentIndex: target });
    await this.play(playlist[target]!);
  }

  async play(episode: SpreakrEpisode): Promise<void> {
    // Home has to be the active source before the load starts, or the events of its own load would
    // be treated as another player's.
    this.deps.tracker.activate('home');
    this.set({ playbackState: 'loading', currentEpisode: episode, position: 0, duration: 0 });
    this.sourceDead = false;
    this.sourceReplaced = false;
    this.stallReloads = 0;
    const generation = ++this.loadGeneration;
    try {
      await this.loadAndPlay(episode, null);
    } catch (error) {
      this.deps.logger.error(`AudioStateNotifier.play: episode ${episode.episodeId} could not be played`, error);
      // If load 4 is still pending when load 5 starts, its rejection compares 4 with 5: it is
      // logged but leaves the newer episode alone.
      if (!this.disposed && generation === this.loadGeneration) this.markSourceDead(0);
    }
  }

  /** Starts the player's pause and returns at once. */
  pause(): void {
    if (this.current.playbackState === 'idle') return;
    this.deps.player.pause().catch((error: unknown) => this.deps.logger.error('AudioStateNotifier.pause failed', error));
  }

  /** Starts playback again and returns at once; a dead or replaced source is reloaded where it stood. */
  resume(): void {
    const episode = this.current.currentEpisode;
    // On a replaced source a plain play() would act on the other player's audio, so the home
    // episode has to be loaded again.
    if ((this.sourceDead || this.sourceReplaced) && episode !== null) {
      void this.reload(episode, this.current.position);
      return;
    }
    this.deps.tracker.activate('home');
    this.deps.player.play().catch((error: unknown) => this.deps.logger.error('AudioStateNotifier.resume failed', error));
  }

  async retry(): Promise<void> {
    const episode = this.current.currentEpisode;
    if (episode === null) await this.selectEpisode(this.current.currentIndex);
    else await this.reload(episode, this.current.position);
  }

  async seek(position: number): Promise<void> {
    // The target counts as buffered until the next report. A jump from 10 s to 200 s with 40 s
    // buffered would otherwise look like a lead of 160 s and trigger a reload.
    this.lastBuffered = position;
    this.bufferedKnown = true;
    await this.deps.player.seek(position);
  }

  private async reload(episode: SpreakrEpisode, position: number): Promise<void> {
    this.deps.tracker.activate('home');
    this.sourceDead = false;
    this.sourceReplaced = false;
    this.stallReloads = 0;
    this.set({ playbackState: 'loading' });
    const generation = ++this.loadGeneration;
    try {
      // Position 0 becomes null, so loadAndPlay() leaves the buffer unknown and the watchdog waits
      // for a real report.
      await this.loadAndPlay(episode, position > 0 ? position : null);
    } catch (error) {
      this.deps.logger.error(`AudioStateNotifier.reload: episode ${episode.episodeId} could not be played`, error);
      if (!this.disposed && generation === this.loadGeneration) this.markSourceDead(position);
    }
  }

  private async loadAndPlay(episode: SpreakrEpisode, initialPosition: number | null): Promise<void> {
    const userAgent = await this.deps.userAgent();
    this.lastBuffered = initialPosition ?? 0;
    this.bufferedKnown = initialPosition !== null;
    await this.deps.player.setAudioSource({
      artUri: parseUriLeniently(episode.imageUrl),
      mediaId: String(episode.episodeId),
      title: episode.title,
      url: episode.playbackUrl,
      userAgent,
      initialPosition,
    });
    await this.deps.player.play();
  }

  private markSourceDead(position: number): void {
    // The flag goes first, so a listener that answers 'error' with resume() gets a reload, which
    // starts at the position stored here.
    this.sourceDead = true;
    this.set({ playbackState: 'error', position });
  }

  private checkForStall(position: number): void {
    const { playbackState, duration } = this.current;
    // With 40 000 ms buffered, position 45 000 passes and 45 001 is a stall. A buffer that reaches
    // the duration has nothing left to fetch, so it is exempt.
    if (
      this.recovering ||
      playbackState !== 'playing' ||
      this.deps.tracker.activeSource !== 'home' ||
      !this.bufferedKnown ||
      duration <= 0 ||
      this.lastBuffered >= duration ||
      position - this.lastBuffered <= STALL_LEAD_MS
    ) {
      return;
    }
    this.recoverFromStall(position).catch((error: unknown) => this.deps.logger.error('AudioStateNotifier: stall recovery failed', error));
  }

  private async recoverFromStall(position: number): Promise<void> {
    const episode = this.current.currentEpisode;
    if (episode === null) return;
    this.recovering = true;
    try {
      const buffered = this.lastBuffered;
      const reloads = this.stallReloads;
      const gaveUp = reloads >= MAX_STALL_RELOADS;
      // Not awaited, so a slow network lookup does not delay the reload. The report reads buffer
      // and duration before its first wait, thus before the reload changes them. A fourth stall
      // without a counter reset reports attempt 4 with gaveUp true.
      void this.reportStall(reloads + 1, episode, gaveUp, position);
      if (gaveUp) {
        // Marked dead before pausing, so the pause event is ignored and 'error' stays.
        this.markSourceDead(buffered);
        await this.deps.player.pause();
        return;
      }
      this.stallReloads = reloads + 1;
      this.bufferedAtLastStallReload = buffered;
      // A stall at 45 200 ms with 40 000 buffered shows and restarts at 40 000, the end of the
      // audio that arrived.
      this.set({ playbackState: 'loading', position: buffered });
      const generation = ++this.loadGeneration;
      try {
        await this.loadAndPlay(episode, buffered);
      } catch (error) {
        this.deps.logger.error(`AudioStateNotifier: stall reload of episode ${episode.episodeId} failed`, error);
        if (!this.disposed && generation === this.loadGeneration) this.markSourceDead(buffered);
      }
    } finally {
      this.recovering = false;
    }
  }

  /** A non-fatal report of the stall; only the stream's numbers and the network kind, nothing personal. */
  private async reportStall(attempt: number, episode: SpreakrEpisode, gaveUp: boolean, position: number): Promise<void> {
    // Covers the getters too: the caller does not await this promise, so a rejection would go
    // unhandled.
    try {
      const reporter = this.deps.crashReporter();
      const resolveNetwork = this.deps.networkTypeResolver();
      const buffered = this.lastBuffered;
      const duration = this.current.duration;
      let network: string;
      try {
        network = await withTimeout(resolveNetwork(), NETWORK_WAIT_MS);
      } catch (error) {
        this.deps.logger.warning('AudioStateNotifier: network type not available for the stall report', error);
        network = 'unknown';
      }
      const stall = new AudioStallException({ episode: String(episode.episodeId), position, buffered, duration, attempt, gaveUp, network });
      await reporter.recordError(stall, new Error().stack ?? null, { reason: 'home_audio_stall' });
    } catch (error) {
      this.deps.logger.warning('AudioStateNotifier: the stall report failed', error);
    }
  }
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles with whichever comes first. The work itself is not cancelled; a late result meets a
 * settled promise and is ignored.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
