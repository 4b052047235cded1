import { MediaSession } from '@capgo/capacitor-media-session';

export type MediaSessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'stop';

export interface MediaSessionActionDetails {
  /** Seconds, for "seekto". */
  readonly seekTime?: number | null;
}

/**
 * The media notification and the platform's media keys. On the device a foreground service keeps
 * the app's audio playing in the background while the notification shows; in the browser this is
 * the page's Media Session.
 */
export interface MediaSessionBridge {
  setMetadata(metadata: { readonly title: string; readonly artwork: readonly { readonly src: string }[] }): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Seconds. */
  setPositionState(state: { readonly duration: number; readonly position: number; readonly playbackRate: number }): void;
  setActionHandler(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => void) | null): void;
}

/** How the background audio service runs; set up once at start-up. */
export interface BackgroundAudioConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

const backgroundAudioConfig: BackgroundAudioConfig = Object.freeze({
  androidNotificationChannelId: 'com.norvessa.app.audio',
  androidNotificationChannelName: 'Reproducción de audio',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
});

export interface BackgroundAudioService {
  readonly config: BackgroundAudioConfig;
  readonly mediaSession: MediaSessionBridge;
}

// A missing Media Session (an old browser) or a plug-in failure must never stop playback.
function quietly(work: () => Promise<unknown>): void {
  try {
    void work().catch(() => undefined);
  } catch {
    /* ignore */
  }
}

/** The media session plug-in: the native session and notification on the device, the page's elsewhere. */
function createMediaSessionBridge(): MediaSessionBridge {
  return {
    setMetadata: ({ title, artwork }) => quietly(() => MediaSession.setMetadata({ title, artwork: artwork.map((a) => ({ src: a.src })) })),
    setPlaybackState: (playbackState) => quietly(() => MediaSession.setPlaybackState({ playbackState })),
    setPositionState: (state) => quietly(() => MediaSession.setPositionState({ ...state })),
    setActionHandler: (action, handler) =>
      quietly(() =>
        MediaSession.setActionHandler({ action }, handler === null ? null : (details) => handler({ seekTime: details.seekTime ?? null })),
      ),
  };
}

let service: BackgroundAudioService | null = null;

/**
 * Sets up the service that keeps the one audio player playing, with its media notification, outside
 * the screens. The plug-in starts its foreground service with the first playback and names its
 * notification channel itself.
 */
export async function initializeBackgroundAudio(config: BackgroundAudioConfig = backgroundAudioConfig): Promise<BackgroundAudioService> {
  service ??= { config, mediaSession: createMediaSessionBridge() };
  return service;
}

/** The service set up at start-up; one with the default settings when start-up did not run (tests). */
export function backgroundAudioService(): BackgroundAudioService {
  service ??= { config: backgroundAudioConfig, mediaSession: createMediaSessionBridge() };
  return service;
}
