import { SpreakrEpisode } from '@tolvan/media';

export type AudioPlaybackState = 'idle' | 'loading' | 'playing' | 'paused' | 'error';

export const AudioPlaybackState = {
  idle: 'idle',
  loading: 'loading',
  playing: 'playing',
  paused: 'paused',
  error: 'error',
} as const satisfies Record<AudioPlaybackState, AudioPlaybackState>;

/** The playback state both podcast players expose. Times are milliseconds. */
export interface AudioState {
  readonly playbackState: AudioPlaybackState;
  /** The episode loaded or being loaded. */
  readonly currentEpisode: SpreakrEpisode | null;
  readonly position: number;
  /** Zero until the player reports it. */
  readonly duration: number;
  /** What next and select walk through. */
  readonly playlist: readonly SpreakrEpisode[];
  readonly currentIndex: number;
}

export const AudioState = {
  initial: Object.freeze({
    playbackState: 'idle',
    currentEpisode: null,
    position: 0,
    duration: 0,
    playlist: Object.freeze([]),
    currentIndex: 0,
  }) as AudioState,

  /** An absent field keeps the old value, so the current episode cannot be cleared here. */
  copyWith(
    s: AudioState,
    changes: {
      readonly playbackState?: AudioPlaybackState;
      readonly currentEpisode?: SpreakrEpisode;
      readonly position?: number;
      readonly duration?: number;
      readonly playlist?: readonly SpreakrEpisode[];
      readonly currentIndex?: number;
    },
  ): AudioState {
    return {
      playbackState: changes.playbackState ?? s.playbackState,
      currentEpisode: changes.currentEpisode ?? s.currentEpisode,
      position: changes.position ?? s.position,
      duration: changes.duration ?? s.duration,
      playlist: changes.playlist ?? s.playlist,
      currentIndex: changes.currentIndex ?? s.currentIndex,
    };
  },

  /** The playlist takes no part: a change of the list alone notifies nobody. */
  equals(a: AudioState, b: AudioState): boolean {
    return (
      a.playbackState === b.playbackState &&
      SpreakrEpisode.equals(a.currentEpisode, b.currentEpisode) &&
      a.position === b.position &&
      a.duration === b.duration &&
      a.currentIndex === b.currentIndex
    );
  },
} as const;

/** "h:mm:ss.ffffff": unpadded hours, then minutes, seconds and microseconds. */
function formatDurationMicros(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** A stream that stopped delivering audio, as reported to the crash reporter (never thrown). */
export class AudioStallException extends Error {
  readonly episode: string;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number;
  /** 1 for the first stall since the last reset. */
  readonly attempt: number;
  readonly gaveUp: boolean;
  readonly network: string;

  constructor(fields: {
    readonly episode: string;
    readonly position: number;
    readonly buffered: number;
    readonly duration: number;
    readonly attempt: number;
    readonly gaveUp: boolean;
    readonly network: string;
  }) {
    super('');
    this.name = 'AudioStallException';
    this.episode = fields.episode;
    this.position = fields.position;
    this.buffered = fields.buffered;
    this.duration = fields.duration;
    this.attempt = fields.attempt;
    this.gaveUp = fields.gaveUp;
    this.network = fields.network;
    this.message = this.toString();
  }

  override toString(): string {
    return (
      `AudioStallException(episode: ${this.episode}, position: ${formatDurationMicros(this.position)}, ` +
      `buffered: ${formatDurationMicros(this.buffered)}, duration: ${formatDurationMicros(this.duration)}, ` +
      `attempt: ${this.attempt}, gaveUp: ${this.gaveUp}, network: ${this.network})`
    );
  }
}
