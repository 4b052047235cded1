/*
 * Maps the feature's addresses to screens loaded on demand by dynamic import. Both form addresses
 * load the same component, which tells them apart by `idPeticion`.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const peticionesOracionRoutes: readonly FeatureRoute[] = [
  { path: '/peticiones-oracion', load: async () => (await import('./screens/peticiones_oracion_list_screen')).PeticionesOracionListScreen },
  { path: '/peticiones-oracion/form', load: async () => (await import('./screens/peticion_oracion_form_screen')).PeticionFormRoute },
  { path: '/peticiones-oracion/form/:idPeticion', load: async () => (await import('./screens/peticion_oracion_form_screen')).PeticionFormRoute },
];
