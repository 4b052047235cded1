import type { FeatureRoute } from '@/shared/feature_route';

/** The challenges section: the hub and the pages it opens. */
export const retosLogrosRoutes: readonly FeatureRoute[] = [
  { path: '/retos', load: async () => (await import('./screens/retos_screen')).RetosScreen },
  { path: '/retos/premios', load: async () => (await import('./screens/premios_screen')).PremiosScreen },
  { path: '/retos/asistencias', load: async () => (await import('./screens/asistencias_reunion_general_screen')).AsistenciasReunionGeneralScreen },
  { path: '/retos/reto/:id', load: async () => (await import('./screens/reto_detalle_screen')).RetoDetalleScreen },
  { path: '/retos/actividad', load: async () => (await import('./screens/actividad_devocional_screen')).ActividadDevocionalScreen },
];
