/*
 * Maps the addresses of the classes section to screens that load on demand; the detail with and
 * without an id shares one component.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const clasesRoutes: readonly FeatureRoute[] = [
  { path: '/clases', load: async () => (await import('./screens/clases_screen')).ClasesScreen },
  { path: '/clases/detalle', load: async () => (await import('./screens/clase_detail_screen')).ClaseDetalleRoute },
  { path: '/clases/detalle/:idClase', load: async () => (await import('./screens/clase_detail_screen')).ClaseDetalleRoute },
];
