/*
 * Runs playback on a single audio element and reports it through four broadcast streams. Listeners
 * attached in the constructor translate the element's events into states, positions, buffer ends
 * and durations, and keep the media session up to date. setAudioSource() starts a load and waits
 * until 'loadedmetadata' or 'error' settles it, or until a newer source or stop() rejects it. The
 * element counts in seconds, the streams and the position arguments in milliseconds.
 */
import type { Logger } from '@tolvan/core';
import { Broadcast } from '@/shared/event_stream';
import type { MediaSessionBridge } from '@/services/background_audio';
import { spreakrRequestHeaders } from './audio_player';
import type { AbstractAudioPlayer, AudioSourceRequest, PlayerState, ProcessingState } from './audio_player';

/** The part of an audio element the player drives. */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  /**
   * Optional, so an element outside a document can do without it; dispose() calls it when present.
   */
  remove?(): void;
}

const HAVE_NOTHING = 0;
/**
 * Ready states 1 and 2 lie between these two constants and count as 'buffering'.
 */
const HAVE_FUTURE_DATA = 3;

/** A load that a newer source, or a stop, replaced before it finished. */
export class PlayerInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'PlayerInterruptedError';
  }
}

/** The stream could not be loaded (missing, unreachable, not audio). */
export class AudioLoadError extends Error {
  constructor(
    readonly code: number | null,
    detail: string,
  ) {
    super(`Audio source failed to load (${code ?? 'unknown'}): ${detail}`);
    this.name = 'AudioLoadError';
  }
}

/** The page's one audio element, kept in the document so the browser treats it as the page's media. */
export function createAudioElement(doc: Document = document): HTMLAudioElement {
  const element = doc.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  element.dataset.tolvanPlayer = '';
  doc.body.append(element);
  return element;
}

/**
 * Several of these can fire for one change; emitState() drops the repeats.
 */
const stateEvents = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'waiting',
  'pause',
  'ended',
  'error',
  'emptied',
  'seeking',
  'seeked',
];
const positionEvents = ['timeupdate', 'seeked'];
const bufferedEvents = ['progress', 'timeupdate', 'seeked', 'loadeddata', 'canplaythrough'];
/**
 * A new load leaves the element's duration at NaN, so 'emptied' sends null.
 */
const durationEvents = ['durationchange', 'loadedmetadata', 'emptied'];
const sessionEvents = ['playing', 'pause', 'durationchange', 'seeked', 'ratechange'];

/**
 * The two ends of the promise a waiting setAudioSource() holds; settlePending() is where they are
 * called.
 */
interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * The one audio player of the run over an audio element, with the media session for the
 * notification and the media keys (±10 s). The same element plays in the browser and in the
 * device's web view, where the background service keeps it playing.
 *
 * An audio element cannot set the User-Agent of its requests: the line is built and dropped here.
 */
export class BackgroundAudioPlayerAdapter implements AbstractAudioPlayer {
  readonly playerStateStream = new Broadcast<PlayerState>();
  readonly positionStream = new Broadcast<number>();
  readonly bufferedPositionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | null>();

  /**
   * Set before a load and cleared by stop(). While it is false, snapshot() reports 'idle' whatever
   * the element's readyState.
   */
  private hasSource = false;
  private pending: PendingLoad | null = null;
  private lastState: PlayerState | null = null;
  /**
   * In milliseconds; reset for each new source, so a stream whose buffer ends at the same point is
   * still reported.
   */
  private lastBuffered: number | null = null;
  private readonly detach: Array<() => void> = [];
  private readonly element: MediaElementLike;
  private readonly session: MediaSessionBridge;
  private readonly rewindMs: number;
  private readonly fastForwardMs: number;
  private readonly logger: Logger | null;

  constructor(options: {
    readonly element: MediaElementLike;
    readonly mediaSession: MediaSessionBridge;
    readonly rewindIntervalMs?: number;
    readonly fastForwardIntervalMs?: number;
    readonly logger?: Logger;
  }) {
    this.element = options.element;
    this.session = options.mediaSession;
    this.rewindMs = options.rewindIntervalMs ?? 10_000;
    this.fastForwardMs = options.fastForwardIntervalMs ?? 10_000;
    this.logger = options.logger ?? null;
    this.on(stateEvents, () => this.emitState());
    this.on(positionEvents, () => this.positionStream.emit(this.element.currentTime * 1000));
    this.on(bufferedEvents, () => this.emitBuffered());
    this.on(durationEvents, () => this.durationStream.emit(this.knownDuration()));
    this.on(sessionEvents, () => this.updateSession());
    // Registered after the state and duration listeners, which therefore run first: both have been
    // emitted by the time setAudioSource() resolves.
    this.on(['loadedmetadata'], () => this.settlePending(null));
    this.on(['error'], () => {
      const error = this.element.error;
      this.settlePending(new AudioLoadError(error?.code ?? null, error?.message || 'no detail'));
    });
    this.setActions();
  }

  private on(events: readonly string[], handler: () => void): void {
    for (const name of events) {
      this.element.addEventListener(name, handler);
      this.detach.push(() => this.element.removeEventListener(name, handler));
    }
  }

  private knownDuration(): number | null {
    const seconds = this.element.duration;
    // NaN before metadata and Infinity for an endless stream both become null; 75 s become 75 000
    // ms.
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  }

