export {
  PREDICACIONES_SIN_FUENTES,
  PredicacionesRepository,
  startOfISOWeek,
  YoutubePredicacionesRepository,
  type PredicacionesPlaylists,
  type PredicacionesRepositoryOptions,
  type PredicacionesVideoClient,
} from './data/predicaciones_repository';
export {
  AllPredicaciones,
  allPredicacionesProvider,
  allPredicacionesValueProvider,
  predicacionesByTypeProvider,
  predicacionesKeys,
  predicacionesRepositoryProvider,
  thisWeekPredicacionesProvider,
  videoLiveStatusProvider,
  videoSettingsProvider,
  type PredicacionesRepositoryApi,
} from './data/predicaciones_providers';
export { ConcurrencyLimiter, EpisodeLookup, episodeLookupServiceProvider, spreakerEpisodeLookupProvider } from './data/episode_lookup';
export { ConferenceCard, type ConferenceCardProps } from './components/conference_card';
export { openPredicacion, useOpenPredicacion } from './components/open_predicacion';
export {
  PredicacionesAudioStateNotifier,
  predicacionesAudioStateNotifierProvider,
  spreakrEpisodeFromPredicacion,
} from './data/predicaciones_audio_providers';
export { liveWatchTrackerProvider, liveWatchTrackingEnabledProvider, parsePlayerTimeMessage } from './data/live_watch_tracker_provider';
