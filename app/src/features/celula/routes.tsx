/*
 * Maps the cell paths to their screens, with each screen module imported when its route's load
 * function runs rather than together with this table. The member's page and the led cell's page
 * carry a gate for the linked section; the talk, check-in and video entries carry none.
 */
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
  { path: '/celula/charla/:videoId', load: async () => (await import('./screens/celula_charla_semanal_screen')).CelulaCharlaSemanalRoute },
  // Full-screen pages over the shell, opened by the member's page with their extras.
  { path: '/celula/entrada', load: async () => (await import('./screens/celula_pre_screen')).CelulaPreScreenRoute },
  { path: '/celula/video', load: async () => (await import('./screens/celula_video_screen')).CelulaVideoScreenRoute },
];
