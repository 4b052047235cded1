import type { FeatureRoute } from '@/shared/feature_route';

export const serviciosRoutes: readonly FeatureRoute[] = [
  { path: '/servicios', load: async () => (await import('./screens/servicios_screen')).ServiciosScreen },
  { path: '/registro-asistencia', load: async () => (await import('./screens/registro_asistencia_screen')).RegistroAsistenciaScreen },
];
