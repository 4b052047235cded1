/*
 * Declares the route /foto-congregante behind the permission foto_congregante, importing its
 * screen only when load runs.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const fotoCongreganteRoutes: readonly FeatureRoute[] = [
  {
    path: '/foto-congregante',
    gate: { kind: 'permiso', permiso: 'foto_congregante' },
    load: async () => (await import('./screens/foto_congregante_screen')).FotoCongreganteScreen,
  },
];
