export {
  predicacionesRepositoryProvider,
  videoSettingsProvider,
  YoutubePredicacionesRepository,
  type PredicacionesRepository,
} from './data/predicaciones_repository';
