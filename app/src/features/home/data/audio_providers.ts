import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { asyncValueAtom, atomWithOverride, crashReporterProvider, loggerProvider, packageInfoProvider } from '@tolvan/core';
import type { Logger } from '@tolvan/core';
import { buildSpreakrUserAgent, SpreakrService } from '@tolvan/media';
import type { AbstractSpreakrService, SpreakrEpisode } from '@tolvan/media';
import { buildSettings } from '@/config/build_settings';
import type { PodcastSettings } from '@/config/build_settings';
import { backgroundAudioService } from '@/services/background_audio';
import { deviceDescription } from '@/services/device_description';
import type { DeviceDescription } from '@/services/device_description';
import { nativeHttpFetch } from '@/services/native_http_fetch';
import { audioNetworkTypeResolver } from '@/services/network_type';
import type { AbstractAudioPlayer } from './audio_player';
import { AudioState } from './audio_state';
import { AudioStateNotifier } from './audio_state_notifier';
import { BackgroundAudioPlayerAdapter, createAudioElement } from './background_audio_player_adapter';
import { spreakerPlayTrackerProvider } from './spreaker_play_tracker';

const podcastSettingsProvider = atomWithOverride<PodcastSettings>(() => buildSettings.podcast);

/** The one audio player of the run; the store keeps it for the whole run. */
export const audioPlayerProvider = atomWithOverride<AbstractAudioPlayer>((get) => {
  const service = backgroundAudioService();
  return new BackgroundAudioPlayerAdapter({
    element: createAudioElement(),
    mediaSession: service.mediaSession,
    rewindIntervalMs: service.config.rewindIntervalMs,
    fastForwardIntervalMs: service.config.fastForwardIntervalMs,
    logger: get(loggerProvider),
  });
});

export const deviceDescriptionProvider = atomWithOverride<Promise<DeviceDescription>>(() => deviceDescription());

const unknownDevice: DeviceDescription = { deviceLocale: '', deviceOs: '', deviceType: '', platform: '' };

/** The podcast User-Agent line, built once for the run. */
export const spreakrUserAgentProvider = atomWithOverride<Promise<string>>(async (get) => {
  const logger = get(loggerProvider);
  const { version } = get(packageInfoProvider);
  let device: DeviceDescription;
  try {
    device = await get(deviceDescriptionProvider);
  } catch (error) {
    logger.warning('Podcast User-Agent: the device description is not available', error);
    device = unknownDevice;
  }
  const appName = device.platform !== '' ? `Tolvan App ${device.platform}` : 'Tolvan App';
  return buildSpreakrUserAgent(appName, version, device.deviceLocale, device.deviceOs, device.deviceType);
});

/** The User-Agent line, or null (with a warning) when it cannot be built: requests then go without it. */
export async function resolveSpreakrUserAgentOrNull(userAgent: () => Promise<string>, logger: Logger): Promise<string | null> {
  try {
    return await userAgent();
  } catch (error) {
    logger.warning('Podcast User-Agent could not be built; requests go without it', error);
    return null;
  }
}

/** A function that yields the network kind of the moment, for stall reports. */
export const audioNetworkTypeResolverProvider = atomWithOverride<() => Promise<string>>(() => audioNetworkTypeResolver);

export const spreakrServiceProvider = atomWithOverride<AbstractSpreakrService>((get) => {
  const settings = get(podcastSettingsProvider);
  const logger = get(loggerProvider);
  const native = Capacitor.isNativePlatform();
  const userAgent = get(spreakrUserAgentProvider);
  // Its failure is handled by each request that awaits it.
  userAgent.catch(() => undefined);
  return new SpreakrService({
    apiHost: settings.apiHost,
    showId: settings.showId,
    logger,
    userAgentResolver: () => resolveSpreakrUserAgentOrNull(() => userAgent, logger),
    // Only the native transport can carry the User-Agent; a browser's fetch drops it.
    fetch: native ? nativeHttpFetch : undefined,
    sendsUserAgent: native,
  });
});

/** The newest episodes of the prayer show, newest first. Refresh: `set(spreakrEpisodesProvider)`. */
export const spreakrEpisodesProvider = atomWithRefresh((get, { signal }): Promise<readonly SpreakrEpisode[]> =>
  get(spreakrServiceProvider).getEpisodes({ signal }),
);

export const spreakrEpisodesValueProvider = asyncValueAtom(spreakrEpisodesProvider);

/** What the views call; forwards to the notifier that lives while a view listens. */
export interface AudioStateActions {
  readonly state: AudioState;
  setPlaylist(episodes: readonly SpreakrEpisode[]): void;
  selectEpisode(index: number): Promise<void>;
  play(episode: SpreakrEpisode): Promise<void>;
  next(): Promise<void>;
  pause(): void;
  resume(): void;
  retry(): Promise<void>;
  seek(position: number): Promise<void>;
}

interface NotifierHolder {
  current: AudioStateNotifier | null;
}

const notifierHolder = atom<NotifierHolder>(() => ({ current: null }));
const publishedState = atom<AudioState>(AudioState.initial);

function createNotifier(get: Getter, publish: (state: AudioState) => void): AudioStateNotifier {
  const logger = get(loggerProvider);
  return new AudioStateNotifier({
    player: get(audioPlayerProvider),
    tracker: get(spreakerPlayTrackerProvider),
    crashReporter: () => get(crashReporterProvider),
    networkTypeResolver: () => get(audioNetworkTypeResolverProvider),
    userAgent: () => resolveSpreakrUserAgentOrNull(() => get(spreakrUserAgentProvider), logger),
    logger,
    onChange: publish,
  });
}

// The notifier exists while something listens: mounting builds it, the last unmount disposes
// it. Disposal never stops the player.
const notifierLifecycle = atom(0, (get, set, mounted: boolean) => {
  const holder = get(notifierHolder);
  holder.current?.dispose();
  holder.current = null;
  set(publishedState, AudioState.initial);
  if (mounted) holder.current = createNotifier(get, (state) => set(publishedState, state));
});
notifierLifecycle.onMount = (set) => {
  set(true);
  return () => set(false);
};

const actions = atom((get): AudioStateActions => {
  get(notifierLifecycle);
  const holder = get(notifierHolder);
  const live = () => holder.current;
  return {
    get state() {
      return live()?.state ?? AudioState.initial;
    },
    setPlaylist: (episodes) => live()?.setPlaylist(episodes),
    selectEpisode: async (index) => live()?.selectEpisode(index),
    play: async (episode) => live()?.play(episode),
    next: async () => live()?.next(),
    pause: () => live()?.pause(),
    resume: () => live()?.resume(),
    retry: async () => live()?.retry(),
    seek: async (position) => live()?.seek(position),
  };
});

/**
 * The home prayer player's state; `.notifier` gives its actions. Listeners are told only of a
 * state unequal to the last (a change of the playlist alone tells nobody).
 */
export const audioStateNotifierProvider: Atom<AudioState> & { readonly notifier: Atom<AudioStateActions> } = Object.assign(
  atom((get) => {
    get(notifierLifecycle);
    return get(publishedState);
  }),
  { notifier: actions },
);
