import type { FeatureRoute } from '@/shared/feature_route';

export const predicacionesRoutes: readonly FeatureRoute[] = [
  { path: '/predicaciones', load: async () => (await import('./screens/predicaciones_screen')).PredicacionesScreen },
];
