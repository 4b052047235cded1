export {
  predicacionesRepositoryProvider,
  videoSettingsProvider,
  YoutubePredicacionesRepository,
  type PredicacionesRepository,
} from './data/predicaciones_repository';
export { EpisodeLookup, episodeLookupServiceProvider, spreakerEpisodeLookupProvider } from './data/episode_lookup';
