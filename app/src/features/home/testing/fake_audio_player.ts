/*
 * Stands in for the audio player in tests, without producing sound or moving time by itself.
 * Commands coming from the code under test are written to `calls` as text, in order, while the
 * test pushes player events the other way through the emit methods. No command emits anything:
 * after `play`, a test must call `emitState` itself for listeners to see playback. The gate and
 * failure fields steer how loading and playing turn out.
 */
import type { SpreakrEpisode } from '@tolvan/media';
import { Broadcast } from '@/shared/event_stream';
import type { AbstractAudioPlayer, AudioSourceRequest, PlayerState, ProcessingState } from '../data/audio_player';

/** A player whose streams the test drives by hand; it records every call. */
export class FakeAudioPlayer implements AbstractAudioPlayer {
  readonly playerStateStream = new Broadcast<PlayerState>();
  readonly positionStream = new Broadcast<number>();
  readonly bufferedPositionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | null>();
  readonly calls: string[] = [];
  readonly sources: AudioSourceRequest[] = [];
  /** Thrown by the next setAudioSource, then cleared. */
  loadFailure: Error | null = null;
  /**
   * Unlike `loadFailure`, this is not cleared: `play` keeps failing until the test sets it back to
   * null.
   */
  playFailure: Error | null = null;
  /** While set, setAudioSource waits for it. */
  loadGate: Promise<void> | null = null;

  async setAudioSource(source: AudioSourceRequest): Promise<void> {
    // Recorded before the gate, so a test can see the load was requested while it is still
    // pending. A position of 0 is logged as "at 0"; only a missing one gives "-".
    this.calls.push(`setAudioSource ${source.mediaId} at ${source.initialPosition ?? '-'}`);
    this.sources.push(source);
    if (this.loadGate !== null) await this.loadGate;
    // Read after the gate, so a test can still choose the failure while the load waits. It is
    // cleared before the throw, which lets a retry succeed.
    const failure = this.loadFailure;
    this.loadFailure = null;
    if (failure !== null) throw failure;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playFailure !== null) throw this.playFailure;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  emitState(playing: boolean, processingState: ProcessingState): void {
    this.playerStateStream.emit({ playing, processingState });
  }
  emitPosition(ms: number): void {
    this.positionStream.emit(ms);
  }
  emitBuffered(ms: number): void {
    this.bufferedPositionStream.emit(ms);
  }
  emitDuration(ms: number | null): void {
    this.durationStream.emit(ms);
  }
}

/** A gate that a test opens when it wants a pending load to finish. */
export function gate(): { readonly promise: Promise<void>; open(): void } {
  // Assigned synchronously by the Promise executor, so `open` is ready on return. A gate opens
  // once and stays open.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export function episode(id: number, changes: Partial<SpreakrEpisode> = {}): SpreakrEpisode {
  return {
    episodeId: id,
    title: `Oración ${id}`,
    duration: 600_000,
    imageUrl: `https://img.example/${id}.jpg`,
    imageOriginalUrl: `https://img.example/${id}-original.jpg`,
    publishedAt: '2025-05-01 10:00:00',
    playbackUrl: `https://api.example/v2/episodes/${id}/play`,
    siteUrl: `https://site.example/episode/${id}`,
    description: null,
    ...changes,
  };
}
