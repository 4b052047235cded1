import type { FeatureRoute } from '@/shared/feature_route';

export const invitarAmigoRoutes: readonly FeatureRoute[] = [
  { path: '/invitar', load: async () => (await import('./screens/invitar_amigo_screen')).InvitarAmigoScreen },
];
