/*
 * Maps the home paths to their components, each fetched by a dynamic import when its load() runs.
 * The two admin paths also name the permission they need; the other two carry no gate.
 */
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
