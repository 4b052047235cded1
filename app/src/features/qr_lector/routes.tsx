/*
 * Declares one permission-gated route whose screen module is imported only when `load` runs.
 */
import type { FeatureRoute } from '@/shared/feature_route';

export const qrLectorRoutes: readonly FeatureRoute[] = [
  {
    path: '/qr-lector',
    gate: { kind: 'permiso', permiso: 'qr_asistencia' },
    load: async () => (await import('./screens/qr_lector_screen')).QrLectorScreen,
  },
];
