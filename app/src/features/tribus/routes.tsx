import type { FeatureRoute } from '@/shared/feature_route';

/** The tribes' routes, the invitation link "/t/:codigo" among them. Each child is a page of its own. */
export const tribusRoutes: readonly FeatureRoute[] = [
  {
    path: '/tribus',
    children: [
      { index: true, load: async () => (await import('./screens/mis_tribus_screen')).MisTribusScreen },
      { path: 'crear', load: async () => (await import('./screens/crear_tribu_screen')).CrearTribuScreen },
      { path: 'escanear', load: async () => (await import('./screens/escanear_tribu_screen')).EscanearTribuScreen },
      {
        path: ':idTribu',
        children: [
          { index: true, load: async () => (await import('./screens/tribu_screen')).TribuRoute },
          { path: 'ajustes', load: async () => (await import('./screens/ajustes_tribu_screen')).AjustesTribuRoute },
          { path: 'racha/elegir', load: async () => (await import('./screens/elegir_meta_racha_screen')).ElegirMetaRachaRoute },
          { path: 'historias/:idCongregante', load: async () => (await import('./screens/historias_screen')).HistoriasRoute },
        ],
      },
      { path: ':idTribu/invitar', load: async () => (await import('./screens/invitar_tribu_screen')).InvitarTribuRoute },
    ],
  },
  { path: '/t/:codigo', load: async () => (await import('./screens/unirse_tribu_screen')).UnirseTribuRoute },
];
