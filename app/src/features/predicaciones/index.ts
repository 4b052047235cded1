export { YoutubePredicacionesRepository } from './data/predicaciones_repository';
export { predicacionesRepositoryProvider } from './data/predicaciones_providers';
export { episodeLookupServiceProvider, spreakerEpisodeLookupProvider } from './data/episode_lookup';
