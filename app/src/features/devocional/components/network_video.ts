import { atomWithOverride } from '@tolvan/core';
import type { PlaybackStateLike } from '@/shared/playback_wakelock';

/** One stream's video element and what the player needs of it. */
export interface NetworkVideoController {
  readonly element: HTMLVideoElement;
  /** Resolves once the stream's first frames can be shown; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  value(): PlaybackStateLike;
  /** Calls `listener` on every change of the playback state; returns the undo. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

const EVENTS = ['play', 'playing', 'pause', 'ended', 'error', 'waiting', 'canplay', 'seeked', 'emptied'] as const;

/** Over an HTML5 video element. */
function createNetworkVideo(url: string): NetworkVideoController {
  const element = document.createElement('video');
  element.playsInline = true;
  element.controls = true;
  element.preload = 'auto';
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
          resolve();
        };
        const fail = () => {
          done();
          reject(new Error(element.error?.message || 'the stream could not be opened'));
        };
        element.addEventListener('loadeddata', ok);
        element.addEventListener('error', fail);
        element.src = url;
        element.load();
      }),
    play: () => element.play(),
    value: () => ({
      isPlaying: !element.paused && !element.ended,
      isCompleted: element.ended,
      errorDescription: element.error ? element.error.message || `code ${element.error.code}` : null,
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

/** How the explainer's player opens a stream; tests put a scripted one here. */
export const networkVideoFactoryProvider = atomWithOverride<(url: string) => NetworkVideoController>(() => createNetworkVideo);
