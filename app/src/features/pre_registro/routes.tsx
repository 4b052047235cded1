/*
 * Maps the pre-registration paths, with and without an event id, to one screen, imported only on
 * load.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const preRegistroRoutes: readonly FeatureRoute[] = [
  { path: '/pre-registro-evento', load: async () => (await import('./screens/pre_registro_flow_screen')).PreRegistroRoute },
  { path: '/pre-registro-evento/:idEvento', load: async () => (await import('./screens/pre_registro_flow_screen')).PreRegistroRoute },
];