  private snapshot(): PlayerState {
    const e = this.element;
    let processingState: ProcessingState;
    // The order matters: an ended element still holds data, so testing readyState first would call
    // it 'ready'. A failed element counts as 'idle'.
    if (!this.hasSource || e.error !== null) processingState = 'idle';
    else if (e.ended) processingState = 'completed';
    else if (e.readyState >= HAVE_FUTURE_DATA) processingState = 'ready';
    else if (e.readyState === HAVE_NOTHING) processingState = 'loading';
    else processingState = 'buffering';
    // An element waiting for data is not paused, so it gives playing true together with
    // 'buffering'.
    return { playing: !e.paused, processingState };
  }

  private emitState(): void {
    const state = this.snapshot();
    const last = this.lastState;
    if (last !== null && last.playing === state.playing && last.processingState === state.processingState) return;
    this.lastState = state;
    this.playerStateStream.emit(state);
  }

  /** The end of the buffered range that holds the playback position. */
  private emitBuffered(): void {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      // The 1 ms margin absorbs rounding at the edges. With ranges 0 to 20 and 40 to 60, a
      // position of 45 s gives 60 000; at 30 s nothing matches and nothing is emitted.
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i) + 0.001) {
        const end = buffered.end(i) * 1000;
        if (end !== this.lastBuffered) {
          this.lastBuffered = end;
          this.bufferedPositionStream.emit(end);
        }
        return;
      }
    }
  }

  private updateSession(): void {
    const e = this.element;
    this.session.setPlaybackState(!this.hasSource ? 'none' : e.paused ? 'paused' : 'playing');
    const duration = this.knownDuration();
    if (duration !== null) {
      // The Media Session API counts in seconds and refuses a position beyond the duration, hence
      // the cap.
      this.session.setPositionState({ duration: duration / 1000, position: Math.min(e.currentTime, duration / 1000), playbackRate: 1 });
    }
  }

  private setActions(): void {
    const e = this.element;
    const log = (what: string) => (error: unknown) => this.logger?.warning(`Audio player: ${what} from the media controls failed`, error);
    this.session.setActionHandler('play', () => void e.play().catch(log('play')));
    this.session.setActionHandler('pause', () => e.pause());
    this.session.setActionHandler('seekbackward', () => {
      e.currentTime = Math.max(0, e.currentTime - this.rewindMs / 1000);
    });
    this.session.setActionHandler('seekforward', () => {
      const end = this.knownDuration();
      const target = e.currentTime + this.fastForwardMs / 1000;
      // Without a known duration the target goes uncapped.
      e.currentTime = end === null ? target : Math.min(end / 1000, target);
    });
    this.session.setActionHandler('seekto', (details) => {
      if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) e.currentTime = Math.max(0, details.seekTime);
    });
    this.session.setActionHandler('stop', () => void this.stop().catch(log('stop')));
  }

  private settlePending(error: Error | null): void {
    const pending = this.pending;
    // Cleared before settling, so a load is settled once. A later 'error' during playback finds
    // nothing here and shows up just as a state.
    this.pending = null;
    if (pending === null) return;
    if (error === null) pending.resolve();
    else pending.reject(error);
  }

  async setAudioSource(source: AudioSourceRequest): Promise<void> {
    // Strict: a malformed address fails the call before anything changes.
    const url = new URL(source.url);
    // Kept for the record of what the request would carry; an audio element cannot send it.
    void spreakrRequestHeaders(source.userAgent);
    // The load still waiting is rejected before its slot is taken over; otherwise its caller would
    // wait for ever.
    this.settlePending(new PlayerInterruptedError());
    this.session.setMetadata({ title: source.title, artwork: source.artUri === null ? [] : [{ src: source.artUri }] });
    const loaded = new Promise<void>((resolve, reject) => {
      // A promise executor runs at once, so the slot is filled before load() can lead to an event.
      this.pending = { resolve, reject };
    });
    this.hasSource = true;
    this.lastBuffered = null;
    this.element.src = url.href;
    this.element.load();
    // Publishes the new load's state right away instead of waiting for the element's first event.
    this.emitState();
    await loaded;
    const start = source.initialPosition;
    // Applied once the metadata has arrived: 12 500 ms become 12.5 s. Null, a missing value or 0
    // leaves the start alone.
    if (start !== null && start !== undefined && start > 0) this.element.currentTime = start / 1000;
  }

  play(): Promise<void> {
    // A rejection, for instance when the browser blocks playback without a user gesture, goes to
    // the caller.
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.settlePending(new PlayerInterruptedError());
    this.element.pause();
    this.hasSource = false;
    // Removing src and calling load() makes the element let go of the stream. hasSource is already
    // false, so the state published below is 'idle'.
    this.element.removeAttribute('src');
    this.element.load();
    this.emitState();
    this.session.setPlaybackState('none');
  }

  async seek(position: number): Promise<void> {
    // Negative positions are held at 0. The new position reaches the stream through the element's
    // events.
    this.element.currentTime = Math.max(0, position) / 1000;
  }

  async dispose(): Promise<void> {
    // Comes before the detaching, so a pending load is rejected and 'idle' is published first.
    await this.stop();
    // splice(0) empties the list as it hands it over, so a second dispose() finds no listeners to
    // remove.
    for (const undo of this.detach.splice(0)) undo();
    for (const action of ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'stop'] as const) this.session.setActionHandler(action, null);
    this.element.remove?.();
  }
}
