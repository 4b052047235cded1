/*
 * Declares the two devotional routes under one section gate; each screen's module is imported
 * dynamically when its load function is called.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const devocionalRoutes: readonly FeatureRoute[] = [
  {
    path: '/devocional',
    gate: { kind: 'seccionVinculada', seccion: 'Devocional' },
    load: async () => (await import('./screens/devocional_screen')).DevocionalScreen,
  },
  {
    path: '/devocional/brackets',
    gate: { kind: 'seccionVinculada', seccion: 'Devocional' },
    load: async () => (await import('./screens/brackets_video_player_screen')).BracketsVideoRoute,
  },
];
