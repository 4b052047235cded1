import type { FeatureRoute } from '@/shared/feature_route';

export const invitarAmigoRoutes: readonly FeatureRoute[] = [
  { path: '/invitar', load: async () => (await import('./screens/invitar_amigo_screen')).InvitarAmigoScreen },
  // The editor checks the permission itself, so an address typed by hand opens nothing either.
  { path: '/invitar/configurar', load: async () => (await import('./screens/conferencia_admin_screen')).ConferenciaAdminScreen },
];
