/*
 * Declares the /qr-tags route, gated by the qr_tags permission and loaded on demand.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const qrTagsRoutes: readonly FeatureRoute[] = [
  { path: '/qr-tags', gate: { kind: 'permiso', permiso: 'qr_tags' }, load: async () => (await import('./screens/qr_tags_screen')).QrTagsScreen },
];
