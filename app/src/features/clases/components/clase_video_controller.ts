import type { Logger } from '@tolvan/core';
import { atomWithOverride } from '@tolvan/core';
import { PlaybackWakelock } from '@/shared/playback_wakelock';

// The lesson player's plumbing, apart from its view: the handle over one video, its start-up,
// the edge detector of the media events and the queue of commands that wait for the video.
// Imported as a namespace (`claseVideoController.createController`), so it is never mistaken
// for the sermons' or the cells' players.

/** What the player reads of the network video at every change. */
export interface ClaseVideoValue {
  /** Seconds, fractional. */
  readonly position: number;
  readonly isPlaying: boolean;
  readonly isCompleted: boolean;
  readonly isInitialized: boolean;
  readonly errorDescription: string | null;
}

/** The network video: an HTML video element in the app, a fake in tests. */
export interface ClaseVideoSource {
  /** Null for a fake that draws nothing. */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the first frame can be shown; rejects when the stream cannot be opened or decoded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** The layer's own controls (review) or none (the course's layer). */
  setNativeControls(on: boolean): void;
  value(): ClaseVideoValue;
  addListener(listener: () => void): () => void;
  dispose(): void;
}

const EVENTS = ['play', 'playing', 'pause', 'ended', 'error', 'timeupdate', 'seeked', 'loadeddata', 'emptied'] as const;

/** Over an HTML5 video element of the given URL. */
function createHtmlVideoSource(url: string): ClaseVideoSource {
  const element = document.createElement('video');
  element.playsInline = true;
  element.preload = 'auto';
  element.controls = false;
  element.disablePictureInPicture = true;
  // the standard controls of a review come without full screen: that is the screen's own button
  element.setAttribute('controlslist', 'nofullscreen noremoteplayback nodownload');
  let initialized = false;
  const errorText = () => (element.error ? element.error.message || `código ${element.error.code}` : null);
  return {
    element,
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        const done = () => {
          element.removeEventListener('loadeddata', ok);
          element.removeEventListener('error', fail);
        };
        const ok = () => {
          done();
          initialized = true;
          resolve();
        };
        const fail = () => {
          done();
          reject(new Error(errorText() ?? 'the video could not be opened'));
        };
        element.addEventListener('loadeddata', ok);
        element.addEventListener('error', fail);
        element.src = url;
        element.load();
      }),
    play: () => element.play(),
    pause: () => element.pause(),
    seekTo: (seconds) =>
      new Promise<void>((resolve, reject) => {
        const done = () => {
          element.removeEventListener('seeked', ok);
          element.removeEventListener('error', fail);
        };
        const ok = () => {
          done();
          resolve();
        };
        const fail = () => {
          done();
          reject(new Error(errorText() ?? 'the video could not seek'));
        };
        element.addEventListener('seeked', ok);
        element.addEventListener('error', fail);
        element.currentTime = seconds;
      }),
    setNativeControls: (on) => {
      element.controls = on;
    },
    value: () => ({
      position: element.currentTime,
      isPlaying: !element.paused && !element.ended,
      isCompleted: element.ended,
      isInitialized: initialized,
      errorDescription: errorText(),
    }),
    addListener(listener) {
      for (const e of EVENTS) element.addEventListener(e, listener);
      return () => {
        for (const e of EVENTS) element.removeEventListener(e, listener);
      };
    },
    dispose() {
      element.pause();
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
  };
}

/** How the lesson player opens a video; tests put a fake here. */
export const claseVideoSourceFactoryProvider = atomWithOverride<(url: string) => ClaseVideoSource>(() => createHtmlVideoSource);

/** The controls layer over an initialised video: the course's own (play and pause only) or the standard ones. */
interface ClaseControlsLayer {
  readonly courseControls: boolean;
}

/** The handle of one loaded video, owned by the player's view, which disposes it. */
export interface VimeoVideoController {
  readonly source: ClaseVideoSource;
  /** Absent until the video has been initialised. */
  controls: ClaseControlsLayer | null;
  readonly wakelock: PlaybackWakelock;
  readonly tracker: PlayerTickTracker;
  disposed: boolean;
  unsubscribe: (() => void) | null;
}

/** Turns the media events into edges: each event once per rising edge, and each whole second once. */
export class PlayerTickTracker {
  lastSecond: number | null = null;
  wasPlaying = false;
  wasCompleted = false;
  hadError = false;

  private static rising(previous: boolean, now: boolean): boolean {
    return now && !previous;
  }

  shouldFireError(hasError: boolean): boolean {
    const fire = PlayerTickTracker.rising(this.hadError, hasError);
    this.hadError = hasError;
    return fire;
  }

  shouldFirePlay(playing: boolean): boolean {
    const fire = PlayerTickTracker.rising(this.wasPlaying, playing);
    this.wasPlaying = playing;
    return fire;
  }

  shouldFireEnded(completed: boolean): boolean {
    const fire = PlayerTickTracker.rising(this.wasCompleted, completed);
    this.wasCompleted = completed;
    return fire;
  }

