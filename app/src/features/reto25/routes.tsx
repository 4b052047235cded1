import type { FeatureRoute } from '@/shared/feature_route';

/** The 25-day challenge's routes. */
export const reto25Routes: readonly FeatureRoute[] = [
  { path: '/reto25', load: async () => (await import('./screens/reto25_detalle_screen')).Reto25DetalleScreen },
  { path: '/reto25/medallas', load: async () => (await import('./screens/reto25_medallas_screen')).Reto25MedallasScreen },
  { path: '/reto25/resultado', load: async () => (await import('./screens/reto25_resultado_screen')).Reto25ResultadoScreen },
];
