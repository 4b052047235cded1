/*
 * Maps the sermon paths to their screens, each imported only when its load function runs, so
 * listing the routes pulls in no screen code.
 */
import type { FeatureRoute } from '@/shared/feature_route';

/**
 * Each load resolves to the component itself, picked by name from its module.
 */
export const predicacionesRoutes: readonly FeatureRoute[] = [
  { path: '/predicaciones', load: async () => (await import('./screens/predicaciones_screen')).PredicacionesScreen },
  { path: '/predicaciones/buscar', load: async () => (await import('./screens/predicaciones_search_screen')).PredicacionesSearchScreen },
  { path: '/predicaciones/tipo/:tipo', load: async () => (await import('./screens/predicaciones_type_list_screen')).PredicacionesTypeListRoute },
  { path: '/predicaciones/podcast/:id', load: async () => (await import('./screens/spreakr_player_screen')).SpreakrPlayerRoute },
  { path: '/predicaciones/video/:videoId', load: async () => (await import('./screens/youtube_player_screen')).YoutubePlayerRoute },
];