  shouldReportSecond(second: number): boolean {
    if (second === this.lastSecond) return false;
    this.lastSecond = second;
    return true;
  }
}

export type PlayerCommand = (controller: VimeoVideoController) => void;

/** Commands submitted before the video is ready wait here and run in order once it is; without a handle they are dropped. */
export class PlayerCommandQueue {
  pending: PlayerCommand[] = [];
  controller: VimeoVideoController | null = null;
  ready = false;

  submit(command: PlayerCommand): void {
    if (this.controller === null) return;
    if (this.ready) command(this.controller);
    else this.pending.push(command);
  }

  markReady(): void {
    // set first: a command submitted while the flush runs executes at once
    this.ready = true;
    const controller = this.controller;
    if (controller === null) return;
    const pending = this.pending;
    this.pending = [];
    for (const command of pending) command(controller);
  }

  reset(): void {
    this.pending = [];
    this.controller = null;
    this.ready = false;
  }
}

/**
 * The cue point that the move from `previous` to `now` reached: the smallest one passed going
 * forward. On the first tick (no previous second) only a cue at most a second behind counts, so a
 * video resumed at a saved position does not fire every earlier cue.
 */
export function matchCuePoint(now: number, cuePoints: readonly number[], previous: number | null): number | null {
  let found: number | null = null;
  for (const c of cuePoints) {
    const candidate = previous !== null ? previous < c && c <= now : c <= now && now < c + 2;
    if (candidate && (found === null || c < found)) found = c;
  }
  return found;
}

export interface ControllerDeps {
  readonly createSource: (url: string) => ClaseVideoSource;
  readonly logger: Logger;
  readonly wakelock?: PlaybackWakelock;
}

/**
 * A new handle for `url`, returned at once; its start-up (open, seek to `startSeconds`, then the
 * controls layer and `onReady`) runs behind it and stops as soon as the handle is disposed.
 */
export function createController(
  cuePoints: readonly number[],
  courseControls: boolean,
  startSeconds: number,
  onCuePoint: (second: number) => void,
  onEnded: () => void,
  onError: (description: string) => void,
  onPlay: () => void,
  onProgress: ((second: number) => void) | undefined,
  onReady: () => void,
  url: string,
  deps: ControllerDeps,
): VimeoVideoController {
  const handle: VimeoVideoController = {
    source: deps.createSource(url.trim()),
    controls: null,
    wakelock: deps.wakelock ?? new PlaybackWakelock(undefined, deps.logger),
    tracker: new PlayerTickTracker(),
    disposed: false,
    unsubscribe: null,
  };
  const logger = deps.logger;

  const onTick = () => {
    const value = handle.source.value();
    const tracker = handle.tracker;
    if (tracker.shouldFireError(value.errorDescription !== null)) {
      logger.warning(`Class video: playback error: ${value.errorDescription}`);
      onError(value.errorDescription ?? '');
    }
    handle.wakelock.updateFrom(value);
    if (value.errorDescription !== null) return;
    if (tracker.shouldFirePlay(value.isPlaying)) onPlay();
    const previous = tracker.lastSecond;
    const now = Math.trunc(value.position);
    if (tracker.shouldReportSecond(now)) {
      onProgress?.(now);
      const cue = matchCuePoint(now, cuePoints, previous);
      if (cue !== null) onCuePoint(cue);
    }
    if (tracker.shouldFireEnded(value.isCompleted)) onEnded();
  };

  const startUp = async () => {
    try {
      // an address that is no URL is a video that cannot be loaded
      if (!URL.canParse(url.trim())) throw new Error('not a URL');
      await handle.source.initialize();
      if (handle.disposed) return;
      if (startSeconds > 0) {
        await handle.source.seekTo(startSeconds);
        if (handle.disposed) return;
      }
    } catch (error) {
      if (handle.disposed) return;
      logger.warning('Class video: the video could not be started', error);
      onError(handle.source.value().errorDescription ?? (error instanceof Error ? error.message : String(error)));
      return;
    }
    handle.unsubscribe = handle.source.addListener(onTick);
    handle.source.setNativeControls(!courseControls);
    handle.controls = { courseControls };
    // it starts on its own, then the waiting commands run (a pause sent while loading wins); a
    // refused autoplay leaves the play overlay for the member's tap
    handle.source.play().catch(() => undefined);
    onReady();
  };
  void startUp();
  return handle;
}

export function play(handle: VimeoVideoController): void {
  handle.source.play().catch(() => undefined);
}

export function pause(handle: VimeoVideoController): void {
  handle.source.pause();
}

export function seekTo(handle: VimeoVideoController, seconds: number): void {
  handle.source.seekTo(seconds).catch(() => undefined);
}

export function disposeController(handle: VimeoVideoController): void {
  handle.disposed = true;
  handle.wakelock.release();
  handle.unsubscribe?.();
  handle.unsubscribe = null;
  handle.controls = null;
  handle.source.dispose();
}
