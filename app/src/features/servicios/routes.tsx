/*
 * Lists the addresses of the service screens. Each load function imports its screen only when
 * called, which keeps the screens' code out of the bundle that imports this list.
 */
import type { FeatureRoute } from '@/shared/feature_route';

/**
 * The grupo addresses carry an assignment id, not a group id. The detail screen reads the
 * parameter by the name idAsignacion, so the names here and there must match.
 */
export const serviciosRoutes: readonly FeatureRoute[] = [
  { path: '/servicios', load: async () => (await import('./screens/servicios_screen')).ServiciosScreen },
  { path: '/servicios/servicio/:idServicio', load: async () => (await import('./screens/servicio_grupos_screen')).ServicioGruposRoute },
  { path: '/servicios/grupo/:idAsignacion', load: async () => (await import('./screens/grupo_servicio_detalle_screen')).GrupoServicioDetalleRoute },
  { path: '/servicios/grupo/:idAsignacion/qr', load: async () => (await import('./screens/qr_asistencia_screen')).QrAsistenciaRoute },
  { path: '/servicios/grupo/:idAsignacion/asistencia', load: async () => (await import('./screens/lista_asistencia_screen')).ListaAsistenciaRoute },
  { path: '/servicios/grupo/:idAsignacion/recursos', load: async () => (await import('./screens/recursos_screen')).RecursosRoute },
  { path: '/registro-asistencia', load: async () => (await import('./screens/registro_asistencia_screen')).RegistroAsistenciaScreen },
];
