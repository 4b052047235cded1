import type { EventStream } from '@/shared/event_stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the player does: whether it means to play, and how far the source is. */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** One stream to load; the media id, title and artwork describe it in the media notification. */
export interface AudioSourceRequest {
  readonly artUri: string | null;
  readonly mediaId: string;
  readonly title: string;
  readonly url: string;
  readonly userAgent: string | null;
  /** Milliseconds; absent starts at the beginning. */
  readonly initialPosition?: number | null;
}

/**
 * The one audio player of the run, shared by the home prayer player and the sermon podcast
 * player. Durations and positions are milliseconds.
 */
export interface AbstractAudioPlayer {
  /** Completes when the source is loaded; fails when it cannot be. */
  setAudioSource(source: AudioSourceRequest): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  dispose(): Promise<void>;
  readonly playerStateStream: EventStream<PlayerState>;
  readonly positionStream: EventStream<number>;
  /** How far the stream is buffered. */
  readonly bufferedPositionStream: EventStream<number>;
  /** The source's length; null until known. */
  readonly durationStream: EventStream<number | null>;
}

/** The headers a request for the podcast platform carries: the User-Agent line when there is one. */
export function spreakrRequestHeaders(userAgent: string | null | undefined): Readonly<Record<string, string>> | null {
  return userAgent === null || userAgent === undefined ? null : { 'User-Agent': userAgent };
}
