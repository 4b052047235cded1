/*
 * Maps /retos to its screen, imported only when the route loads.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const retosRoutes: readonly FeatureRoute[] = [{ path: '/retos', load: async () => (await import('./screens/retos_screen')).RetosScreen }];
