import type { createStore } from 'jotai';
import type { FeatureRoute } from '@/shared/feature_route';

export const homeRoutes: readonly FeatureRoute[] = [
  { path: '/home', load: async () => (await import('./screens/home_screen')).HomeScreen },
  {
    path: '/banner-admin',
    gate: { kind: 'permiso', permiso: 'admin_banners' },
    load: async () => (await import('./screens/banner_admin_screen')).BannerAdminScreen,
  },
  {
    path: '/versiculo-admin',
    gate: { kind: 'permiso', permiso: 'admin_versiculos' },
    load: async () => (await import('./screens/versiculo_admin_screen')).VersiculoAdminScreen,
  },
  { path: '/placeholder/:title?', load: async () => (await import('./screens/placeholder_screen')).PlaceholderRoute },
];

/**
 * Starts the home's reads once the router knows a member is about to land there; fetched as its
 * own chunk, so the start-up carries none of the home's data code.
 */
export async function startHomeSectionsAhead(store: ReturnType<typeof createStore>): Promise<void> {
  (await import('./data/home_sections_ahead')).startHomeSections(store);
}
