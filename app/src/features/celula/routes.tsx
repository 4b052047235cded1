import type { FeatureRoute } from '@/shared/feature_route';

export const celulaRoutes: readonly FeatureRoute[] = [
  {
    path: '/celula',
    gate: { kind: 'seccionVinculada', seccion: 'Célula' },
    load: async () => (await import('./screens/celula_screen')).CelulaScreen,
  },
  {
    path: '/celula/lider/:idCelula',
    gate: { kind: 'seccionVinculada', seccion: 'Célula' },
    load: async () => (await import('./screens/celula_detalle_screen')).CelulaDetalleRoute,
  },
];
