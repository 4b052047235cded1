import type { FeatureRoute } from '@/shared/feature_route';

/** The challenges section's pages. */
export const retosLogrosRoutes: readonly FeatureRoute[] = [
  { path: '/retos/actividad', load: async () => (await import('./screens/actividad_devocional_screen')).ActividadDevocionalScreen },
];
